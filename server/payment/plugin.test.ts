/*
 * Drives the payment plugin through Fastify's in-process inject and checks both the HTTP answers
 * and what the database holds afterwards. The beforeEach hook hands each test its own app,
 * database handle and close function. The provider tests follow one path: open an intent or order
 * where the provider has that step, settle it with a card or a capture, then look the transaction
 * id up with takenPayment. The remaining tests cover refusals, the pairing of provider and method,
 * and the scripts served to the browser.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { takenPayment } from './gateway.js';
import { gatewayApp } from '../testing.js';
import type { Db } from '../db/index.js';

/**
 * Filled in by beforeEach, so these can be read inside a test body but not in the it.each tables,
 * which are built before any hook runs.
 */
let app: FastifyInstance;
let db: Db;
let close: () => Promise<void>;

// 1999 is the bill in minor units, the counterpart of the 19.99 USD in details; the amount
// assertions below depend on the two agreeing.
beforeEach(async () => {
  ({ app, db, close } = await gatewayApp(1999));
});
afterEach(() => close());

/**
 * Amounts here are in major units, as the page sees them. REF1 is the reference the gateway finds
 * the bill by; a case that swaps it for another value is refused.
 */
const details = { total: 19.99, total_pretty: '$19.99', currency_code: 'USD', payment_reference: 'REF1', name: 'Demo', payment_description: 'T1' };

/**
 * Calls the shared /:code/apiv2/:method route and returns the parsed body without the HTTP status.
 * A refusal also arrives as status 200, so callers tell success from failure by code: 1 or 0.
 */
async function gateway(code: string, method: string, body: unknown) {
  const res = await app.inject({ method: 'POST', url: `/${code}/apiv2/${method}`, payload: body as Record<string, unknown> });
  return res.json() as { code: number; msg: string; details: Record<string, any> };
}
/**
 * For the /sandbox routes, which answer in each provider's own shape instead of the
 * code/msg/details envelope. The status is dropped, so a declined card shows up as an error field
 * in the body.
 */
async function post(url: string, body: unknown = {}) {
  return (await app.inject({ method: 'POST', url, payload: body as Record<string, unknown> })).json();
}

