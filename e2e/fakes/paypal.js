// Fake of https://www.paypal.com/sdk/js for browser journeys: the paypal global with Buttons and the order actions.
(function () {
  var BACKEND = '__BACKEND__';
  var src = document.currentScript ? document.currentScript.src : '';
  var currency = new URL(src || location.href).searchParams.get('currency') || 'USD';
  function post(path, body) {
    return fetch(BACKEND + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body || {}) }).then(function (r) {
      return r.json();
    });
  }
  function Buttons(opts) {
    var state = { orderId: '', node: null };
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
        var pay = document.createElement('button');
        pay.type = 'button';
        pay.textContent = 'PayPal';
        pay.setAttribute('data-fake', 'paypal-pay');
        pay.onclick = function () {
          Promise.resolve(opts.createOrder({}, actions))
            .then(function (id) {
              return opts.onApprove({ orderID: id, payerID: 'FAKEPAYER' }, actions);
            })
            .catch(function (err) {
              if (opts.onError) opts.onError(err);
            });
        };
        state.node.appendChild(pay);
        host.appendChild(state.node);
        return Promise.resolve();
      },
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
