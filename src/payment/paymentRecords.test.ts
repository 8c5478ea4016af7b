/*
 * Pins the data sent for each payment gateway and for the final order, using plain inputs and no
 * mounted component. Credentials and bill details become a gateway request, the gateway's answer
 * becomes a completion, and the completion joined with cart state becomes the PlaceOrder body. The
 * last groups cover lookups and the kept list of pending payments.
 */
import { describe, expect, it } from 'vitest';
import {
  createIntentBody,
  createOrderBody,
  credentialsFor,
  mercadopagoAmount,
  methodIcon,
  paypalCompletion,
  paypalOrderRequest,
  paypalScriptOptions,
  placeOrderBody,
  processPaymentBody,
  readCredentials,
} from './paymentRecords';
import { walletPictures, DEFAULT_WALLET_QR } from './wallets';
import { pendingList, placementKey, storedPending, waitingPayment } from 'src/core/takenPayment';

const details = { total: 12.5, total_pretty: '$12.50', currency_code: 'USD', payment_reference: 'ref1', name: 'Demo', payment_description: 'Table 1' };

describe('gateway request bodies', () => {
  it('createIntent carries the details plus payment_code and key (attr1)', () => {
    expect(createIntentBody(details, { attr1: 'acct_1', attr2: 'pk_test' })).toEqual({ ...details, payment_code: 'stripe', key: 'acct_1' });
  });

  // Mercado Pago takes its `key` from attr2, where Stripe and Razorpay take it from attr1. The
  // form is spread first, so payment_details comes last and would replace a form field of that
  // name.
  it('processPayment keeps the form data unchanged and adds payment_details with payment_code and key (attr2)', () => {
    const formData = { token: 'tok', installments: 1, payer: { email: 'a@b.c' } };
    const body = processPaymentBody(formData, details, { attr1: 'pub', attr2: 'mp_ref' });
    expect(body).toEqual({ ...formData, payment_details: { ...details, payment_code: 'mercadopago', key: 'mp_ref' } });
    expect(Object.keys(body)).toEqual(['token', 'installments', 'payer', 'payment_details']);
  });

  // A missing attr2 and an empty one come out the same: createOrderBody adds `secret` only after a
  // text check, so no blank secret is sent.
  it.each([
    [{ attr1: 'rzp_key', attr2: 'rzp_secret' }, { ...details, payment_code: 'razorpay', key: 'rzp_key', secret: 'rzp_secret' }],
    [{ attr1: 'rzp_key' }, { ...details, payment_code: 'razorpay', key: 'rzp_key' }],
    [{ attr1: 'rzp_key', attr2: '' }, { ...details, payment_code: 'razorpay', key: 'rzp_key' }],
  ])('createOrder with %j sends secret only when the credentials carry one', (credentials, expected) => {
    expect(createOrderBody(details, credentials)).toEqual(expected);
  });

  it('a second gateway after another carries only its own fields', () => {
    const shared = { ...details };
    createIntentBody(shared, { attr1: 'acct_1' });
    const second = createOrderBody(shared, { attr1: 'rzp' });
    expect(second).toEqual({ ...details, payment_code: 'razorpay', key: 'rzp' });
    // The builders copy the details with a spread; one that wrote `payment_code` or `key` onto the
    // shared record would fail here.
    expect(shared).toEqual(details);
  });
});

describe('amount rules', () => {
  // The point is moved in the text rather than by multiplying. 1.005 splits into `1` and `005`;
  // the first two decimals join the whole part as `100`, and the leftover `5` follows the point,
  // giving 100.5. 0.1 pads to `10`, so `010` reads as 10.
  it.each([
    [12.5, 1250],
    ['12.5', 1250],
    [19.99, 1999],
    ['19.99', 1999],
    [0.1, 10],
    [1.005, 100.5],
    [7, 700],
    ['100', 10000],
  ])('Mercado Pago amount of %j is %j', (total, amount) => {
    expect(mercadopagoAmount(total)).toBe(amount);
  });

  // null and undefined become empty text, which the pattern matches with no digits at all, so a
  // separate check turns it into NaN instead of a zero amount.
  it.each([[''], ['abc'], [null], [undefined]])('Mercado Pago amount of %j is not a number', (total) => {
    expect(mercadopagoAmount(total)).toBeNaN();
  });

  it.each([
    [12.5, '12.5'],
    ['19.99', '19.99'],
  ])('PayPal order value of %j is %j exactly as given', (total, value) => {
    expect(paypalOrderRequest({ total })).toEqual({ purchase_units: [{ amount: { value } }] });
  });

  it.each([
    ['PAY-1A2B', { reference_id: 'PAY-1A2B', amount: { value: '8' } }],
    ['', { amount: { value: '8' } }],
  ])('the PayPal order names the payment reference %j', (reference, unit) => {
    expect(paypalOrderRequest({ total: 8, payment_reference: reference })).toEqual({ purchase_units: [unit] });
  });

  it.each([
    [{ attr1: 'cid' }, { currency_code: 'EUR' }, undefined, { clientId: 'cid', currency: 'EUR' }],
    [{ attr1: 'cid' }, { currency_code: '' }, undefined, { clientId: 'cid' }],
    [{ attr1: 'cid' }, {}, 'http://x/sandbox/paypal.js', { clientId: 'cid', sdkBaseUrl: 'http://x/sandbox/paypal.js' }],
  ])('PayPal script options %#', (credentials, d, base, expected) => {
    expect(paypalScriptOptions(credentials, d, base)).toEqual(expected);
  });
});

