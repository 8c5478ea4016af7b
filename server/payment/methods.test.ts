/*
 * Exercises the payment calls through requests injected into one app, from listing the methods to
 * placing an order or asking for the bill. The cases share that app, its database, one demo table
 * and its token, so sentCart closes the table's open carts before it makes the next. A paid case
 * runs in a fixed order: send a cart, prepare the payment, let a sandbox gateway take the money,
 * then place the order with the transaction id it returned. Several cases also read or change
 * database rows directly, to check or set up what the answers alone do not show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, demoTables, tableToken, get, post, form, verifiedClaims, type TestApp } from '../testing.js';
import { addLine, joinTableCart, sendUnsent, cartByUuid } from '../repos/carts.js';
import type { TableRow } from '../repos/tables.js';

let t: TestApp;
let table: TableRow;
let token: string;

beforeAll(async () => {
  t = await makeApp();
  table = demoTables(t.app)[0];
  token = tableToken(t.app, table);
});
afterAll(async () => {
  await t.close();
});

/** A fresh cart of the demo table with one sent line of `qty` (none for 0) of the first sized item, and optionally an unsent one. */
function sentCart(qty = 2, unsent = false): { uuid: string; unit: number } {
  const { db } = t.app.tableside;
  // Only sizes without a discount qualify, because the line below uses the same price before and
  // after discount. Ordering by id makes the choice repeatable.
  const size = db.prepare('SELECT s.id, s.item_id, s.price FROM item_sizes s JOIN items i ON i.id = s.item_id WHERE s.discount = 0 ORDER BY s.id LIMIT 1').get() as { id: number; item_id: number; price: number };
  // the guests before are done: each case starts the table's next bill
  db.prepare("UPDATE carts SET status = 'closed' WHERE table_id = ? AND status = 'open'").run(table.id);
  // The update above touches only carts that are open, so those already in billing or paid keep
  // the status an earlier case gave them.
  const { cart } = joinTableCart(db, table.merchant_id, table.id, { transaction_type: 'dinein', guest_number: 2 });
  const line = { item_id: size.item_id, category_id: null, item_size_id: size.id, qty, unit_price: size.price, unit_price_after_discount: size.price, special_instructions: '', if_sold_out: '', addons: [], meta: [] };
  // With qty 0 the cart exists but has no sent line, which is what the refusal for an empty bill
  // needs.
  if (qty > 0) {
    addLine(db, cart.id, line);
    sendUnsent(db, cart, { transaction_type: 'dinein', room_uuid: table.room_uuid, whento_deliver: 'now' });
  }
  // Added after sendUnsent has run, so this line stays unsent. Moving it up would send it with the
  // others.
  if (unsent) addLine(db, cart.id, { ...line, qty: 1 });
  return { uuid: cart.uuid, unit: size.price };
}

async function prepare(cart: string) {
  return get(t.app, 'preparePayment', { token, query: { cart_uuid: cart, table_number: table.uuid }, slashQuery: true });
}

/**
 * Returns the intent id because confirmStripeIntent records that same id as the transaction id, so
 * PlaceOrder can find the payment by it. The card used is not among the declined ones, so the
 * confirm step takes the money.
 */
async function stripePayment(cart: string): Promise<{ details: any; intentId: string }> {
  const prepared = await prepare(cart);
  // Spreading the prepared details carries the payment_reference along, which is what
  // createStripeIntent looks the bill up by.
  const intent = await t.app.inject({ method: 'POST', url: '/stripe/apiv2/createIntent', payload: { ...prepared.details, payment_code: 'stripe', key: 'acct' } });
  const secret = intent.json().details.client_secret;
  const paid = await t.app.inject({ method: 'POST', url: '/sandbox/stripe/confirm', payload: { client_secret: secret, card_number: '4242424242424242' } });
  return { details: prepared.details, intentId: paid.json().paymentIntent.id };
}

/**
 * The body of a PlaceOrder call. order_id is left out entirely unless given, since only the PayPal
 * cases have an order id that differs from the transaction id.
 */
function placeBody(cart: string, transaction_id: string, payment_code = 'stripe', order_id?: string) {
  return {
    transaction_id,
    ...(order_id ? { order_id } : {}),
    cart_uuid: cart,
    currency_code: '',
    transaction_type: 'dinein',
    table_uuid: table.uuid,
    guest_number: 2,
    payment_code,
    attributes_data: { whento_deliver: 'now', delivery_date: '', delivery_time: '' },
  };
}

