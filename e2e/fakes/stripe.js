// Fake of https://js.stripe.com/endive/stripe.js for browser journeys: the Stripe global with the same call shapes.
// Payment intents live on the reference server's sandbox, which stands in for Stripe's API here.
(function () {
  var BACKEND = '__BACKEND__';
  function Stripe(key) {
    // Lets the page call Stripe(key) without new and still get an instance.
    if (!(this instanceof Stripe)) return new Stripe(key);
    this.key = key;
  }
  Stripe.version = 'endive';
  Stripe.prototype.elements = function (options) {
    // Ties the two steps together: confirmPayment later takes the client secret and the mounted
    // element from this object.
    var group = { clientSecret: options.clientSecret, element: null };
    group.create = function (type, opts) {
      // A group holds one live element at a time. A second create throws until the first has been
      // destroyed, even when the type differs.
      if (group.element && !group.element.destroyed) throw new Error('Can only create one Element of type ' + type + '.');
      var el = { type: type, options: opts, node: null, destroyed: false };
      el.mount = function (target) {
        var host = typeof target === 'string' ? document.querySelector(target) : target;
        el.node = document.createElement('div');
        el.node.setAttribute('data-fake', 'stripe-payment-element');
        el.node.innerHTML = '<input name="cardnumber" value="4242 4242 4242 4242" style="width:100%;padding:8px">';
        host.appendChild(el.node);
      };
      el.destroy = function () {
        if (el.node) el.node.remove();
        el.destroyed = true;
      };
      group.element = el;
      return el;
    };
    return group;
  };
  Stripe.prototype.confirmPayment = function (options) {
    var el = options.elements.element;
    // An element that is missing, not mounted or already removed gives a resolved promise with an
    // error field, not a rejection, so the page has to look at the result.
    if (!el || !el.node || !el.node.isConnected) return Promise.resolve({ error: { type: 'validation_error', message: 'Your card number is incomplete.' } });
    var card = el.node.querySelector('input').value;
    return fetch(BACKEND + '/sandbox/stripe/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_secret: options.elements.clientSecret, card_number: card }),
    }).then(function (r) {
      // A refusal from the server also arrives as a resolved answer, because the status is not
      // checked.
      return r.json();
    });
  };
  window.Stripe = Stripe;
})();
