// Fake of https://www.paypal.com/sdk/js for browser journeys: the paypal global with Buttons and the order actions.
(function () {
  var BACKEND = '__BACKEND__';
  // currentScript is set only while the script first runs, so the address is read here and not in
  // a later callback.
  var src = document.currentScript ? document.currentScript.src : '';
  // An address ending in ?currency=EUR gives 'EUR'. Without a script address the page's own is
  // used, and without the parameter the currency is 'USD'.
  var currency = new URL(src || location.href).searchParams.get('currency') || 'USD';
  // PayPal's actions reject when its servers refuse, as the SDK's do
  function post(path, body) {
    // fetch resolves for error statuses too, so r.ok is checked after the body has been read, and
    // the server's message becomes the error text.
    return fetch(BACKEND + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) }).then(function (r) {
      return r.json().then(function (answer) {
        if (!r.ok) throw new Error(answer && answer.message ? answer.message : 'PayPal request failed');
        return answer;
      });
    });
  }
  // the buyer whose funding PayPal's servers decline at capture
  var DECLINED_BUYER = 'declined@example.com';
  var INSTRUMENT_DECLINED = "INSTRUMENT_DECLINED: The instrument presented was either declined by the processor or bank, or it can't be used for this payment.";
  function Buttons(opts) {
    // Belongs to one Buttons call. create stores the order id that capture puts in its path, so an
    // order must be created before it is captured.
    var state = { orderId: '', node: null, buyer: '' };
    var actions = {
      order: {
        create: function (request) {
          var unit = request.purchase_units[0];
          return post('/sandbox/paypal/orders', { payment_reference: unit.reference_id || '', value: unit.amount.value, currency: currency }).then(function (o) {
            state.orderId = o.id;
            return o.id;
          });
        },
        capture: function () {
          // The decline happens here without a request, after the order already exists on the
          // server.
          if (state.buyer === DECLINED_BUYER) return Promise.reject(new Error(INSTRUMENT_DECLINED));
          return post('/sandbox/paypal/orders/' + state.orderId + '/capture');
        },
      },
    };
    return {
      render: function (target) {
        var host = typeof target === 'string' ? document.querySelector(target) : target;
        if (!host || !host.isConnected) return Promise.reject(new Error('container removed'));
        state.node = document.createElement('div');
        state.node.setAttribute('data-fake', 'paypal-buttons');
        var buyer = document.createElement('input');
        buyer.name = 'buyer';
        buyer.value = 'buyer@example.com';
        buyer.setAttribute('aria-label', 'PayPal account');
        var pay = document.createElement('button');
        pay.type = 'button';
        pay.textContent = 'PayPal';
        pay.setAttribute('data-fake', 'paypal-pay');
        pay.onclick = function () {
          // The account is read at the click, so a journey can change the field up to that moment.
          state.buyer = buyer.value;
          // Promise.resolve accepts a plain id as well as a promise. A rejection from createOrder
          // or onApprove ends in onError.
          Promise.resolve(opts.createOrder({}, actions))
            .then(function (id) {
              return opts.onApprove({ orderID: id, payerID: 'FAKEPAYER' }, actions);
            })
            .catch(function (err) {
              if (opts.onError) opts.onError(err);
            });
        };
        state.node.appendChild(buyer);
        state.node.appendChild(pay);
        host.appendChild(state.node);
        return Promise.resolve();
      },
      // Does nothing when render has not drawn the buttons yet.
      close: function () {
        if (state.node) state.node.remove();
        return Promise.resolve();
      },
      isEligible: function () {
        return true;
      },
    };
  }
  window.paypal = { Buttons: Buttons, version: '5.0.0' };
})();