describe('payment gateway sandbox', () => {
  it('Stripe: an intent per call, a declined card keeps it open, a good card takes the payment once', async () => {
    const first = await gateway('stripe', 'createIntent', { ...details, payment_code: 'stripe', key: 'acct' });
    const second = await gateway('stripe', 'createIntent', { ...details, payment_code: 'stripe', key: 'acct' });
    expect(first.code).toBe(1);
    expect(first.details.client_secret).toMatch(/^pi_\w+_secret_\w+$/);
    expect(second.details.client_secret).not.toBe(first.details.client_secret);

    // Confirms the first intent although a second one was opened for the same reference: a newer
    // intent does not cancel an older one. The card number has spaces here and none in the next
    // call, so both spellings must be accepted.
    const declined = await post('/sandbox/stripe/confirm', { client_secret: first.details.client_secret, card_number: '4000 0000 0000 0002' });
    expect(declined.error).toMatchObject({ code: 'card_declined', message: 'Your card has been declined.' });
    const paid = await post('/sandbox/stripe/confirm', { client_secret: first.details.client_secret, card_number: '4242424242424242' });
    expect(paid.paymentIntent).toMatchObject({ status: 'succeeded', amount: 1999 });
    // The intent's id doubles as the transaction id, the value placeOrder later hands to
    // takenPayment to find the money.
    expect(takenPayment(db, 'stripe', paid.paymentIntent.id)).toMatchObject({ amount: 1999, payment_reference: 'REF1' });
  });

  it('Razorpay: createOrder answers the amount in minor units and a fresh order each time; a failed card can be retried', async () => {
    const a = await gateway('razorpay', 'createOrder', { ...details, payment_code: 'razorpay', key: 'rzp' });
    const b = await gateway('razorpay', 'createOrder', { ...details, payment_code: 'razorpay', key: 'rzp' });
    expect(a.details).toMatchObject({ amount: 1999, currency: 'USD' });
    expect(a.details.order_id).toMatch(/^order_/);
    expect(b.details.order_id).not.toBe(a.details.order_id);
    const shown = await app.inject({ method: 'GET', url: `/sandbox/razorpay/orders/${a.details.order_id}` });
    // toEqual is exact, so the public order view must not gain fields, such as the payment
    // reference, without this test failing.
    expect(shown.json()).toEqual({ id: a.details.order_id, amount: 1999, currency: 'USD', status: 'created' });
    expect((await app.inject({ method: 'GET', url: '/sandbox/razorpay/orders/order_unknown' })).statusCode).toBe(404);
    const failed = await post('/sandbox/razorpay/pay', { order_id: a.details.order_id, card_number: '4000000000000002' });
    expect(failed.error).toMatchObject({ reason: 'payment_failed' });
    expect(failed.error.description).toBeTruthy();
    // Same order_id as the failed attempt: a refused card leaves the order payable.
    const paid = await post('/sandbox/razorpay/pay', { order_id: a.details.order_id, card_number: '4111111111111111' });
    expect(paid.razorpay_payment_id).toMatch(/^pay_/);
    expect(paid.razorpay_order_id).toBe(a.details.order_id);
    expect(takenPayment(db, 'razorpay', paid.razorpay_payment_id)).toMatchObject({ amount: 1999, payment_reference: 'REF1' });
  });

  it('Mercado Pago: processPayment reads payment_details beside the form data; a rejected token fails with msg', async () => {
    // The declined_ prefix is what the sandbox brick puts on the token for its rejected test card.
    // The bill travels in payment_details, which the route splits from the form data before
    // processing.
    const rejected = await gateway('mercadopago', 'processPayment', { token: 'declined_1', payment_details: { ...details } });
    expect(rejected).toMatchObject({ code: 0, msg: expect.stringContaining('rejected') });
    const ok = await gateway('mercadopago', 'processPayment', { token: 'card_1', installments: 1, payment_details: { ...details, payment_code: 'mercadopago', key: 'k' } });
    expect(ok.code).toBe(1);
    expect(ok.details.payment_id).toMatch(/^\d+$/);
    expect(takenPayment(db, 'mercadopago', ok.details.payment_id)).toMatchObject({ amount: 1999, payment_reference: 'REF1' });
  });

  it('PayPal: order create and capture answer the SDK shapes', async () => {
    // The route passes just the reference on, so the 19.99 in the answer is derived from the
    // bill's 1999 and not echoed from value.
    const order = await post('/sandbox/paypal/orders', { payment_reference: 'REF1', value: '19.99', currency: 'USD' });
    expect(order).toMatchObject({ status: 'CREATED', purchase_units: [{ amount: { value: '19.99', currency_code: 'USD' } }] });
    const captured = await post(`/sandbox/paypal/orders/${order.id}/capture`);
    const captureId = captured.purchase_units[0].payments.captures[0].id;
    expect(captured).toMatchObject({ id: order.id, status: 'COMPLETED' });
    expect(takenPayment(db, 'paypal', captureId)).toMatchObject({ amount: 1999 });
    // A second capture of the same order must return the first capture's id, so a repeated request
    // does not look like a second payment.
    const again = await post(`/sandbox/paypal/orders/${order.id}/capture`);
    expect(again.purchase_units[0].payments.captures[0].id).toBe(captureId);
  });

  // Each row breaks one thing: an unknown reference, an empty body, and a known reference without
  // a card token. The exact match also fixes the empty details object in refusals.
  it.each([
    ['stripe', 'createIntent', { ...details, payment_reference: 'nope' }, 'Unknown payment reference'],
    ['razorpay', 'createOrder', {}, 'Unknown payment reference'],
    ['mercadopago', 'processPayment', { payment_details: details }, 'The card token is missing'],
  ])('%s %s refuses %j with msg', async (code, method, body, msg) => {
    expect(await gateway(code, method, body)).toEqual({ code: 0, msg, details: {} });
  });

  // createOrder and createIntent exist, but under other providers, and cod has no entry in the
  // method table. An unknown pair is a 404, unlike a refused payment, which keeps status 200.
  it.each([
    ['stripe', 'createOrder'],
    ['paypal', 'createIntent'],
    ['cod', 'processPayment'],
  ])('%s has no %s method', async (code, method) => {
    const res = await app.inject({ method: 'POST', url: `/${code}/apiv2/${method}`, payload: details });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe(0);
  });

  // Neither call is paid, yet both leave a row. The exact list relies on the table starting empty,
  // and raw() makes rows come back as arrays of column values.
  it('records every attempt', async () => {
    await gateway('stripe', 'createIntent', details);
    await gateway('razorpay', 'createOrder', details);
    expect(db.prepare('SELECT payment_code, kind FROM gateway_transactions ORDER BY id').raw().all()).toEqual([
      ['stripe', 'intent'],
      ['razorpay', 'order'],
    ]);
  });
});

describe('sandbox scripts', () => {
  it.each([
    ['stripe', 'window.Stripe'],
    ['paypal', 'window.paypal'],
    ['mercadopago', 'window.MercadoPago'],
    ['razorpay', 'window.Razorpay'],
  ])('/sandbox/%s.js is served as a script that defines %s and says it is a sandbox', async (name, global) => {
    const res = await app.inject({ method: 'GET', url: `/sandbox/${name}.js` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/javascript');
    expect(res.body).toContain(`${global} =`);
    expect(res.body).toContain('SANDBOX');
  });

  // Three ways to miss: an unknown name, a known name without .js, and an encoded slash that stays
  // inside the :name segment. Names are looked up in a map filled at startup, so the request does
  // not become a file path.
  it.each(['/sandbox/other.js', '/sandbox/stripe', '/sandbox/..%2Fplugin.ts'])('%s is not found', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
