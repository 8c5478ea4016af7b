/* Sandbox stand-in of the PayPal JS SDK for the reference server's demo mode: same global and call shapes, no real payment. */
/* eslint-disable @typescript-eslint/no-this-alias -- plain ES5 served as is, closures keep the instance */
(function () {
  'use strict';
  // currentScript is set only while the script first executes, so it is read here and not in a
  // later callback. The page address is the fallback.
  var script = document.currentScript;
  var src = script && script.src ? script.src : location.href;
  // Keeps whatever precedes /sandbox/, so the server may be on another origin or under a path
  // prefix: host/app/sandbox/paypal.js?currency=EUR gives host/app. The second replace strips the
  // query when the first pattern does not match.
  var BASE = src.replace(/\/sandbox\/[^/]*$/, '').replace(/\?.*$/, '');
  var query = new URL(src, location.href).searchParams;
  var CURRENCY = query.get('currency') || 'USD';

  // The optional second argument is the JSON body. Without one, as in capture, "{}" is sent,
  // because Fastify's default JSON parser refuses an empty body with this content type.
  function post(path) {
    return fetch(BASE + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: arguments[1] ? JSON.stringify(arguments[1]) : '{}' }).then(function (r) {
      return r.json().then(function (body) {
        // fetch resolves on HTTP errors too, so a 404 or 422 has to be turned into a rejection
        // here for onError to see it.
        if (!r.ok) throw new Error(body && body.message ? body.message : 'PayPal sandbox request failed');
        return body;
      });
    });
  }

  function button(text, background, color) {
    var b = document.createElement('button');
    // Without an explicit type, a button inside a form would submit that form.
    b.type = 'button';
    b.textContent = text;
    b.style.cssText = 'display:block;width:100%;padding:12px;border:0;border-radius:24px;margin-top:10px;cursor:pointer;font:600 16px system-ui,sans-serif;background:' + background + ';color:' + color;
    return b;
  }

  function Buttons(options) {
    // Lets the page call paypal.Buttons(...) with or without new.
    if (!(this instanceof Buttons)) return new Buttons(options);
    this._options = options || {};
    this._root = null;
  }
  Buttons.prototype.isEligible = function () {
    return true;
  };
  // Resolves once the button is drawn, not when a payment ends; the result reaches the page
  // through onApprove, onCancel or onError.
  Buttons.prototype.render = function (target) {
    var self = this;
    var host = typeof target === 'string' ? document.querySelector(target) : target;
    // An element that was created but not yet attached to the document is refused just like a
    // missing one.
    if (!host || !host.isConnected) return Promise.reject(new Error('Document is ready and element ' + target + ' does not exist'));
    var opts = self._options;
    var root = document.createElement('div');
    root.className = 'sandbox-paypal-buttons';
    var note = __sandboxUi.notice('paypal', 'SANDBOX: PayPal test checkout. No real payment is taken.');
    var pay = button('PayPal', '#ffc439', '#003087');
    pay.setAttribute('data-test', 'paypal-button');
    var panel = document.createElement('div');
    root.appendChild(note);
    root.appendChild(pay);
    root.appendChild(panel);
    host.appendChild(root);
    self._root = root;

    var actions = {
      order: {
        // The first purchase unit's reference_id becomes the payment_reference the server finds
        // the bill by; further units are ignored.
        create: function (request) {
          // the server makes the order from its own bill: amount and currency go along only as the page saw them
          var unit = (request && request.purchase_units && request.purchase_units[0]) || {};
          var body = { payment_reference: unit.reference_id || '', value: unit.amount ? unit.amount.value : '', currency: CURRENCY };
          return post('/sandbox/paypal/orders', body).then(function (order) {
            self._orderId = order.id;
            return order.id;
          });
        },
        // Relies on _orderId having been set by an earlier create or by the click handler below.
        capture: function () {
          return post('/sandbox/paypal/orders/' + encodeURIComponent(self._orderId) + '/capture');
        },
      },
    };

    // The button stays disabled from the click until an error or a cancel, so one attempt runs at
    // a time.
    pay.onclick = function () {
      pay.disabled = true;
      Promise.resolve()
        .then(function () {
          return opts.createOrder ? opts.createOrder({ paymentSource: 'paypal' }, actions) : Promise.reject(new Error('createOrder is required'));
        })
        .then(function (orderId) {
          // Stored again because createOrder may return an id it got without actions.order.create;
          // capture must use that one.
          self._orderId = orderId;
          // Removes the approval step left by an earlier attempt that failed.
          panel.innerHTML = '';
          var text = document.createElement('div');
          text.style.cssText = 'margin-top:12px;font:14px system-ui,sans-serif;color:#2c2e2f';
          text.textContent = 'Sandbox buyer signed in. Approve PayPal order ' + orderId + '?';
          var approve = button('Approve payment', '#0070ba', '#fff');
          approve.setAttribute('data-test', 'paypal-approve');
          var cancel = button('Cancel', '#eceff1', '#2c2e2f');
          cancel.setAttribute('data-test', 'paypal-cancel');
          panel.appendChild(text);
          panel.appendChild(approve);
          panel.appendChild(cancel);
          approve.onclick = function () {
            approve.disabled = true;
            // Approval moves no money by itself: the page's onApprove has to call
            // actions.order.capture. A rejected capture lands in onError.
            Promise.resolve(opts.onApprove ? opts.onApprove({ orderID: orderId, payerID: 'SANDBOXPAYER' }, actions) : undefined).catch(function (err) {
              if (opts.onError) opts.onError(err);
            });
          };
          // Returns the widget to its first state without telling the server; the next click asks
          // createOrder again.
          cancel.onclick = function () {
            panel.innerHTML = '';
            pay.disabled = false;
            if (opts.onCancel) opts.onCancel({ orderID: orderId });
          };
        })
        .catch(function (err) {
          pay.disabled = false;
          if (opts.onError) opts.onError(err);
        });
    };
    return Promise.resolve();
  };
  // Can be called before render or twice, since a missing root is skipped.
  Buttons.prototype.close = function () {
    if (this._root && this._root.parentNode) this._root.parentNode.removeChild(this._root);
    this._root = null;
    return Promise.resolve();
  };

  window.paypal = { Buttons: Buttons, version: '5.0.0-sandbox', FUNDING: { PAYPAL: 'paypal' } };
})();
