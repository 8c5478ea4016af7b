import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyError } from 'src/core/APIinterface';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { installSettings } from 'src/core/installSettings';
import { setScriptLoader } from 'src/platform/scripts';
import { FakeScriptLoader } from 'src/platform/scripts/fake';
import SelectPayment from './SelectPayment.vue';
import PaymentConfirmation from './PaymentConfirmation.vue';
import SelectOnlinepayment from './SelectOnlinepayment.vue';
import PaymentSuccesful from './PaymentSuccesful.vue';
import QrcodePayment from './QrcodePayment.vue';
import { fakeHttp, type Route, type SeenRequest } from 'src/testing/fakeHttp';
import { fakeJwt as fakeToken } from 'src/testing/jwt';
import { freshPinia, mountPage, settle } from 'src/testing/mount';
import { installFakeMercadoPago, installFakeRazorpay, installFakeStripe, removeFakes } from 'src/testing/paymentSdks';

vi.mock('src/core/APIinterface', async (original) => ({ ...(await original<typeof import('src/core/APIinterface')>()), notifyError: vi.fn() }));

const ok = (details: unknown = {}) => ({ code: 1, msg: 'OK', details });

/** The "PaymentList" answer: the methods by code and name, in order, and each one's credentials in a token. */
const paymentList = (names: Record<string, string>, credentials: Record<string, unknown>) =>
  ok({
    payment_list: Object.entries(names).map(([payment_code, payment_name]) => ({ payment_code, payment_name })),
    payments_credentials: fakeToken(credentials),
  });
const summary = [
  { type: 'subtotal', name: 'Sub total', value: '$17.00' },
  { type: 'total', name: 'Total', value: '$19.99' },
];

type Handlers = Record<string, Route>;

/** What these tests compare of a request. */
const brief = (r: SeenRequest) => ({ verb: r.method, url: r.url, authorization: r.authorization, contentType: r.contentType ?? '', body: r.data });

let http: ReturnType<typeof fakeHttp>;
const api = {
  get calls() {
    return http.requests.map(brief);
  },
  of: (name: string) => http.of(name).map(brief),
};
let wrappers: { unmount(): void }[] = [];

function bindTable() {
  const persisted = useDataPersisted();
  Object.assign(persisted, { auth_token: 'tok', table_number: 't1', cart_uuid: 'c1', transaction_type: 'dinein', guest_number: 2, table_name: 'Table 1' });
  return persisted;
}

async function open(screen: any, path: string, handlers: Handlers, before?: () => void) {
  http = fakeHttp(handlers);
  const pinia = freshPinia();
  (before ?? bindTable)();
  const mounted = await mountPage(screen, path, { pinia, from: '/' });
  wrappers.push(mounted.wrapper);
  await settle();
  return mounted;
}

afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  vi.mocked(notifyError).mockClear();
  document.querySelectorAll('[id^="q-portal"]').forEach((node) => node.remove());
});

function click(selector: string) {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`${selector} not found`);
  el.click();
}

