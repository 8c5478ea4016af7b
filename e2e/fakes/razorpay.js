// Fake of https://checkout.razorpay.com/v1/checkout.js for browser journeys: the Razorpay constructor, on() and open().
(function () {
  var BACKEND = '__BACKEND__';
  function Razorpay(options) {
    this.options = options;
    this.handlers = {};
    this.node = null;
  }
  Razorpay.prototype.on = function (event, fn) {
    // The first registration for an event creates its list and later ones add to it, so several
    // callbacks can listen to one event.
    (this.handlers[event] = this.handlers[event] || []).push(fn);
  };
  Razorpay.prototype.open = function () {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the pay button's callback needs this instance
    var self = this;
    var node = document.createElement('div');
    node.setAttribute('data-fake', 'razorpay-checkout');
    node.setAttribute('data-amount', String(self.options.amount));
    node.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:9000;background:#fff;padding:16px';
    node.innerHTML = '<input name="card" value="4111 1111 1111 1111"><button type="button" data-fake="razorpay-pay">Pay</button>';
    document.body.appendChild(node);
    self.node = node;
    node.querySelector('button').onclick = function () {
      // The card number is read at the click and sent as typed, spaces included, together with the
      // order id from the options.
      fetch(BACKEND + '/sandbox/razorpay/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order_id: self.options.order_id, card_number: node.querySelector('input').value }),
      })
        .then(function (r) {
          return r.json();
        })
        .then(function (answer) {
          // The answer's body decides, not the HTTP status. With a payment id the overlay goes
          // first and then the page's handler gets the whole answer. Without one the
          // 'payment.failed' callbacks run and the overlay stays, so another card can be tried.
          if (answer.razorpay_payment_id) {
            node.remove();
            self.options.handler(answer);
          } else {
            (self.handlers['payment.failed'] || []).forEach(function (fn) {
              fn({ error: answer.error });
            });
          }
        });
    };
  };
  Razorpay.prototype.close = function () {
    // node is null until open has run, so closing earlier does nothing.
    if (this.node) this.node.remove();
  };
  window.Razorpay = Razorpay;
})();
