// Attacks on the money: forged, replayed and orphaned payments, and the sandbox outside demo mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appForFile, makeApp, type TestApp } from '../testing.js';
import { consoleAction, consoleCookie, consoleState, sandboxPost, stripeConfirm, stripeIntent, stripePay, Tablet } from './fixture.js';

let app: FastifyInstance;
// One app and database serve every test outside the DEMO=0 group. Carts, bills and payments stay
// behind, so a test reusing a table index meets what an earlier one left there.
appForFile((made) => {
  app = made;
});

/**
 * A function, because `app` is not yet assigned when this line runs.
 */
const db = () => app.tableside.db;
/**
 * Counts through the cart, so orders other tests placed do not disturb the result.
 */
const orderCount = (cartUuid: string) =>
  (db().prepare('SELECT COUNT(*) AS n FROM orders o JOIN carts c ON c.id = o.cart_id WHERE c.uuid = ?').get(cartUuid) as { n: number }).n;
const cartStatus = (cartUuid: string) => db().prepare('SELECT status FROM carts WHERE uuid = ?').pluck().get(cartUuid);

describe('with DEMO=0', () => {
  let off: TestApp;
  let paid: { cart: string; intent: string; token: string; table: number };

  // Two apps run one after the other on the same data directory. The first takes a sandbox payment
  // and never places the order; the second serves that data with demo mode off.
  beforeAll(async () => {
    // a payment the sandbox took while the demo ran, then the same data served for real
    const demo = await makeApp();
    const tablet = await Tablet.at(demo.app, 1);
    const cart = await tablet.ordered();
    const intent = await stripePay(demo.app, (await tablet.prepare(cart)).details);
    paid = { cart, intent, token: tablet.token, table: 1 };
    // `keepData` leaves the directory for the next app to open. The first app is closed before
    // that, so the two do not hold the database at once.
    await demo.close({ keepData: true });
    off = await makeApp({ dataDir: demo.dataDir, demo: false });
  });
  afterAll(async () => {
    await off.close();
  });

  it.each([
    ['GET', '/sandbox/stripe.js'],
    ['GET', '/sandbox/paypal.js'],
    ['GET', '/sandbox/mercadopago.js'],
    ['GET', '/sandbox/razorpay.js'],
    ['POST', '/sandbox/stripe/confirm'],
    ['POST', '/sandbox/paypal/orders'],
    ['POST', '/sandbox/paypal/orders/ABC/capture'],
    ['GET', '/sandbox/razorpay/orders/order_x'],
    ['POST', '/sandbox/razorpay/pay'],
    ['POST', '/stripe/apiv2/createIntent'],
    ['POST', '/mercadopago/apiv2/processPayment'],
    ['POST', '/razorpay/apiv2/createOrder'],
  ] as const)('%s %s answers 404', async (method, url) => {
    // One body serves all the POST routes, with fields for several of them. The expected 404 means
    // the route does not answer at all, as opposed to rejecting what was sent.
    const res = await off.app.inject({ method, url, payload: method === 'POST' ? { payment_reference: 'PAY-1', token: 'card', payment_details: {} } : undefined });
    expect(res.statusCode).toBe(404);
  });

  // Built by hand because the request goes to the second app with the token and cart saved from
  // the first.
  it('a payment the sandbox took does not place an order', async () => {
    const tablet = { token: paid.token };
    const res = await off.app.inject({
      method: 'POST',
      url: '/apitable/PlaceOrder?language=en',
      headers: { authorization: `Token ${tablet.token}`, 'content-type': 'application/json' },
      payload: { transaction_id: paid.intent, cart_uuid: paid.cart, currency_code: '', transaction_type: 'dinein', table_uuid: '', guest_number: 2, payment_code: 'stripe' },
    });
    expect(res.json()).toMatchObject({ code: 0 });
    // Counts the whole table. Zero is exact because the demo app stopped after the payment and
    // placed nothing either.
    expect(off.app.tableside.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(0);
  });
});

describe('PlaceOrder checks the payment against the bill the server prepared', () => {
  it('an intent that was never confirmed, or whose card was declined, places nothing', async () => {
    const tablet = await Tablet.at(app, 2);
    const { cart, details } = await tablet.billed();
    // The secret has the form `<id>_secret_<rest>`, so splitting at `_secret_` and taking the
    // first part gives the id that `place` needs below.
    const secret = await stripeIntent(app, details);
    const declined = await stripeConfirm(app, secret, '4000000000000002');
    expect(declined.error.code).toBe('card_declined');
    // the intent's id is readable from its client secret
    const res = await tablet.place(cart, secret.split('_secret_')[0]);
    expect(res).toMatchObject({ code: 0, msg: 'This payment was not found. Nothing was charged for it.' });
    // The refusal leaves the cart open, so the guest can still pay with another card.
    expect(cartStatus(cart)).toBe('open');
  });

  it("another table's payment does not pay this bill", async () => {
    const small = await Tablet.at(app, 3);
    const big = await Tablet.at(app, 4);
    const smallCart = await small.ordered('Edamame');
    const bigCart = await big.ordered('Wagyu Steak', { cooking: 'Medium', qty: 3 });
    const intent = await stripePay(app, (await small.prepare(smallCart)).details);
    // Gives the big cart a bill of its own, so the refusal is about whose payment it is and not
    // about a missing bill.
    await big.prepare(bigCart);
    const res = await big.place(bigCart, intent);
    expect(res).toMatchObject({ code: 0, msg: 'This payment belongs to another bill' });
    // The refused attempt must not use the payment up either, which the next call proves by
    // placing the small cart with the same intent.
    expect(orderCount(bigCart)).toBe(0);
    // the rightful table still places it
    expect((await small.place(smallCart, intent)).code).toBe(1);
  });

  it('a payment taken in another currency is refused even when the minor units match', async () => {
    const tablet = await Tablet.at(app, 5);
    const { cart, details } = await tablet.billed();
    // The payment is genuine. Only its stored currency is then rewritten, leaving the amount
    // alone: yen have no minor unit, so JPY 450 and USD 4.50 are both stored as 450, and a check
    // on the number alone would let it through.
    const intent = await stripePay(app, details);
    // a gateway that charged JPY 450 for a bill of USD 4.50
    db().prepare("UPDATE gateway_transactions SET currency_code = 'JPY' WHERE transaction_id = ?").run(intent);
    expect(await tablet.place(cart, intent)).toMatchObject({ code: 0, msg: 'The payment does not match the bill' });
    expect(orderCount(cart)).toBe(0);
  });

  it('a method the restaurant no longer offers is refused at the gateway and at PlaceOrder', async () => {
    const tablet = await Tablet.at(app, 6);
    const { cart, details } = await tablet.billed();
    // Created and paid while Razorpay is still offered, so the later refusal at PlaceOrder
    // concerns money that was really taken.
    const order = await sandboxPost(app, '/razorpay/apiv2/createOrder', { ...details, payment_code: 'razorpay', key: 'rzp', secret: '' });
    const paid = await sandboxPost(app, '/sandbox/razorpay/pay', { order_id: order.body.details.order_id, card_number: '4111111111111111' });
    const neighbour = await Tablet.at(app, 10);
    // A second, unpaid bill is prepared before the change, for trying the gateways afterwards. The
    // first bill cannot serve, as it is already paid.
    const open = (await neighbour.prepare(await neighbour.ordered())).details;
    const merchantId = tablet.table.merchant_id;
    // Naming Stripe for this merchant withdraws the others: with no such row Razorpay worked
    // above, and with it Razorpay is refused while Stripe still makes an intent.
    db().prepare("INSERT INTO payment_methods (merchant_id, payment_code, name_en) VALUES (?, 'stripe', 'Stripe')").run(merchantId);
    try {
      expect(await tablet.place(cart, paid.body.razorpay_payment_id, 'razorpay')).toMatchObject({ code: 0, msg: 'This payment method is not offered' });
      const again = await sandboxPost(app, '/razorpay/apiv2/createOrder', { ...open, payment_code: 'razorpay' });
      expect(again.body).toMatchObject({ code: 0, msg: 'This payment method is not offered' });
      expect((await sandboxPost(app, '/stripe/apiv2/createIntent', { ...open, payment_code: 'stripe' })).body.code).toBe(1);
    } finally {
      // The database is shared, so the row must go even when an assertion fails; otherwise later
      // tests paying by Razorpay would be refused.
      db().prepare("DELETE FROM payment_methods WHERE merchant_id = ? AND payment_code = 'stripe'").run(merchantId);
    }
    expect(orderCount(cart)).toBe(0);
  });

  // A payment is looked up by method and id together. The same intent is unknown as 'razorpay' and
  // places the order as 'stripe', so the wrong name does no lasting harm.
  it('a transaction named under another method is not found', async () => {
    const tablet = await Tablet.at(app, 7);
    const cart = await tablet.ordered();
    const intent = await stripePay(app, (await tablet.prepare(cart)).details);
    expect(await tablet.place(cart, intent, 'razorpay')).toMatchObject({ code: 0, msg: 'This payment was not found. Nothing was charged for it.' });
    expect((await tablet.place(cart, intent, 'stripe')).code).toBe(1);
  });
});

describe('PayPal orders come from the bill, not from the browser', () => {
  it('ignores the amount and currency the page sends and charges the bill', async () => {
    const tablet = await Tablet.at(app, 8);
    const { cart, details } = await tablet.billed('Wagyu Steak', { cooking: 'Rare' });
    // The reference is the one field that counts. The 0.01 JPY must have no effect on the order
    // created or on the capture.
    const created = await sandboxPost(app, '/sandbox/paypal/orders', { payment_reference: details.payment_reference, value: '0.01', currency: 'JPY' });
    // `details.total` is a number in major units while PayPal amounts are strings with two
    // decimals, hence `toFixed(2)`: 4.5 becomes '4.50'.
    expect(created.body.purchase_units[0].amount).toEqual({ currency_code: details.currency_code, value: details.total.toFixed(2) });
    const captured = await sandboxPost(app, `/sandbox/paypal/orders/${created.body.id}/capture`, {});
    const capture = captured.body.purchase_units[0].payments.captures[0];
    expect(capture.amount.value).toBe(details.total.toFixed(2));
    // PlaceOrder gets two ids: the capture's as the transaction and the PayPal order's as
    // `order_id`.
    expect((await tablet.place(cart, capture.id, 'paypal', created.body.id)).code).toBe(1);
  });

  it.each([
    ['no reference', { value: '5.00', currency: 'USD' }],
    ['an unknown reference', { payment_reference: 'PAY-000000000000', value: '5.00', currency: 'USD' }],
  ])('refuses an order with %s', async (_name, body) => {
    const res = await sandboxPost(app, '/sandbox/paypal/orders', body);
    expect(res.status).toBe(422);
    // Besides the 422, no PayPal row with an empty reference may be left in the gateway table.
    expect(db().prepare("SELECT COUNT(*) FROM gateway_transactions WHERE payment_code = 'paypal' AND payment_reference = ''").pluck().get()).toBe(0);
  });
});

describe('a repeat is a repeat only for the same cart', () => {
  // Repeating PlaceOrder on the paid cart must be harmless, for example when a tablet missed the
  // first answer: it returns the same `order_uuid` instead of an error or a second order.
  it('a used transaction replayed on another cart is refused; on its own cart it answers the same order', async () => {
    const tablet = await Tablet.at(app, 9);
    const first = await tablet.ordered();
    const intent = await stripePay(app, (await tablet.prepare(first)).details);
    const placed = await tablet.place(first, intent);
    expect(placed.code).toBe(1);
    const next = await tablet.ordered('Miso Soup');
    // Confirms the premise: once the first cart is placed, the next add opens a new one. Without
    // that, the replay below would be a plain repeat.
    expect(next).not.toBe(first);
    expect(await tablet.place(next, intent)).toMatchObject({ code: 0, msg: 'This payment belongs to another bill' });
    expect(cartStatus(next)).toBe('open');
    const again = await tablet.place(first, intent);
    expect(again).toMatchObject({ code: 1, details: { order_uuid: placed.details.order_uuid } });
  });
});

describe('no charge is orphaned', () => {
  it('an intent made before the bill was paid cannot be confirmed afterwards', async () => {
    const tablet = await Tablet.at(app, 10);
    const { cart, details } = await tablet.billed();
    // Both intents are made for the same bill, and this one is left unconfirmed until the bill has
    // been paid and placed.
    const early = await stripeIntent(app, details);
    const intent = await stripePay(app, details);
    expect((await tablet.place(cart, intent)).code).toBe(1);
    const late = await stripeConfirm(app, early);
    expect(late.error).toMatchObject({ code: 'payment_intent_unexpected_state' });
    // A row with a `transaction_id` is one whose money was taken, so among the rows of this bill
    // exactly one may have it.
    const taken = db().prepare("SELECT COUNT(*) FROM gateway_transactions WHERE payment_reference = ? AND transaction_id IS NOT NULL").pluck().get(details.payment_reference);
    expect(taken).toBe(1);
  });

  it('a second gateway cannot take money for a bill the first one already took', async () => {
    const tablet = await Tablet.at(app, 0);
    const { details } = await tablet.billed();
    // The Razorpay order is opened before Stripe is paid, so its refusal has to come at the moment
    // of paying. The PayPal order further down is asked for afterwards and is refused at creation.
    const order = await sandboxPost(app, '/razorpay/apiv2/createOrder', { ...details, payment_code: 'razorpay' });
    await stripePay(app, details);
    const second = await sandboxPost(app, '/sandbox/razorpay/pay', { order_id: order.body.details.order_id, card_number: '4111111111111111' });
    expect(second.body.error).toMatchObject({ reason: 'order_closed' });
    const paypal = await sandboxPost(app, '/sandbox/paypal/orders', { payment_reference: details.payment_reference });
    expect(paypal.status).toBe(422);
  });

  it('a line another tablet sends between payment and PlaceOrder waits for the next bill', async () => {
    const a = await Tablet.at(app, 1);
    // Same index and same token as `a`, so these are two devices at one table.
    const b = await Tablet.at(app, 1, a.token);
    const cart = await a.ordered('Edamame');
    const details = (await a.prepare(cart)).details;
    const intent = await stripePay(app, details);
    // the other tablet joins the table's cart and sends a dish while the guest is paying
    const late = await b.add('Miso Soup', { qty: 2 });
    // `b` named no cart, so this shows the server put the dish into the cart `a` is paying for.
    expect(late.details.cart_uuid).toBe(cart);
    expect((await b.send(cart)).code).toBe(1);
    // paying again shows the bill whose money was taken, not a new total
    expect((await a.prepare(cart)).details).toMatchObject({ payment_reference: details.payment_reference, total: details.total });

    // The cart now holds more than was paid. Placing must succeed for the paid lines and must not
    // fail on the larger total.
    const placed = await a.place(cart, intent);
    expect(placed.code).toBe(1);
    // `orders.total` is in minor units. Rounding is needed because the product can fall just short
    // in floating point: 4.35 * 100 gives 434.99999999999994.
    expect(db().prepare('SELECT total FROM orders WHERE uuid = ?').pluck().get(placed.details.order_uuid)).toBe(Math.round(details.total * 100));
    // the miso soup is on the table's next bill
    const next = await b.add('Ramune');
    expect(next.details.cart_uuid).not.toBe(cart);
    const history = await b.cart(next.details.cart_uuid, ['items', 'summary', 'send_order']);
    // Only the soup is listed, as the Ramune was added but not yet sent. This proves the late line
    // moved to the new cart with its quantity intact.
    expect(history.details.data.items.map((l: any) => [l.item_name, l.qty])).toEqual([['Miso Soup', 2]]);
    const bill = await b.prepare(next.details.cart_uuid);
    // A new reference means the carried-over soup is billed separately, not tied to the payment
    // already used.
    expect(bill.details.payment_reference).not.toBe(details.payment_reference);
    expect(bill.details.total).toBeGreaterThan(0);
  });

  it('a new bill after more lines were sent replaces the old one, whose intents can no longer be paid', async () => {
    const tablet = await Tablet.at(app, 2);
    const cart = await tablet.ordered();
    const old = (await tablet.prepare(cart)).details;
    // This intent belongs to the first bill and is kept unpaid, to be tried once that bill has
    // been replaced.
    const secret = await stripeIntent(app, old);
    await tablet.add('Ramune', { cart_uuid: cart });
    await tablet.send(cart);
    const fresh = (await tablet.prepare(cart)).details;
    expect(fresh.payment_reference).not.toBe(old.payment_reference);
    expect(fresh.total).toBeGreaterThan(old.total);
    // The old bill is closed in both directions: its existing intent cannot be confirmed, and the
    // next line shows no new intent can be made from its details.
    expect((await stripeConfirm(app, secret)).error).toMatchObject({ code: 'payment_intent_unexpected_state' });
    expect((await sandboxPost(app, '/stripe/apiv2/createIntent', { ...old, payment_code: 'stripe' })).body.code).toBe(0);
    const intent = await stripePay(app, fresh);
    expect((await tablet.place(cart, intent)).code).toBe(1);
  });

  it('money taken without an order is shown on the console with what a refund needs, until staff refund it', async () => {
    const tablet = await Tablet.at(app, 3);
    const { cart, details } = await tablet.billed('Wagyu Steak', { cooking: 'Medium' });
    // the tablet took the payment and was never heard of again
    const intent = await stripePay(app, details);
    // No PlaceOrder is sent before this, so the console has to find the payment from the gateway
    // records alone.
    const cookie = await consoleCookie(app);
    const state = await consoleState(app, cookie);
    const entry = state.payments.find((p: any) => p.transactionId === intent);
    // `amount` is the formatted text guests see, `total_pretty`, not the number in `total`.
    expect(entry).toMatchObject({ method: 'Stripe', reference: details.payment_reference, amount: details.total_pretty, table: tablet.table.name_en });
    const board = await app.inject({ method: 'GET', url: '/console/board?lang=en', headers: { cookie } });
    expect(board.body).toContain(intent);

    // Addressed by the console entry's own id, which is a different field from the gateway's
    // `transactionId`.
    const refunded = await consoleAction(app, cookie, `/console/api/payments/${entry.id}/refunded`);
    expect(refunded.status).toBe(200);
    // Looks for this one transaction, since other tests leave unplaced payments of their own on
    // the list.
    expect((await consoleState(app, cookie)).payments.some((p: any) => p.transactionId === intent)).toBe(false);
    // refunded money never becomes an order afterwards
    expect(await tablet.place(cart, intent)).toMatchObject({ code: 0 });
    expect(orderCount(cart)).toBe(0);
  });

  it('a refused PlaceOrder leaves the taken payment on the console with the reason', async () => {
    const owner = await Tablet.at(app, 4);
    const other = await Tablet.at(app, 5);
    const cart = await owner.ordered();
    const intent = await stripePay(app, (await owner.prepare(cart)).details);
    const otherCart = await other.ordered();
    // The answer is ignored here on purpose: what counts is that its reason is recorded with the
    // payment, which the console check below reads.
    await other.place(otherCart, intent);
    const cookie = await consoleCookie(app);
    const entry = (await consoleState(app, cookie)).payments.find((p: any) => p.transactionId === intent);
    // The reason shown to staff is the same message the refused tablet was given.
    expect(entry.problem).toBe('This payment belongs to another bill');
    // placed by its own table at last, it leaves the list
    expect((await owner.place(cart, intent)).code).toBe(1);
    // A recorded problem does not stick: once the order is placed, the payment is settled and
    // leaves the list.
    expect((await consoleState(app, cookie)).payments.some((p: any) => p.transactionId === intent)).toBe(false);
  });
});