describe('SelectPayment', () => {
  it('"Request Bill" sends requestBilling as a form, forgets the cart and guests, and replaces the screen', async () => {
    const { router } = await open(SelectPayment, '/select-payment', { requestBilling: () => ok() });
    const depth = window.history.length;
    click('[data-test="request-bill"]');
    await settle();
    expect(api.calls).toEqual([
      { verb: 'POST', url: '/apitable/requestBilling?language=en', authorization: 'Token tok', contentType: 'application/x-www-form-urlencoded', body: 'table_number=t1&cart_uuid=c1' },
    ]);
    const persisted = useDataPersisted();
    expect(persisted.cart_uuid).toBe('');
    expect(persisted.guest_number).toBe('');
    expect(persisted.transaction_type).toBe('dinein');
    expect(router.currentRoute.value.fullPath).toBe('/payment-confirmation?cart_uuid=c1');
    router.back();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/');
    expect(window.history.length).toBe(depth);
  });

  it('a refused bill request shows the msg and changes nothing', async () => {
    const { router } = await open(SelectPayment, '/select-payment', { requestBilling: () => ({ code: 0, msg: 'Cart not found' }) });
    click('[data-test="request-bill"]');
    await settle();
    expect(notifyError).toHaveBeenCalledWith(expect.anything(), 'Cart not found');
    expect(useDataPersisted().cart_uuid).toBe('c1');
    expect(useDataPersisted().guest_number).toBe(2);
    expect(router.currentRoute.value.path).toBe('/select-payment');
  });

  it('a payment taken for this cart but not placed is offered for placement, without any request here', async () => {
    const { router } = await open(SelectPayment, '/select-payment', {}, () => {
      bindTable().payment_completion = { transaction_id: 'pi_9', payment_code: 'stripe', cart_uuid: 'c1' };
    });
    click('[data-test="finish-pending"]');
    await settle();
    expect(api.calls).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/select-online-payment');
  });

  it('a payment kept for a cart the tablet no longer holds is still offered: it is keyed to the payment', async () => {
    await open(SelectPayment, '/select-payment', {}, () => {
      bindTable().payment_completion = { transaction_id: 'pi_9', payment_code: 'stripe', cart_uuid: 'older' };
    });
    expect(document.querySelector('[data-test="pending-payment"]')).not.toBeNull();
  });

  it('"Request Bill" waits while a taken payment waits for its order, and says why', async () => {
    await open(SelectPayment, '/select-payment', {}, () => {
      bindTable().payment_completion = [
        { transaction_id: 'pi_9', payment_code: 'stripe', cart_uuid: 'c1', currency_code: '', transaction_type: 'dinein', table_uuid: 't1', guest_number: 2, state: 'failed' },
      ];
    });
    const bill = document.querySelector<HTMLButtonElement>('[data-test="request-bill"]')!;
    expect(bill.disabled || bill.classList.contains('disabled')).toBe(true);
    expect(document.querySelector('[data-test="bill-waits"]')?.textContent).toContain('A payment is waiting for its order to be placed.');
    bill.click();
    await settle();
    expect(api.calls).toEqual([]);
    expect(useDataPersisted().cart_uuid).toBe('c1');
  });

  it('"Online Payment" leads on without any request', async () => {
    const { router } = await open(SelectPayment, '/select-payment', {});
    click('[data-test="online-payment"]');
    await settle();
    expect(api.calls).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/select-online-payment');
  });
});

