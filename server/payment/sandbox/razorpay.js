/* Sandbox stand-in of Razorpay's checkout.js for the reference server's demo mode: same global and call shapes, no real payment. */
/* eslint-disable @typescript-eslint/no-this-alias -- plain ES5 served as is, closures keep the instance */
(function () {
  'use strict';
  // Keeps an existing window.Razorpay, so running the script a second time does not replace a
  // constructor the page already holds.
  if (window.Razorpay) return;
  // document.currentScript is set only while the script first runs; read later, inside a click
  // handler, it would be null.
  var script = document.currentScript;
  // Cuts the trailing "/sandbox/" and file name from the script's own address, so a script served
  // at "/shop/sandbox/a.js" calls the API under "/shop". Without a script address the page's
  // origin is the base.
  var BASE = script && script.src ? script.src.replace(/\/sandbox\/[^/]*$/, '') : location.origin;

  // Scales minor units by the number of decimals Intl reports for the currency: 1250 in USD shows
  // as 12.50, while 1250 in JPY, which has no decimals, shows as 1,250 in an English locale.
  function money(minor, currency) {
    var code = currency || 'INR';
    try {
      var format = new Intl.NumberFormat(undefined, { style: 'currency', currency: code });
      return format.format(Number(minor) / Math.pow(10, format.resolvedOptions().maximumFractionDigits));
    } catch (unknownCurrency) {
      // Intl throws on a malformed currency code such as "XX"; the fallback then assumes two
      // decimals, so 1250 becomes "XX 12.50".
      void unknownCurrency;
      return code + ' ' + (Number(minor) / 100).toFixed(2);
    }
  }

  function Razorpay(options) {
    // Lets the page call Razorpay(options) without new and still get an instance.
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    if (!options || !options.key) throw new Error('Razorpay: key is required');
    this._options = options;
    this._handlers = {};
    this._overlay = null;
  }
  Razorpay.prototype.on = function (event, handler) {
    // The list for an event is created at its first registration. Handlers run in the order they
    // were added, and one added twice runs twice.
    (this._handlers[event] = this._handlers[event] || []).push(handler);
  };
  Razorpay.prototype._emit = function (event, payload) {
    (this._handlers[event] || []).forEach(function (h) {
      h(payload);
    });
  };
  Razorpay.prototype.close = function () {
    // Can be called when nothing is open, and the parentNode test covers an overlay the page has
    // already removed itself.
    if (this._overlay && this._overlay.parentNode) this._overlay.parentNode.removeChild(this._overlay);
    this._overlay = null;
  };
  Razorpay.prototype.open = function () {
    var self = this;
    var o = self._options;
    // Removes the overlay of an earlier open(), so one instance shows at most one checkout at a
    // time.
    self.close();
    var overlay = document.createElement('div');
    overlay.className = 'razorpay-container sandbox-razorpay';
    overlay.style.cssText = 'position:fixed;inset:0;z-index:9000;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif';
    var box = document.createElement('div');
    box.style.cssText = 'background:#fff;width:380px;max-width:92vw;border-radius:10px;overflow:hidden;box-shadow:0 10px 40px rgba(0,0,0,.4)';
    var head = document.createElement('div');
    head.style.cssText = 'background:#072654;color:#fff;padding:16px 18px;position:relative';
    var title = document.createElement('div');
    title.style.cssText = 'font:600 18px system-ui,sans-serif';
    title.textContent = o.name || 'Razorpay';
    var desc = document.createElement('div');
    desc.style.cssText = 'font:13px system-ui,sans-serif;opacity:.85;margin-top:2px';
    desc.textContent = o.description || '';
    var amount = document.createElement('div');
    amount.style.cssText = 'font:600 22px system-ui,sans-serif;margin-top:8px';
    amount.setAttribute('data-test', 'razorpay-amount');
    // Shows the page's own figure at once; the order lookup below replaces it when the server
    // answers.
    amount.textContent = money(o.amount, o.currency);
    // the order's currency is the server's; show the amount the way the checkout would charge it
    fetch(BASE + '/sandbox/razorpay/orders/' + encodeURIComponent(o.order_id || ''))
      .then(function (r) {
        // An unknown order or other error status becomes null, which leaves the amount from the
        // options on screen.
        return r.ok ? r.json() : null;
      })
      .then(function (order) {
        // Comparing overlays drops a late answer: after close() the field is null, and after a
        // second open() it holds another overlay.
        if (order && self._overlay === overlay) amount.textContent = money(order.amount, order.currency);
      })
      .catch(function () {});
    var x = document.createElement('button');
    x.type = 'button';
    x.textContent = '\u00d7';
    x.setAttribute('aria-label', 'Close');
    x.setAttribute('data-test', 'razorpay-close');
    x.style.cssText = 'position:absolute;top:8px;right:10px;background:none;border:0;color:#fff;font-size:26px;cursor:pointer';
    head.appendChild(title);
    head.appendChild(desc);
    head.appendChild(amount);
    head.appendChild(x);
    var body = document.createElement('div');
    body.style.cssText = 'padding:16px 18px';
    var note = __sandboxUi.notice('razorpay', 'SANDBOX: Razorpay test checkout. No real payment is taken. Card 4000 0000 0000 0002 fails.');
    var field = __sandboxUi.field('Card number', 'card[number]', '4111 1111 1111 1111');
    var card = field.input;
    var pay = __sandboxUi.payButton('Pay Now', 'razorpay-pay', '#3395ff', 'button');
    pay.style.marginTop = '4px';
    body.appendChild(note);
    body.appendChild(field.wrap);
    body.appendChild(pay);
    box.appendChild(head);
    box.appendChild(body);
    overlay.appendChild(box);
    document.body.appendChild(overlay);
    // Set before open() returns, and so before the lookup's callbacks can run and compare against
    // it.
    self._overlay = overlay;

    x.onclick = function () {
      self.close();
      // Only the close button reports a dismissal; a successful payment calls close() directly, so
      // ondismiss does not run for it.
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    };
    pay.onclick = function () {
      // Blocks a second click while the request is under way; both the answer and a failure enable
      // the button again.
      pay.disabled = true;
      fetch(BASE + '/sandbox/razorpay/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order_id: o.order_id, key: o.key, card_number: card.value }),
      })
        .then(function (r) {
          // The status is not checked, so an error sent as JSON still reaches the branch below. A
          // body that is not JSON rejects and ends in the catch.
          return r.json();
        })
        .then(function (answer) {
          pay.disabled = false;
          // The payment id alone decides success. Without it the overlay stays open, so the
          // customer can change the card number and press the button again.
          if (answer && answer.razorpay_payment_id) {
            self.close();
            if (typeof o.handler === 'function') o.handler(answer);
          } else {
            self._emit('payment.failed', { error: answer && answer.error ? answer.error : { description: 'Payment failed' } });
          }
        })
        .catch(function () {
          pay.disabled = false;
          self._emit('payment.failed', { error: { code: 'NETWORK_ERROR', description: 'Could not reach the payment service.' } });
        });
    };
  };
  window.Razorpay = Razorpay;
})();
