/* Sandbox stand-in of Stripe.js for the reference server's demo mode: same global and call shapes, no real payment. */
(function () {
  'use strict';
  if (window.Stripe) return;
  var script = document.currentScript;
  // Drops "/sandbox/" and the file name from the script's address, so confirmPayment posts to the
  // server and path prefix that delivered the script.
  var BASE = script && script.src ? script.src.replace(/\/sandbox\/[^/]*$/, '') : location.origin;

  var ui = __sandboxUi;

  function PaymentElement() {
    this._root = null;
    this._card = null;
  }
  PaymentElement.prototype.mount = function (target) {
    // Accepts a CSS selector or the DOM node itself.
    var host = typeof target === 'string' ? document.querySelector(target) : target;
    if (!host) throw new Error('Stripe: the element to mount into was not found.');
    // Thrown before anything is drawn, so a repeated mount() adds no second form. unmount() clears
    // _root, after which the element can be mounted again.
    if (this._root) throw new Error('This Element is already mounted.');
    var root = document.createElement('div');
    root.className = 'sandbox-stripe-payment-element';
    root.appendChild(ui.notice('stripe', 'SANDBOX: Stripe test checkout. No real payment is taken. Card 4000 0000 0000 0002 is declined.'));
    var tabs = document.createElement('div');
    tabs.style.cssText = 'display:flex;gap:8px;margin-bottom:12px';
    var tab = document.createElement('div');
    tab.textContent = 'Card';
    tab.style.cssText = 'border:2px solid #635bff;color:#635bff;border-radius:6px;padding:6px 14px;font:600 13px system-ui,sans-serif';
    tabs.appendChild(tab);
    root.appendChild(tabs);
    var card = ui.field('Card number', 'cardnumber', '4242 4242 4242 4242');
    var row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:10px';
    var exp = ui.field('Expiration', 'exp-date', '12 / 34');
    var cvc = ui.field('CVC', 'cvc', '123');
    exp.wrap.style.flex = '1';
    cvc.wrap.style.flex = '1';
    row.appendChild(exp.wrap);
    row.appendChild(cvc.wrap);
    root.appendChild(card.wrap);
    root.appendChild(row);
    host.appendChild(root);
    this._root = root;
    // Only the card number input is kept, because confirmPayment sends no expiry or CVC.
    this._card = card.input;
  };
  PaymentElement.prototype.unmount = function () {
    if (this._root && this._root.parentNode) this._root.parentNode.removeChild(this._root);
    // confirmPayment takes a null _root to mean that there is no form. The next mount() builds new
    // fields, so a typed card number is lost here.
    this._root = null;
  };
  PaymentElement.prototype.destroy = function () {
    this.unmount();
    // This flag is what lets Elements.create() make a replacement; unmount() alone does not.
    this._destroyed = true;
  };
  // Accepts listeners for chaining but does not store them, so page code must not wait for an
  // event such as "ready" from this element.
  PaymentElement.prototype.on = function () {
    return this;
  };

  function Elements(options) {
    // Kept here because confirmPayment receives the Elements object and reads the secret from it.
    this._clientSecret = options && options.clientSecret;
    this._payment = null;
  }
  Elements.prototype.create = function (type) {
    if (type !== 'payment') throw new Error('Sandbox Stripe supports only the payment element.');
    // One live payment element per Elements object: a second create() throws until destroy() has
    // been called on the first.
    if (this._payment && !this._payment._destroyed) throw new Error('Can only create one Element of type payment.');
    this._payment = new PaymentElement();
    return this._payment;
  };
  Elements.prototype.getElement = function () {
    return this._payment;
  };

  function Stripe(key) {
    if (!(this instanceof Stripe)) return new Stripe(key);
    if (typeof key !== 'string' || key === '') throw new Error('Invalid value for Stripe(): apiKey should be a string.');
    this._key = key;
  }
  Stripe.version = 'endive';
  Stripe.prototype.elements = function (options) {
    return new Elements(options || {});
  };
  Stripe.prototype.confirmPayment = function (options) {
    var elements = options && options.elements;
    var element = elements && elements._payment;
    // Covers a missing Elements object, no created element, and one that is not mounted. The error
    // comes in a resolved promise, so callers check result.error instead of catching.
    if (!element || !element._root) {
      return Promise.resolve({ error: { type: 'validation_error', code: 'incomplete', message: 'Your card number is incomplete.' } });
    }
    return fetch(BASE + '/sandbox/stripe/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_secret: elements._clientSecret, card_number: element._card.value }),
    })
      .then(function (r) {
        // Parsed whatever the status, so an error the server sends as JSON reaches the caller
        // unchanged.
        return r.json();
      })
      .catch(function () {
        // A failed request or a body that is not JSON also resolves to an error object, giving the
        // caller the same result shape as a validation error.
        return { error: { type: 'api_connection_error', message: 'We could not reach the payment service.' } };
      });
  };
  window.Stripe = Stripe;
})();