describe('PaymentList', () => {
  it('lists the demo methods with public credentials in a signed token that holds no secret', async () => {
    const res = await post(t.app, 'PaymentList', { token });
    expect(res.code).toBe(1);
    // The comparison is order-sensitive, so the sequence of the methods is part of what is
    // checked.
    expect(res.details.payment_list.map((m: any) => m.payment_code)).toEqual(['stripe', 'paypal', 'mercadopago', 'razorpay']);
    const payload = (await verifiedClaims(res.details.payments_credentials, t.app.tableside.config.secret))!;
    expect(payload.stripe.attr2).toMatch(/^pk_test_/);
    expect(payload.razorpay.attr2).toBe('');
    // Searches the whole payload as text, so a secret under another field or method would be
    // caught too.
    expect(JSON.stringify(payload)).not.toMatch(/sk_|secret_key|access_token/i);
  });

  it('refuses a caller without a token', async () => {
    expect((await post(t.app, 'PaymentList')).code).toBe(0);
  });
});

describe('preparePayment', () => {
  it('answers the details record of the sent part of the cart; the same bill keeps its reference', async () => {
    const cart = sentCart(2, true);
    const a = await prepare(cart.uuid);
    expect(a.code).toBe(1);
    expect(a.details).toMatchObject({ currency_code: expect.any(String), payment_reference: expect.stringMatching(/^PAY-/), name: expect.any(String) });
    expect(typeof a.details.total).toBe('number');
    expect(a.details.total_pretty).toEqual(expect.any(String));
    // Nothing in the cart changed between the two calls, so a new reference here would mean that
    // one bill had been given two.
    const b = await prepare(cart.uuid);
    expect(b.details.payment_reference).toBe(a.details.payment_reference);
  });

  // The carts are made by functions because this table is evaluated while the cases are being
  // collected, before beforeAll has set the app and the table. Calling sentCart directly here
  // would fail.
  it.each([
    ['unknown cart', () => 'nope', 'Cart not found'],
    ['nothing sent', () => sentCart(0).uuid, 'There is nothing to pay yet'],
    ['no cart at all', () => '', 'There is nothing to pay yet'],
  ])('refuses %s', async (_name, cart, msg) => {
    const res = await prepare(cart());
    expect(res.code).toBe(0);
    expect(res.msg).toContain(msg);
  });
});

describe('PlaceOrder', () => {
  it('places the order of a taken payment once; the same transaction again answers the same order', async () => {
    const cart = sentCart();
    const { details, intentId } = await stripePayment(cart.uuid);
    const first = await post(t.app, 'PlaceOrder', { token, body: placeBody(cart.uuid, intentId) });
    expect(first.code).toBe(1);
    // The body is identical to the first, so this retry must get the existing order back, not an
    // error or a second order.
    const again = await post(t.app, 'PlaceOrder', { token, body: placeBody(cart.uuid, intentId) });
    expect(again.code).toBe(1);
    expect(again.details.order_uuid).toBe(first.details.order_uuid);
    const { db } = t.app.tableside;
    // Comparing the uuids alone would miss an extra row, so the orders stored for this transaction
    // are counted as well.
    expect(db.prepare('SELECT COUNT(*) AS n FROM orders WHERE transaction_id = ?').get(intentId)).toEqual({ n: 1 });
    expect(cartByUuid(db, cart.uuid)?.status).toBe('paid');

    const order = await get(t.app, 'OrderDetails', { token, query: { order_uuid: first.details.order_uuid }, slashQuery: true });
    expect(order.details).toMatchObject({ payment_reference: details.payment_reference, total: details.total_pretty, order_id: expect.any(String) });

    // another table's tablet of the same restaurant cannot read it
    const otherToken = tableToken(t.app, demoTables(t.app)[1]);
    const other = await get(t.app, 'OrderDetails', { token: otherToken, query: { order_uuid: first.details.order_uuid }, slashQuery: true });
    expect(other).toMatchObject({ code: 0, msg: 'Order not found' });
  });

  it('a PayPal capture with order_id places the order and keeps the PayPal order id', async () => {
    const cart = sentCart(1);
    const prepared = await prepare(cart.uuid);
    const created = (await t.app.inject({ method: 'POST', url: '/sandbox/paypal/orders', payload: { payment_reference: prepared.details.payment_reference, value: String(prepared.details.total), currency: prepared.details.currency_code } })).json();
    const captured = (await t.app.inject({ method: 'POST', url: `/sandbox/paypal/orders/${created.id}/capture` })).json();
    // PayPal's order id and capture id are separate random values. The capture id is stored as the
    // transaction id, so that is what PlaceOrder has to name, with the order id sent beside it.
    const capture = captured.purchase_units[0].payments.captures[0].id;
    const res = await post(t.app, 'PlaceOrder', { token, body: placeBody(cart.uuid, capture, 'paypal', created.id) });
    expect(res.code).toBe(1);
    expect(t.app.tableside.db.prepare('SELECT gateway_order_id FROM orders WHERE uuid = ?').get(res.details.order_uuid)).toEqual({ gateway_order_id: created.id });
  });

  it.each([
    ['a payment the gateway never took', 'pi_made_up', 'This payment was not found'],
  ])('refuses %s', async (_name, transaction, msg) => {
    // The cart is a valid one with a sent line, which leaves the made-up transaction id as the
    // reason for the refusal.
    const cart = sentCart();
    const res = await post(t.app, 'PlaceOrder', { token, body: placeBody(cart.uuid, transaction) });
    expect(res.code).toBe(0);
    expect(res.msg).toContain(msg);
  });

  // The amount is altered only after the capture, so the gateway record still has the status of a
  // taken payment. The refusal therefore has to come from comparing amounts, not from the status
  // check in takenPayment.
  it('refuses a payment of another amount than the bill', async () => {
    const cart = sentCart(1);
    const prepared = await prepare(cart.uuid);
    const created = (await t.app.inject({ method: 'POST', url: '/sandbox/paypal/orders', payload: { payment_reference: prepared.details.payment_reference } })).json();
    const captured = (await t.app.inject({ method: 'POST', url: `/sandbox/paypal/orders/${created.id}/capture` })).json();
    const capture = captured.purchase_units[0].payments.captures[0].id;
    // a gateway that charged one cent instead of the bill
    t.app.tableside.db.prepare('UPDATE gateway_transactions SET amount = 1 WHERE transaction_id = ?').run(capture);
    const res = await post(t.app, 'PlaceOrder', { token, body: placeBody(cart.uuid, capture, 'paypal', created.id) });
    expect(res).toMatchObject({ code: 0, msg: 'The payment does not match the bill' });
  });
});

