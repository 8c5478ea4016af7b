/* Sandbox stand-in of Mercado Pago's SDK (v2) for the reference server's demo mode: same global and call shapes, no real payment. */
/* eslint-disable @typescript-eslint/no-this-alias -- plain ES5 served as is, closures keep the instance */
(function () {
  'use strict';
  // Keeps whichever SDK came first, so loading the script twice does not replace a constructor the
  // page already holds.
  if (window.MercadoPago) return;

  // A free global that ui.js must define beforehand; the server puts that file in front of this
  // one when serving it.
  var ui = __sandboxUi;

  // Base 36 text with the leading "0." cut off, at most 12 characters. It makes tokens differ and
  // carries no meaning.
  function randomToken() {
    return Math.random().toString(36).slice(2, 14);
  }

  function PaymentBrick(container, settings) {
    this._container = container;
    this._settings = settings || {};
    this._root = null;
  }
  // Builds the form, wires its submit handler, and attaches it to the container last. The outcome
  // of a payment is decided by the page's onSubmit callback; the brick itself sends no request.
  PaymentBrick.prototype._render = function () {
    var self = this;
    var settings = self._settings;
    var init = settings.initialization || {};
    var callbacks = settings.callbacks || {};
    var payer = init.payer || {};
    var root = document.createElement('form');
    root.className = 'sandbox-mercadopago-brick';
    var note = ui.notice('mercadopago', 'SANDBOX: Mercado Pago test checkout. No real payment is taken. Card 4000 0000 0000 0002 is rejected.');
    var email = ui.field('E-mail', 'email', payer.email || 'test_user@example.com');
    var card = ui.field('Card number', 'cardNumber', '5031 4332 1540 6351');
    var holder = ui.field('Cardholder name', 'cardholderName', 'APRO');
    var status = document.createElement('div');
    status.style.cssText = 'min-height:20px;margin:6px 0;font:600 14px system-ui,sans-serif';
    var pay = ui.payButton('Pay', 'mercadopago-pay', '#009ee3', 'submit');
    root.appendChild(note);
    root.appendChild(email.wrap);
    root.appendChild(card.wrap);
    root.appendChild(holder.wrap);
    root.appendChild(status);
    root.appendChild(pay);
    root.onsubmit = function (event) {
      event.preventDefault();
      // Returns before the button is disabled, so the buyer can fill in the e-mail and submit
      // again.
      if (!email.input.value) {
        if (callbacks.onError) callbacks.onError({ type: 'non_critical', message: 'Fill in the e-mail field', cause: 'missing_payer_email' });
        return;
      }
      // Spaces and dashes are dropped: "4000 0000 0000 0002" becomes 4000000000000002 and is
      // declined.
      var digits = card.input.value.replace(/\D/g, '');
      var declined = digits === '4000000000000002';
      pay.disabled = true;
      status.style.color = '#555';
      status.textContent = 'Processing...';
      // The card number stays in the browser; the token prefix alone tells the server whether to
      // reject. The prefilled 5031... card gives card_ plus random text and method master, while a
      // number starting with 4 gives visa.
      var formData = {
        token: (declined ? 'declined_' : 'card_') + randomToken(),
        issuer_id: '24',
        payment_method_id: digits.charAt(0) === '4' ? 'visa' : 'master',
        transaction_amount: init.amount,
        installments: 1,
        payer: { email: email.input.value, identification: { type: '', number: '' } },
      };
      // Starting from a resolved promise turns a synchronous throw in onSubmit, or a missing
      // callback, into the rejection handled below.
      Promise.resolve()
        .then(function () {
          // Whatever value this resolves to counts as approved, so the page must throw or reject
          // to show a refused payment.
          return callbacks.onSubmit({ selectedPaymentMethod: 'credit_card', formData: formData });
        })
        .then(function () {
          status.style.color = '#00a650';
          status.setAttribute('data-test', 'mercadopago-approved');
          status.textContent = 'Payment approved';
        })
        .catch(function () {
          // Re-enabled after a failure only; following an approval the button stays disabled,
          // which prevents a second submit. A retry builds a fresh token.
          pay.disabled = false;
          status.style.color = '#f23d4f';
          status.setAttribute('data-test', 'mercadopago-rejected');
          status.textContent = 'Payment rejected. Check the data and try again.';
        });
    };
    self._container.appendChild(root);
    self._root = root;
    // Deferred so that create() has returned and its promise callbacks have run before the page
    // hears that the brick is ready.
    if (callbacks.onReady) setTimeout(callbacks.onReady, 0);
  };

  function MercadoPago(publicKey, options) {
    if (!(this instanceof MercadoPago)) throw new TypeError('MercadoPago must be called with new');
    if (typeof publicKey !== 'string' || publicKey === '') throw new Error('MercadoPago: a public key is required');
    this._publicKey = publicKey;
    this._locale = (options && options.locale) || 'en';
  }
  MercadoPago.prototype.bricks = function () {
    return {
      create: function (type, containerId, settings) {
        // Bad arguments reject the promise instead of throwing, so the page handles them in one
        // place.
        if (type !== 'payment') return Promise.reject(new Error('Sandbox Mercado Pago supports only the payment brick'));
        var container = document.getElementById(containerId);
        if (!container) return Promise.reject(new Error('Container ' + containerId + ' not found'));
        var brick = new PaymentBrick(container, settings);
        brick._render();
        return Promise.resolve({
          unmount: function () {
            // Clearing _root makes a second unmount do nothing.
            if (brick._root && brick._root.parentNode) brick._root.parentNode.removeChild(brick._root);
            brick._root = null;
          },
        });
      },
    };
  };
  window.MercadoPago = MercadoPago;
})();