describe('completions and PlaceOrder', () => {
  const state = { cart_uuid: 'c1', currency_code: '', transaction_type: 'dinein', table_uuid: 't1', guest_number: 2 };
  const attributes = { whento_deliver: 'now', delivery_date: '', delivery_time: '' };

  // Later captures are ignored, so CAP2 does not reach the completion; the order id travels beside
  // the capture id because PlaceOrder carries both.
  it('PayPal completion takes the first capture and the order id', () => {
    const order = { id: 'ORDER1', purchase_units: [{ payments: { captures: [{ id: 'CAP1' }, { id: 'CAP2' }] } }] };
    expect(paypalCompletion(order)).toEqual({ transaction_id: 'CAP1', order_id: 'ORDER1', payment_code: 'paypal' });
  });

  it('PlaceOrder with order_id has every field in wire order', () => {
    const body = placeOrderBody({ transaction_id: 'CAP1', order_id: 'ORDER1', payment_code: 'paypal' }, state);
    // Compared as JSON text because `toEqual` ignores key order; the empty currency_code must also
    // still be present.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ transaction_id: 'CAP1', order_id: 'ORDER1', cart_uuid: 'c1', currency_code: '', transaction_type: 'dinein', table_uuid: 't1', guest_number: 2, payment_code: 'paypal', attributes_data: attributes }),
    );
  });

  it.each(['stripe', 'razorpay', 'mercadopago'])('PlaceOrder for %s has no order_id field at all', (code) => {
    const body = placeOrderBody({ transaction_id: 'x1', payment_code: code }, state);
    // `in` tells a missing field from one set to undefined, which `toEqual` would treat alike.
    expect('order_id' in body).toBe(false);
    expect(Object.keys(body)).toEqual(['transaction_id', 'cart_uuid', 'currency_code', 'transaction_type', 'table_uuid', 'guest_number', 'payment_code', 'attributes_data']);
  });
});

describe('lookups', () => {
  it.each([
    ['stripe', 'lab la-stripe'],
    ['cod', 'local_atm'],
    ['unknown', 'credit_card'],
  ])('icon of %s is %s', (code, icon) => {
    expect(methodIcon(code, { stripe: 'lab la-stripe', cod: 'local_atm' })).toBe(icon);
  });

  it('credentials: each gateway gets only its own entry', () => {
    // Only object entries survive: the number under `iat` and the string under `paypal` are
    // dropped, so looking up `paypal` yields undefined.
    const record = readCredentials({ stripe: { attr1: 'a', attr2: 'b' }, iat: 123, paypal: 'x' });
    expect(record).toEqual({ stripe: { attr1: 'a', attr2: 'b' } });
    expect(credentialsFor(record, 'stripe')).toEqual({ attr1: 'a', attr2: 'b' });
    expect(credentialsFor(record, 'paypal')).toBeUndefined();
    expect(readCredentials(null)).toEqual({});
  });

  // Pictures are filled by position: a single one replaces the first default and the second
  // default stays.
  it.each([
    [undefined, DEFAULT_WALLET_QR],
    [['/a.png', '/b.webp'], ['/a.png', '/b.webp']],
    [['/a.png'], ['/a.png', DEFAULT_WALLET_QR[1]]],
  ])('wallet pictures of %j', (setting, srcs) => {
    expect(walletPictures(setting).map((w) => w.src)).toEqual(srcs);
  });
});

describe('pending payments', () => {
  const taken = { transaction_id: 'pi_1', payment_code: 'stripe', cart_uuid: 'c1', currency_code: '', transaction_type: 'dinein', table_uuid: 't1', guest_number: 2, state: 'failed' };

  it('reads the list as kept, each payment with its own cart, whatever the tablet holds now', () => {
    expect(pendingList([taken, { ...taken, transaction_id: 'pi_2', cart_uuid: 'c2', state: 'refused', staff_called: true }])).toEqual([
      taken,
      { ...taken, transaction_id: 'pi_2', cart_uuid: 'c2', state: 'refused', staff_called: true },
    ]);
    expect(pendingList('')).toEqual([]);
    // An entry with no transaction id, or one that is not an object, is dropped without failing
    // the whole list.
    expect(pendingList([{ payment_code: 'stripe' }, 'x'])).toEqual([]);
  });

  it('reads the single record an older version kept, with the rest taken from the tablet', () => {
    const old = { transaction_id: 'CAP1', order_id: 'ORDER1', payment_code: 'paypal', cart_uuid: 'c1' };
    // The old record's own cart stays, the tablet supplies only what it lacks, and `state` becomes
    // `failed`.
    expect(pendingList(old, { transaction_type: 'takeout', table_uuid: 't9', guest_number: 3, currency_code: 'USD' })).toEqual([
      { ...old, currency_code: 'USD', transaction_type: 'takeout', table_uuid: 't9', guest_number: 3, state: 'failed' },
    ]);
  });

  it('keys each placement to its payment, and waits only for payments staff were not called for', () => {
    expect(placementKey({ payment_code: 'stripe', transaction_id: 'pi_1/x' })).toBe('place.stripe.pi_1_x');
    const [a, b] = pendingList([taken, { ...taken, transaction_id: 'pi_2', staff_called: true }]);
    expect(waitingPayment([b!])).toBeUndefined();
    // `toBe` requires the very object from the list, not a copy; `b` is passed over though it
    // comes first.
    expect(waitingPayment([b!, a!])).toBe(a);
    // An empty list is stored as empty text, which `pendingList` reads back as no payments.
    expect(storedPending([])).toBe('');
  });
});
