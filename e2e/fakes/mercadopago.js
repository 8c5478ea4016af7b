// Fake of https://sdk.mercadopago.com/js/v2 for browser journeys: the MercadoPago constructor and its payment brick.
(function () {
  function MercadoPago(publicKey, options) {
    this.publicKey = publicKey;
    this.options = options;
  }
  MercadoPago.prototype.bricks = function () {
    return {
      // Resolves to a controller with unmount once the brick is in the container, and rejects when
      // no element has that id. The brick type is ignored.
      create: function (type, containerId, settings) {
        var host = document.getElementById(containerId);
        if (!host) return Promise.reject(new Error('container not found'));
        var node = document.createElement('div');
        node.setAttribute('data-fake', 'mercadopago-brick');
        // Puts the amount the page passed into the DOM, where a journey can read it.
        node.setAttribute('data-amount', String(settings.initialization.amount));
        node.innerHTML = '<input name="cardNumber" value="5031 4332 1540 6351"><button type="button" data-fake="mercadopago-pay">Pagar</button><div data-fake="mercadopago-status"></div>';
        host.appendChild(node);
        var status = node.querySelector('[data-fake="mercadopago-status"]');
        node.querySelector('button').onclick = function () {
          // Drops everything but digits, so '5031 4332 1540 6351' becomes '5031433215406351' and a
          // declined number is recognised with or without spaces.
          var card = node.querySelector('input').value.replace(/\D/g, '');
          var formData = {
            token: (card === '4000000000000002' ? 'declined_' : 'card_') + Math.random().toString(36).slice(2),
            payment_method_id: 'master',
            transaction_amount: settings.initialization.amount,
            installments: 1,
            payer: { email: 'guest@example.com' },
          };
          // The page's own promise decides the status text: resolving shows 'approved', rejecting
          // shows 'rejected'. onSubmit must therefore return a promise.
          settings.callbacks.onSubmit({ selectedPaymentMethod: 'credit_card', formData: formData }).then(
            function () {
              status.textContent = 'approved';
            },
            function () {
              status.textContent = 'rejected';
            },
          );
        };
        // Called once the brick is in the DOM but before create resolves, so the callback cannot
        // rely on the controller yet.
        if (settings.callbacks.onReady) settings.callbacks.onReady();
        return Promise.resolve({
          unmount: function () {
            node.remove();
          },
        });
      },
    };
  };
  window.MercadoPago = MercadoPago;
})();