describe('OrderDetails', () => {
  it('an unknown order is refused with a message', async () => {
    const res = await get(t.app, 'OrderDetails', { token, query: { order_uuid: 'nope' }, slashQuery: true });
    expect(res).toMatchObject({ code: 0, msg: 'Order not found' });
  });
});

describe('requestBilling', () => {
  it('closes the cart for billing, records the bill with the sent total and tells staff once', async () => {
    const cart = sentCart(3);
    const events: unknown[] = [];
    // Subscribed before the first request, so that an event from either call is counted.
    t.app.tableside.config.events.on('bill:requested', (e) => events.push(e));
    const body = form([
      ['table_number', table.uuid],
      ['cart_uuid', cart.uuid],
    ]);
    expect((await post(t.app, 'requestBilling', { token, body })).code).toBe(1);
    // Repeating the request must succeed as well, yet leave a single bill row and a single event,
    // as checked below.
    expect((await post(t.app, 'requestBilling', { token, body })).code).toBe(1);
    const { db } = t.app.tableside;
    expect(cartByUuid(db, cart.uuid)?.status).toBe('billing');
    const bills = db.prepare('SELECT total FROM bill_requests WHERE cart_id = (SELECT id FROM carts WHERE uuid = ?)').all(cart.uuid) as { total: number }[];
    expect(bills).toHaveLength(1);
    // A lower bound, which leaves room for charges on top of the item prices. With a unit price of
    // 500 and three pieces, a total under 1500 would fail.
    expect(bills[0].total).toBeGreaterThanOrEqual(cart.unit * 3);
    expect(events).toHaveLength(1);
  });

  it('a tablet without a cart is told there is nothing to pay', async () => {
    const res = await post(t.app, 'requestBilling', { token, body: form([['table_number', table.uuid], ['cart_uuid', '']]) });
    expect(res).toMatchObject({ code: 0, msg: 'There is nothing to pay yet. Please send your order to the kitchen first.' });
  });

  it('refuses another table\'s cart', async () => {
    const other = demoTables(t.app)[1];
    const cart = sentCart();
    // The token and table number both belong to the second table, so they agree with each other
    // and only the cart is foreign.
    const res = await post(t.app, 'requestBilling', { token: tableToken(t.app, other), body: form([['table_number', other.uuid], ['cart_uuid', cart.uuid]]) });
    expect(res.code).toBe(0);
  });
});