describe('PaymentConfirmation', () => {
  it.each([
    [summary, '$19.99'],
    [[{ type: 'subtotal', name: 'Sub total', value: '$17.00' }], null],
  ])('loads the closed cart named in the query and shows its total row', async (rows, total) => {
    await open(PaymentConfirmation, '/payment-confirmation?cart_uuid=closed1', { getCart: () => ok({ items_count: 1, data: { summary: rows } }) }, () => {
      Object.assign(useDataPersisted(), { auth_token: 'tok', table_number: 't1', cart_uuid: '' });
    });
    const [call] = api.of('getCart');
    expect(call.body).toMatchObject({ cart_uuid: 'closed1', payload: ['service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'send_order'] });
    expect(document.body.textContent).toContain('Bill Requested!');
    expect(document.querySelector('[data-test="total"]')?.textContent ?? null).toBe(total);
  });
});

describe('SelectOnlinepayment and order placement', () => {
  const credentials = { razorpay: { attr1: 'rzp_key', attr2: '' }, stripe: { attr1: 'acct', attr2: 'pk_test' } };
  const details = { total: 19.99, total_pretty: '$19.99', currency_code: 'USD', payment_reference: 'REF1', name: 'Demo', payment_description: 'Table 1' };
  let loader: FakeScriptLoader;
  let stripe: ReturnType<typeof installFakeStripe>;
  let placeAnswers: (() => unknown)[];

  beforeEach(() => {
    loader = new FakeScriptLoader(() => installFakeRazorpay());
    setScriptLoader(loader);
    // Stripe.js starts loading as soon as the screen knows its key; the fake stands in for the page's script
    stripe = installFakeStripe();
    installSettings.demo_payments = false;
    placeAnswers = [];
  });
  afterEach(() => {
    setScriptLoader(null);
    removeFakes();
  });

  function handlers(extra: Handlers = {}): Handlers {
    return {
      PaymentList: () => paymentList({ razorpay: 'Razorpay', cod: 'Cash', newpay: 'New' }, credentials),
      preparePayment: () => ok(details),
      createOrder: () => ok({ amount: 1999, order_id: 'order_1' }),
      PlaceOrder: () => (placeAnswers.shift() ?? (() => ok({ order_uuid: 'o1' })))() as any,
      ...extra,
    };
  }

  async function payWithRazorpay() {
    click('[data-test="method-razorpay"]');
    await vi.waitFor(() => expect((window as any).Razorpay).toBeDefined());
    await vi.waitFor(() => expect(api.of('createOrder')).toHaveLength(1));
    await settle();
  }

  it('loads the list and the payment details with the exact requests, and shows one button per method', async () => {
    await open(SelectOnlinepayment, '/select-online-payment', handlers());
    expect(api.of('PaymentList')[0]).toMatchObject({ verb: 'POST', url: '/apitable/PaymentList?language=en', authorization: 'Token tok', body: undefined });
    expect(api.of('preparePayment')[0]).toMatchObject({ verb: 'GET', url: '/apitable/preparePayment/?cart_uuid=c1&table_number=t1&language=en', authorization: 'Token tok' });
    expect(document.querySelectorAll('[data-test^="method-"]')).toHaveLength(3);
    expect(document.querySelector('[data-test="method-newpay"]')?.textContent).toContain('credit_card');
    expect(document.querySelector('[data-test="method-cod"]')?.textContent).toContain('local_atm');
  });

  it('a failed method list says so with a Retry, and is asked for again when the screen opens next', async () => {
    const first = await open(SelectOnlinepayment, '/select-online-payment', handlers({ PaymentList: () => ({ code: 0, msg: 'Busy' }) }));
    expect(document.querySelectorAll('[data-test^="method-"]')).toHaveLength(0);
    expect(document.querySelector('[data-test="load-failed"]')).not.toBeNull();
    const left = { list: useRestaurantStore().payment_list, error: useRestaurantStore().payment_error };
    first.wrapper.unmount();
    wrappers = [];
    // the store outlives the screen: opening it again with the failed list asks for the list again
    await open(SelectOnlinepayment, '/select-online-payment', handlers(), () => {
      bindTable();
      Object.assign(useRestaurantStore(), { payment_list: left.list, payment_error: left.error });
    });
    expect(api.of('PaymentList')).toHaveLength(1);
    expect(document.querySelectorAll('[data-test^="method-"]')).toHaveLength(3);
    expect(document.querySelector('[data-test="load-failed"]')).toBeNull();
  });

  it('a code without a gateway shows an error notice and sends nothing', async () => {
    await open(SelectOnlinepayment, '/select-online-payment', handlers());
    const before = api.calls.length;
    click('[data-test="method-cod"]');
    await settle();
    expect(notifyError).toHaveBeenCalledTimes(1);
    expect(api.calls).toHaveLength(before);
  });

  it('a refused preparePayment shows the error box and disables every method', async () => {
    await open(SelectOnlinepayment, '/select-online-payment', handlers({ preparePayment: () => ({ code: 0, msg: 'There is nothing to pay yet.' }) }));
    expect(document.querySelector('[data-test="payment-error"]')?.textContent).toContain('There is nothing to pay yet.');
    document.querySelectorAll<HTMLButtonElement>('[data-test^="method-"]').forEach((b) => expect(b.disabled).toBe(true));
  });

  it('a taken payment places the order with the exact body, clears the visit and shows the success screen', async () => {
    const { router } = await open(SelectOnlinepayment, '/select-online-payment', handlers());
    await payWithRazorpay();
    expect(api.of('createOrder')[0]).toMatchObject({ verb: 'POST', url: `${location.origin}/razorpay/apiv2/createOrder?language=en`, body: { ...details, payment_code: 'razorpay', key: 'rzp_key' } });
    await finishRazorpay('pay_1');
    expect(api.of('PlaceOrder')).toEqual([
      {
        verb: 'POST',
        url: '/apitable/PlaceOrder?language=en',
        authorization: 'Token tok',
        contentType: 'application/json',
        body: { transaction_id: 'pay_1', cart_uuid: 'c1', currency_code: '', transaction_type: 'dinein', table_uuid: 't1', guest_number: 2, payment_code: 'razorpay', attributes_data: { whento_deliver: 'now', delivery_date: '', delivery_time: '' } },
      },
    ]);
    const persisted = useDataPersisted();
    expect([persisted.cart_uuid, persisted.transaction_type, persisted.guest_number, persisted.payment_completion]).toEqual(['', '', 0, '']);
    expect(router.currentRoute.value.fullPath).toBe('/payment-succesful?order_uuid=o1');
  });

  it('a failed placement keeps the payment, offers a retry that sends the same payment, and never charges again', async () => {
    placeAnswers.push(() => 'network-error');
    const { router } = await open(SelectOnlinepayment, '/select-online-payment', handlers());
    await payWithRazorpay();
    await finishRazorpay('pay_7');
    expect(notifyError).toHaveBeenCalledWith(expect.anything(), 'Network Error');
    const persisted = useDataPersisted();
    expect(persisted.cart_uuid).toBe('c1');
    expect(persisted.payment_completion).toMatchObject([{ transaction_id: 'pay_7', payment_code: 'razorpay', cart_uuid: 'c1', state: 'failed' }]);
    expect(document.querySelector('[data-test="pending-payment"]')).not.toBeNull();
    expect(document.querySelector('[data-test="pending-transaction"]')?.textContent).toContain('pay_7');
    document.querySelectorAll<HTMLButtonElement>('[data-test^="method-"]').forEach((b) => expect(b.disabled).toBe(true));
    expect(api.of('PlaceOrder')).toHaveLength(1);

    click('[data-test="retry-place-order"]');
    await settle();
    const placed = api.of('PlaceOrder');
    expect(placed).toHaveLength(2);
    expect(placed[1].body).toEqual(placed[0].body);
    expect(api.of('createOrder')).toHaveLength(1);
    expect(router.currentRoute.value.fullPath).toBe('/payment-succesful?order_uuid=o1');
    expect(persisted.payment_completion).toBe('');
  });

  it('while "PlaceOrder" runs nothing says the order could not be placed; only its failure does', async () => {
    let release!: () => void;
    placeAnswers.push(() => new Promise((resolve) => (release = () => resolve('network-error'))) as never);
    await open(SelectOnlinepayment, '/select-online-payment', handlers());
    await payWithRazorpay();
    await finishRazorpay('pay_8');
    expect(document.querySelector('.q-loading')?.textContent).toContain('Confirming your payment');
    expect(document.querySelector('[data-test="pending-payment"]')).toBeNull();
    release();
    await settle();
    expect(document.querySelector('[data-test="pending-payment"]')).not.toBeNull();
  });

  it('a placement the server refuses (the bill changed) tells the guests, keeps the transaction id in view and calls staff with it', async () => {
    placeAnswers.push(() => ({ code: 0, msg: 'The payment does not match the bill' }));
    await open(SelectOnlinepayment, '/select-online-payment', handlers({ callStaff: () => ok({ cart_uuid: 'c1' }) }));
    await payWithRazorpay();
    await finishRazorpay('pay_5');
    expect(notifyError).toHaveBeenCalledWith(expect.anything(), 'The payment does not match the bill');
    expect(api.of('callStaff').map((c) => c.body)).toEqual([{ table_number: 't1', cart_uuid: 'c1', transaction_type: 'dinein', transaction_id: 'pay_5' }]);
    expect(document.querySelector('[data-test="pending-refused"]')?.textContent).toContain('Our staff have been called');
    expect(document.querySelector('[data-test="pending-transaction"]')?.textContent).toContain('pay_5');
    // placing again stays possible, and no method can take a second payment for this bill
    expect(document.querySelector('[data-test="retry-place-order"]')).not.toBeNull();
    document.querySelectorAll<HTMLButtonElement>('[data-test^="method-"]').forEach((b) => expect(b.disabled).toBe(true));
  });

  it('after a reload the stored payment is still offered for placement', async () => {
    await open(SelectOnlinepayment, '/select-online-payment', handlers(), () => {
      bindTable().payment_completion = { transaction_id: 'CAP1', order_id: 'ORDER1', payment_code: 'paypal', cart_uuid: 'c1' };
    });
    click('[data-test="retry-place-order"]');
    await settle();
    expect(api.of('PlaceOrder')[0].body).toMatchObject({ transaction_id: 'CAP1', order_id: 'ORDER1', payment_code: 'paypal', cart_uuid: 'c1' });
  });

  it('switching gateways after a cancel sends each gateway the details plus only its own fields; the one that takes the payment places the order', async () => {
    const mp = installFakeMercadoPago();
    const all = { razorpay: { attr1: 'rzp_key', attr2: 'rzp_secret' }, stripe: { attr1: 'acct', attr2: 'pk_test' }, mercadopago: { attr1: 'TEST-pub', attr2: 'mp_acct' } };
    await open(
      SelectOnlinepayment,
      '/select-online-payment',
      handlers({
        PaymentList: () => paymentList({ razorpay: 'Razorpay', stripe: 'Stripe', mercadopago: 'Mercado Pago' }, all),
        createIntent: () => ok({ client_secret: 'cs_1' }),
        processPayment: () => ok({ payment_id: 5550001 }),
      }),
    );
    const gatewayCall = (code: string, method: string) => ({ verb: 'POST', url: `${location.origin}/${code}/apiv2/${method}?language=en`, authorization: undefined, contentType: 'application/json' });
    const razorpayBody = { ...details, payment_code: 'razorpay', key: 'rzp_key', secret: 'rzp_secret' };
    const stripeBody = { ...details, payment_code: 'stripe', key: 'acct' };

    await payWithRazorpay();
    // the guest closes Razorpay's checkout without paying and chooses Stripe
    click('[data-test="method-stripe"]');
    await vi.waitFor(() => expect(document.querySelector('.fake-stripe-element')).not.toBeNull());
    click('[data-test="stripe-dialog"] [data-test="close"]');
    await vi.waitFor(() => expect(stripe.calls.destroyed).toBe(1));
    click('[data-test="method-razorpay"]');
    await vi.waitFor(() => expect(api.of('createOrder')).toHaveLength(2));

    const [firstOrder, secondOrder] = api.of('createOrder');
    const [intent] = api.of('createIntent');
    expect(firstOrder).toEqual({ ...gatewayCall('razorpay', 'createOrder'), body: razorpayBody });
    expect(intent).toEqual({ ...gatewayCall('stripe', 'createIntent'), body: stripeBody });
    expect(secondOrder).toEqual({ ...gatewayCall('razorpay', 'createOrder'), body: razorpayBody });
    expect(api.of('PlaceOrder')).toEqual([]);

    // and finally pays with Mercado Pago: the form's data unchanged, its own fields only inside payment_details
    click('[data-test="method-mercadopago"]');
    await vi.waitFor(() => expect(mp.bricks).toHaveLength(1));
    const formData = { token: 'card_1', payment_method_id: 'master', installments: 1, payer: { email: 'g@example.com' } };
    await mp.bricks[0].settings.callbacks.onSubmit({ selectedPaymentMethod: 'credit_card', formData });
    await settle();
    expect(api.of('processPayment')).toEqual([
      { ...gatewayCall('mercadopago', 'processPayment'), body: { ...formData, payment_details: { ...details, payment_code: 'mercadopago', key: 'mp_acct' } } },
    ]);
    expect(api.of('PlaceOrder').map((c) => c.body)).toEqual([
      { transaction_id: '5550001', cart_uuid: 'c1', currency_code: '', transaction_type: 'dinein', table_uuid: 't1', guest_number: 2, payment_code: 'mercadopago', attributes_data: { whento_deliver: 'now', delivery_date: '', delivery_time: '' } },
    ]);
  });

  it('a failed Razorpay payment stands under the methods, not in a notice; starting another method clears it', async () => {
    await open(
      SelectOnlinepayment,
      '/select-online-payment',
      handlers({ PaymentList: () => paymentList({ razorpay: 'Razorpay', stripe: 'Stripe' }, credentials), createIntent: () => ok({ client_secret: 'cs_1' }) }),
    );
    await payWithRazorpay();
    (globalThis as any).__lastRazorpay.handlers['payment.failed'][0]({ error: { description: 'Your payment has been declined by the bank' } });
    lastRazorpay().options.modal.ondismiss();
    await settle();
    const banner = document.querySelector('.select-online-payment [data-test="payment-failure"]');
    expect(banner?.textContent).toContain('Your payment has been declined by the bank');
    const methods = document.querySelector('[data-test="method-razorpay"]')!;
    expect(methods.compareDocumentPosition(banner!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(notifyError).not.toHaveBeenCalled();

    click('[data-test="method-stripe"]');
    await settle();
    expect(document.querySelector('[data-test="payment-failure"]')).toBeNull();
    expect(api.of('PlaceOrder')).toEqual([]);
  });

  async function finishRazorpay(paymentId: string) {
    const instance = lastRazorpay();
    instance.options.handler({ razorpay_payment_id: paymentId, razorpay_order_id: 'order_1', razorpay_signature: 'sig' });
    await settle();
  }
});

function lastRazorpay(): { options: any } {
  return (globalThis as any).__lastRazorpay;
}

describe('PaymentSuccesful', () => {
  it('loads the order by its id and shows number, reference and total as sent', async () => {
    await open(PaymentSuccesful, '/payment-succesful?order_uuid=o1', { OrderDetails: () => ok({ order_id: '1001', payment_reference: 'PAY-AB12', total: '$19.99' }) });
    expect(api.calls[0]).toMatchObject({ verb: 'GET', url: '/apitable/OrderDetails/?order_uuid=o1&language=en', authorization: 'Token tok' });
    expect(document.querySelector('[data-test="order-id"]')?.textContent).toBe('1001');
    expect(document.querySelector('[data-test="payment-reference"]')?.textContent).toBe('Payment Reference# PAY-AB12');
    expect(document.querySelector('[data-test="total-paid"]')?.textContent).toBe('$19.99');
  });

  it('an unknown order shows the error state with the server\'s msg', async () => {
    await open(PaymentSuccesful, '/payment-succesful?order_uuid=nope', { OrderDetails: () => ({ code: 0, msg: 'Order not found' }) });
    expect(document.querySelector('[data-test="order-error"]')?.textContent).toContain('Order not found');
    expect(document.querySelector('[data-test="order-id"]')).toBeNull();
  });
});

describe('QrcodePayment', () => {
  it('shows the open cart\'s real total and the configured wallet pictures', async () => {
    installSettings.wallet_qr = ['/img/gcash.png', '/img/maya.webp'];
    await open(QrcodePayment, '/qrcode-payment', { getCart: () => ok({ items_count: 2, data: { summary } }) });
    expect(api.of('getCart')[0].body).toMatchObject({ cart_uuid: 'c1', payload: ['service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'send_order'] });
    expect(document.querySelector('[data-test="total"]')?.textContent).toBe('$19.99');
    expect(Array.from(document.querySelectorAll('.wallet-picture')).map((i) => i.getAttribute('src'))).toEqual(['/img/gcash.png', '/img/maya.webp']);
    expect(document.body.textContent).not.toContain('235');
  });

  it('a cart with nothing sent to the kitchen shows no amount', async () => {
    await open(QrcodePayment, '/qrcode-payment', { getCart: () => ok({ items_count: 0, data: { summary: [{ type: 'total', name: 'Total', value: '$0.00' }] } }) });
    expect(document.querySelector('[data-test="total"]')).toBeNull();
    expect(document.querySelector('[data-test="amount-box"]')?.textContent).toContain('No open bill for this table');
  });

  it('without an open cart shows no amount and sends nothing', async () => {
    await open(QrcodePayment, '/qrcode-payment', {}, () => Object.assign(useDataPersisted(), { auth_token: 'tok', cart_uuid: '' }));
    expect(api.calls).toEqual([]);
    expect(document.querySelector('[data-test="total"]')).toBeNull();
  });
});
