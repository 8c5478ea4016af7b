// Journeys of the bill request and the online payment through each gateway against the reference server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { bindTablet, demoTables, guestsLeft, launchBrowser, newTablet, resting, startServer, type TabletPage, type TestServer } from './harness';
import { routeProviderFakes, type Provider } from './fakes/providers';
import { addLine, cartByUuid, cartTotals, joinTableCart, linesOf, sendUnsent, setLineQty } from '../server/repos/carts';
import { getMerchant, moneyConfig } from '../server/repos/merchants';
import { formatMoney } from '../server/money';
import { messages } from '../src/core/i18n/messages';

/**
 * Relative to the directory the tests are started from. Created once in beforeAll; a picture with
 * the same label and suffix replaces the one from the previous run.
 */
const SHOTS = '.e2e-artifacts/payment';
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 800, height: 1280 };
/**
 * Tested against each requested address on the first screen. Without a g flag the expression keeps
 * no position between calls, so one instance can serve a whole filter.
 */
const PROVIDER_HOSTS = /js\.stripe\.com|paypal\.com|mercadopago\.com|razorpay\.com/;

let server: TestServer;
let browser: Browser;
/**
 * Counts visits across the whole file, not per test. visit takes it modulo the number of demo
 * tables, so with four tables the fifth visit is back at the first one.
 */
let nextTable = 0;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startServer();
  browser = await launchBrowser();
});

// Either variable can still be undefined when startup failed before assigning it, and the optional
// chaining keeps that from hiding the startup error behind a second one. The browser closes first,
// so no page is left talking to a stopped server.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * A function rather than a constant, because server is assigned only in beforeAll and reading it
 * while the module loads would fail.
 */
const db = () => server.app.tableside.db;

/**
 * What a test needs to compare the screens with the server: the page, the cart to look up in the
 * database, and the total both as shown to guests and as a plain number.
 */
interface Visit {
  page: TabletPage;
  /** provider script addresses the page asked for (published-script installations only) */
  requested: string[];
  cartUuid: string;
  totalText: string;
  /**
   * The unformatted number from cartTotals, compared directly with the data-amount that the
   * Mercado Pago and Razorpay fakes expose; totalText is the same number after formatMoney.
   */
  totalMinor: number;
}

/** A tablet bound to a demo table whose cart holds items already sent to the kitchen. */
async function visit(opts: { demo?: boolean; size?: { width: number; height: number }; failing?: Provider[]; language?: 'en' | 'ja' } = {}): Promise<Visit> {
  const tables = demoTables(server);
  const table = tables[nextTable++ % tables.length];
  // Only sizes without a discount qualify, which is why the line below can pass the same price as
  // unit_price and unit_price_after_discount. Ordering by id makes every visit pick the same item.
  const size = db().prepare('SELECT s.id, s.item_id, s.price FROM item_sizes s WHERE s.discount = 0 ORDER BY s.id LIMIT 1').get() as { id: number; item_id: number; price: number };
  // Comes before joining because the tables are used in turn, so an earlier visit may already have
  // used this one.
  guestsLeft(server, table.id);
  const { cart } = joinTableCart(db(), table.merchant_id, table.id, { transaction_type: 'dinein', guest_number: 2 });
  addLine(db(), cart.id, { item_id: size.item_id, category_id: null, item_size_id: size.id, qty: 2, unit_price: size.price, unit_price_after_discount: size.price, special_instructions: '', if_sold_out: '', addons: [], meta: [] });
  sendUnsent(db(), cart, { transaction_type: 'dinein', room_uuid: table.room_uuid, whento_deliver: 'now' });
  const merchant = getMerchant(db(), table.merchant_id)!;
  // Counts lines in the 'sent' state, so it has to follow sendUnsent; the two pieces added above
  // would otherwise be missing from the total the tests expect.
  const totals = cartTotals(db(), merchant, cart.id, 'sent');

  const page = await newTablet(browser, server.url, opts.size ?? WIDE);
  await bindTablet(page, server, table.uuid, { cart_uuid: cart.uuid, transaction_type: 'dinein', guest_number: 2, app_language: opts.language ?? 'en' });
  // Stays an empty array in demo mode, where no provider route is installed.
  let requested: string[] = [];
  if (!opts.demo) {
    // this installation loads the providers' published scripts, which the fakes answer
    await page.route('**/settings.json', async (route) => {
      // Takes the real answer and overrides one field, so every other setting still comes from the
      // reference server.
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), demo_payments: false } });
    });
    // Keeps the array the fakes return instead of a copy: the script loading test polls it while
    // the page is still asking for scripts, long after visit has returned.
    requested = (await routeProviderFakes(page, server.url, { failing: opts.failing })).requested;
  }
  return { page, requested, cartUuid: cart.uuid, totalText: formatMoney(totals.total, moneyConfig(merchant)), totalMinor: totals.total };
}

/**
 * Returns every order made from the cart, so callers can prove that there is none or exactly one.
 * An unknown cart gives an empty array.
 */
function ordersOf(cartUuid: string) {
  return db().prepare('SELECT o.* FROM orders o JOIN carts c ON c.id = o.cart_id WHERE c.uuid = ?').all(cartUuid) as { uuid: string; order_id: string; transaction_id: string }[];
}

/**
 * Counts over all carts on the server, which the whole file shares. Earlier payments are included,
 * so a test has to take the count beforehand and compare the difference.
 */
function chargesOf(code: string, status: string) {
  return (db().prepare('SELECT COUNT(*) AS n FROM gateway_transactions WHERE payment_code = ? AND status = ?').get(code, status) as { n: number }).n;
}

/**
 * The method buttons can be on screen before they can be used, so the wait is first for the button
 * and then for it to be enabled. Ends with the click, leaving the gateway's form still to be
 * awaited by the caller.
 */
async function openMethods(page: TabletPage, code: string) {
  await page.goto('/select-online-payment');
  const button = page.locator(`[data-test="method-${code}"]`);
  await button.waitFor();
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();
}

/**
 * The common end of every paid journey. It checks three places against each other: the order row
 * in the database, the success screen with its address, and the visit stored on the tablet.
 */
async function expectSuccess(v: Visit) {
  await v.page.waitForURL(/\/payment-succesful\?order_uuid=/);
  const [order] = ordersOf(v.cartUuid);
  expect(order).toBeDefined();
  expect(new URL(v.page.url()).searchParams.get('order_uuid')).toBe(order.uuid);
  // Polled because the address changes before the order's details need to be on screen. The total
  // after it is read once, relying on being drawn along with the order id.
  await expect.poll(() => v.page.locator('[data-test="order-id"]').textContent()).toBe(order.order_id);
  expect(await v.page.locator('[data-test="total-paid"]').textContent()).toBe(v.totalText);
  const stored = await v.page.evaluate(() => JSON.parse(localStorage.getItem('persisted') ?? '{}'));
  // A finished payment must clear the tablet for the next guests. payment_completion is the field
  // that holds a taken payment still without an order; left filled, it would keep the next visit
  // in the pending state. The guest number becomes 0 here, whereas a bill request leaves an empty
  // string.
  expect([stored.cart_uuid, stored.transaction_type, stored.guest_number, stored.payment_completion]).toEqual(['', '', 0, '']);
}

/**
 * Several notices can be stacked, so the last one in the page is read, after it has become
 * visible.
 */
async function noticeText(page: TabletPage): Promise<string> {
  const notice = page.locator('.q-notification').last();
  await notice.waitFor();
  return (await notice.textContent()) ?? '';
}

describe('bill request', () => {
  it('closes the cart, shows the closed cart\'s total and leads back to the welcome screen', async () => {
    const v = await visit();
    await v.page.goto('/select-payment');
    await v.page.locator('[data-test="request-bill"]').click();
    // The cart travels in the address because the tablet forgets it at this point: the stored
    // cart_uuid is checked to be empty below, yet the screen still has to show that cart's total.
    await v.page.waitForURL(`**/payment-confirmation?cart_uuid=${v.cartUuid}`);
    await expect.poll(() => v.page.locator('[data-test="total"]').textContent()).toBe(v.totalText);
    const stored = await v.page.evaluate(() => JSON.parse(localStorage.getItem('persisted') ?? '{}'));
    expect([stored.cart_uuid, stored.guest_number]).toEqual(['', '']);
    // Read from the database, since an emptied tablet alone would not show that the server closed
    // the cart.
    expect((db().prepare('SELECT status FROM carts WHERE uuid = ?').get(v.cartUuid) as { status: string }).status).toBe('billing');
    await v.page.locator('[data-test="order-again"]').click();
    await v.page.waitForURL(`${server.url}/`);
    expect(v.page.errors).toEqual([]);
    await v.page.context().close();
  });
});

describe('online payment through the providers\' scripts (faked at their addresses)', () => {
  // Each row pairs a gateway with the steps its guest takes. Stripe's form is confirmed with the
  // app's own button, while the other three are paid from a control the fake provider draws.
  it.each([
    ['stripe', async (v: Visit) => {
      await v.page.locator('[data-fake="stripe-payment-element"]').waitFor();
      await v.page.locator('[data-test="pay-now"]').click();
    }],
    ['paypal', async (v: Visit) => {
      await v.page.locator('[data-fake="paypal-pay"]').click();
    }],
    ['mercadopago', async (v: Visit) => {
      const brick = v.page.locator('[data-fake="mercadopago-brick"]');
      await brick.waitFor();
      // The attribute is text, hence the conversion. This proves that the provider was handed the
      // bill's exact amount; a missing attribute would convert to 0 and not match the bill.
      expect(Number(await brick.getAttribute('data-amount'))).toBe(v.totalMinor);
      await v.page.locator('[data-fake="mercadopago-pay"]').click();
    }],
    ['razorpay', async (v: Visit) => {
      const checkout = v.page.locator('[data-fake="razorpay-checkout"]');
      await checkout.waitFor();
      expect(Number(await checkout.getAttribute('data-amount'))).toBe(v.totalMinor);
      await v.page.locator('[data-fake="razorpay-pay"]').click();
    }],
  ] as const)('%s: the payment is taken, the order placed and the success screen shows it; "Order again" starts afresh', async (code, pay) => {
    const v = await visit();
    await openMethods(v.page, code);
    await pay(v);
    await expectSuccess(v);
    await v.page.locator('[data-test="order-again"]').click();
    await v.page.waitForURL(`${server.url}/`);
    expect(v.page.errors).toEqual([]);
    await v.page.context().close();
  });

  // Each row gives the element that the SDK draws and the control that pays. These are the
  // gateways whose form sits in a dialog of the app; Razorpay opens its own window and is not
  // among them.
  it.each([
    ['stripe', '[data-fake="stripe-payment-element"]', '[data-test="pay-now"]'],
    ['paypal', '[data-fake="paypal-buttons"]', '[data-fake="paypal-pay"]'],
    ['mercadopago', '[data-fake="mercadopago-brick"]', '[data-fake="mercadopago-pay"]'],
  ] as const)('%s: closing the dialog removes what the SDK drew; reopening draws it once and pays', async (code, drawn, pay) => {
    const v = await visit();
    await openMethods(v.page, code);
    const dialog = v.page.locator(`[data-test="${code}-dialog"]`);
    await v.page.locator(drawn).waitFor();
    await dialog.locator('[data-test="close"]').click();
    // Waits for the dialog to leave the document, not merely to be hidden, because the count that
    // follows also finds hidden elements.
    await dialog.waitFor({ state: 'detached' });
    expect(await v.page.locator(drawn).count()).toBe(0);
    await v.page.locator(`[data-test="method-${code}"]`).click();
    await v.page.locator(drawn).waitFor();
    // An SDK that drew into a container it had already filled would give 2. One form is needed for
    // the payment below to have a single control to click.
    expect(await v.page.locator(drawn).count()).toBe(1);
    await v.page.locator(pay).click();
    await expectSuccess(v);
    expect(v.page.errors).toEqual([]);
    await v.page.context().close();
  });

  it('a declined Stripe card shows Stripe\'s message; the guest corrects it and pays', async () => {
    const v = await visit();
    await openMethods(v.page, 'stripe');
    const card = v.page.locator('[data-fake="stripe-payment-element"] input');
    await card.fill('4000 0000 0000 0002');
    await v.page.locator('[data-test="pay-now"]').click();
    // under the card form itself
    const declined = v.page.locator('[data-test="stripe-dialog"] [data-test="payment-failure"]');
    await expect.poll(() => declined.textContent()).toContain('Your card has been declined.');
    const [form, message] = [await card.boundingBox(), await declined.boundingBox()];
    // Compares the top edges of the card field and the message, so it proves the order on screen
    // and not that the two are clear of each other.
    expect(message!.y).toBeGreaterThan(form!.y);
    // A declined card must leave no order behind; otherwise the corrected payment would add a
    // second one for the same cart.
    expect(ordersOf(v.cartUuid)).toEqual([]);
    await card.fill('4242 4242 4242 4242');
    await v.page.locator('[data-test="pay-now"]').click();
    await expectSuccess(v);
    await v.page.context().close();
  });

  // The last entry of each row is the provider's pay control, clicked once for the decline and
  // once more for the good value.
  it.each([
    // [gateway, where its failure stands, the field that makes the provider decline, the declined value, the good one, the provider's words]
    ['paypal', '[data-test="paypal-dialog"]', '[data-fake="paypal-buttons"] input', 'declined@example.com', 'buyer@example.com', 'INSTRUMENT_DECLINED', '[data-fake="paypal-pay"]'],
    ['mercadopago', '[data-test="mercadopago-dialog"]', '[data-fake="mercadopago-brick"] input', '4000 0000 0000 0002', '5031 4332 1540 6351', 'Payment rejected: cc_rejected_other_reason', '[data-fake="mercadopago-pay"]'],
    ['razorpay', '[data-test="razorpay-gateway"]', '[data-fake="razorpay-checkout"] input', '4000 0000 0000 0002', '4111 1111 1111 1111', 'declined by the bank', '[data-fake="razorpay-pay"]'],
  ] as const)('%s: a decline is told under that gateway\'s form in the guests\' language, in no notice; no order; the guest pays again', async (code, place, field, declined, good, words, pay) => {
    // Runs in Japanese so that the two parts of the message can be told apart: the app's sentence
    // is translated, while the provider's reason is expected in the provider's own words.
    const v = await visit({ language: 'ja' });
    await openMethods(v.page, code);
    await v.page.locator(field).fill(declined);
    await v.page.locator(pay).click();
    const failure = v.page.locator(`${place} [data-test="payment-failure"]`);
    await failure.waitFor();
    expect(await failure.getAttribute('role')).toBe('alert');
    expect(await failure.textContent()).toContain(messages.ja['The payment was not completed. Please try again.']);
    expect(await failure.locator('[data-test="payment-failure-reason"]').textContent()).toContain(words);
    // Read only after the failure is visible, so a notice raised together with it would already be
    // counted.
    expect(await v.page.locator('.q-notification').count()).toBe(0);
    // under what failed: the gateway's form, or for Razorpay's own window the method that opened it
    const above = code === 'razorpay' ? v.page.locator('[data-test="method-razorpay"]') : v.page.locator(`[data-test="${code}-container"]`);
    const [form, told] = [await above.boundingBox(), await failure.boundingBox()];
    // Stricter than the Stripe test: the message has to start at or below the form's bottom edge.
    // A form at y 100 with a height of 300 needs the message at 400 or lower.
    expect(told!.y).toBeGreaterThanOrEqual(form!.y + form!.height);
    expect(await failure.isVisible()).toBe(true);
    if (code !== 'razorpay') {
      // the focus stays in the dialog, on the form the guest corrects
      expect(await v.page.evaluate((sel) => !!document.activeElement?.closest(sel), place)).toBe(true);
    }
    expect(ordersOf(v.cartUuid)).toEqual([]);

    await v.page.locator(field).fill(good);
    await v.page.locator(pay).click();
    await expectSuccess(v);
    expect(v.page.errors).toEqual([]);
    await v.page.context().close();
  });

  it('a PayPal SDK that fails to load says so and the dialog can be closed', async () => {
    // Only PayPal is made to fail; its script is requested when the dialog opens, so the failure
    // appears with the dialog already on screen.
    const v = await visit({ failing: ['paypal'] });
    await openMethods(v.page, 'paypal');
    expect(await noticeText(v.page)).toContain('failed to load the PayPal JS SDK script');
    // said in place too, with a way to try again, and no spinner left turning
    await v.page.locator('[data-test="paypal-dialog"] [data-test="load-failed"]', { hasText: 'failed to load the PayPal JS SDK script' }).waitFor();
    expect(await v.page.locator('[data-test="paypal-dialog"] .q-circular-progress').count()).toBe(0);
    await v.page.locator('[data-test="paypal-dialog"] [data-test="close"]').click();
    await v.page.locator('[data-test="paypal-dialog"]').waitFor({ state: 'detached' });
    await v.page.context().close();
  });

  it('"PlaceOrder" failing after a taken payment is retried by the guest, even after a reload: one order, one charge', async () => {
    const v = await visit();
    // Taken before paying, because the server still holds the succeeded Stripe charges of earlier
    // tests.
    const chargesBefore = chargesOf('stripe', 'succeeded');
    // Lives in the test process and not in the page, as does the route, so the reload below does
    // not reset it: the first call is spoiled and every later one goes through.
    let first = true;
    // the server places the order but its answer is lost on the way back
    await v.page.route('**/apitable/PlaceOrder*', async (route) => {
      if (!first) return route.continue();
      first = false;
      // Waiting for the server's answer before cutting the connection ensures that the order
      // exists by the time the page sees a failure. The retry therefore meets an order already
      // placed, and must lead to that one instead of making another.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openMethods(v.page, 'stripe');
    await v.page.locator('[data-fake="stripe-payment-element"]').waitFor();
    await v.page.locator('[data-test="pay-now"]').click();
    await v.page.locator('[data-test="pending-payment"]').waitFor();
    await resting(v.page);
    await v.page.screenshot({ path: `${SHOTS}/pending-payment-wide.png` });
    // While a taken payment waits for its order, paying again would charge the guests twice for
    // one bill.
    expect(await v.page.locator('[data-test="method-stripe"]').isDisabled()).toBe(true);
    // The pending payment has to survive in the tablet's stored state, since everything held in
    // the page's memory is gone after this.
    await v.page.reload();
    await v.page.locator('[data-test="retry-place-order"]').waitFor();
    // the payment choice screen leads back to it rather than to a second payment
    await v.page.goto('/select-payment');
    await v.page.locator('[data-test="pending-payment"]').waitFor();
    await resting(v.page);
    await v.page.screenshot({ path: `${SHOTS}/pending-select-payment-wide.png` });
    // Leads from the payment choice to the screen with the retry button, without a gateway being
    // opened again.
    await v.page.locator('[data-test="finish-pending"]').click();
    await v.page.locator('[data-test="retry-place-order"]').click();
    await expectSuccess(v);
    expect(ordersOf(v.cartUuid)).toHaveLength(1);
    // The lost answer, the reload and the retry together may add just one charge: with 3 before, 4
    // is expected.
    expect(chargesOf('stripe', 'succeeded')).toBe(chargesBefore + 1);
    await v.page.context().close();
  });
});

describe('a taken payment whose order waits', () => {
  it('nothing else changes the bill meanwhile; a bill changed elsewhere is refused, told with the transaction id, and staff are called with it', async () => {
    const v = await visit();
    // Assigned inside the Promise constructor, which runs its callback at once, so release is
    // ready when the test calls it. The exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // the first placement hangs, then its connection drops before the server saw it
    await v.page.route('**/apitable/PlaceOrder*', async (route) => {
      if (!first) return route.continue();
      first = false;
      // Holds the first placement open until the test calls release, giving it time to look at the
      // screen in between. Unlike the lost answer in the retry test, nothing is fetched here, so
      // the server has no order yet.
      await held;
      await route.abort('connectionreset');
    });
    await openMethods(v.page, 'stripe');
    await v.page.locator('[data-fake="stripe-payment-element"]').waitFor();
    await v.page.locator('[data-test="pay-now"]').click();
    // while "PlaceOrder" runs the guests see it being confirmed, and nothing that says it failed
    await v.page.locator('.q-loading', { hasText: 'Confirming your payment' }).waitFor();
    // Checked before release, while the placement is still undecided; the pending banner belongs
    // only to a placement that has failed.
    expect(await v.page.locator('[data-test="pending-payment"]').count()).toBe(0);
    release();
    const banner = v.page.locator('[data-test="pending-payment"]');
    await banner.waitFor();
    const stored = await v.page.evaluate(() => JSON.parse(localStorage.getItem('persisted') ?? '{}'));
    // payment_completion is a list while a payment waits and an empty string otherwise. The id
    // stored here is the reference followed through the banner, the refusal and the staff call.
    const transaction = String(stored.payment_completion[0].transaction_id);
    expect(await banner.locator('[data-test="pending-transaction"]').innerText()).toContain(transaction);
    expect(await v.page.locator('[data-test="method-stripe"]').isDisabled()).toBe(true);

    // the bill request waits, and says why
    await v.page.goto('/select-payment');
    // Closing the cart for an ordinary bill now would ask the guests to pay again for what the
    // card has already covered.
    await v.page.locator('[data-test="bill-waits"]').waitFor();
    expect(await v.page.locator('[data-test="request-bill"]').isDisabled()).toBe(true);
    // so does adding to the bill
    await v.page.goto('/menu');
    await v.page.locator('[data-test="menu-tile"]', { hasText: 'Edamame' }).click();
    await v.page.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
    await v.page.locator('[data-test="add-blocked"]', { hasText: 'A payment is waiting for its order to be placed.' }).first().waitFor();
    await resting(v.page);
    await v.page.screenshot({ path: `${SHOTS}/add-waits-wide.png` });
    expect(await v.page.locator('[data-test="add-to-cart"]').first().isDisabled()).toBe(true);

    // meanwhile staff correct a line the guests paid for: the bill they paid is no longer the bill
    // (a line sent after the payment would not do: it is left to a bill of its own)
    const cart = cartByUuid(db(), v.cartUuid)!;
    const [paidLine] = linesOf(db(), cart.id, 'sent');
    // Raises the line from the 2 pieces that visit ordered to 3, so the bill no longer equals the
    // amount charged, and the retry has to be refused.
    setLineQty(db(), paidLine!.id, paidLine!.qty + 1);

    await v.page.goto('/select-online-payment');
    // This placement does reach the server, because the route spoils only the first one.
    await v.page.locator('[data-test="retry-place-order"]').click();
    const refused = v.page.locator('[data-test="pending-refused"]');
    // read only once it is there, so a refusal that never comes fails the poll instead of hanging it
    await expect.poll(async () => ((await refused.count()) > 0 ? refused.innerText() : ''), { timeout: 10_000 }).toContain('Our staff have been called');
    expect(await v.page.locator('[data-test="pending-transaction"]').innerText()).toContain(transaction);
    expect(ordersOf(v.cartUuid)).toHaveLength(0);
    await resting(v.page);
    await v.page.screenshot({ path: `${SHOTS}/payment-refused-wide.png` });
    const calls = db()
      .prepare("SELECT l.request_item FROM staff_call_lines l JOIN staff_calls c ON c.id = l.call_id WHERE c.cart_id = ? AND c.kind = 'call'")
      .all(cart.id) as { request_item: string }[];
    // Compares the whole list, so a missing call and a repeated one both fail, as does a text with
    // another transaction id.
    expect(calls.map((c) => c.request_item)).toEqual([`Payment taken, order not placed: ${transaction}`]);
    // the way forward stays: placing again, with staff on their way; no second payment for this bill
    expect(await v.page.locator('[data-test="retry-place-order"]').isEnabled()).toBe(true);
    expect(await v.page.locator('[data-test="method-stripe"]').isDisabled()).toBe(true);
    await v.page.context().close();
  });
});

describe('script loading', () => {
  it('the payment screen starts loading Stripe, Mercado Pago and Razorpay at once, and PayPal only with its dialog', async () => {
    const v = await visit();
    // Sorted because scripts may be requested in any order, and not freed of duplicates, so a
    // script asked for twice fails the comparison below.
    const hosts = () => v.requested.map((u) => new URL(u).hostname).sort();
    await v.page.goto('/select-online-payment');
    await expect.poll(() => v.page.locator('[data-test="method-paypal"]').isEnabled()).toBe(true);
    // An exact match also proves that PayPal's script has not been requested, although its button
    // can already be clicked.
    await expect.poll(hosts).toEqual(['checkout.razorpay.com', 'js.stripe.com', 'sdk.mercadopago.com']);
    await v.page.locator('[data-test="method-paypal"]').click();
    await v.page.locator('[data-fake="paypal-pay"]').waitFor();
    expect(hosts()).toContain('www.paypal.com');
    expect(v.page.errors).toEqual([]);
    await v.page.context().close();
  });
});

describe('first screen', () => {
  it('loads no provider script and no payment SDK code', async () => {
    const v = await visit();
    // Both listeners are attached after visit and before the navigation, so they cover the first
    // screen's loading and not the binding of the tablet.
    const scripts: string[] = [];
    v.page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') scripts.push(await response.text());
    });
    const requested: string[] = [];
    v.page.on('request', (request) => requested.push(request.url()));
    await v.page.goto('/');
    await v.page.waitForLoadState('networkidle');
    // Guards the two checks below, which would pass on empty lists if nothing had been collected.
    expect(scripts.length).toBeGreaterThan(0);
    expect(requested.filter((u) => PROVIDER_HOSTS.test(u))).toEqual([]);
    // Looks inside the code itself: a loader bundled into the first screen names its provider's
    // address even when it has not requested it yet.
    for (const body of scripts) expect(body).not.toMatch(/js\.stripe\.com|checkout\.razorpay\.com|sdk\.mercadopago\.com|paypal\.com\/sdk/);
    await v.page.context().close();
  });
});

describe('demo mode with the sandbox stand-ins, and screenshots', () => {
  it.each([
    ['wide', 'en', WIDE],
    ['narrow', 'en', NARROW],
    ['wide', 'ja', WIDE],
    ['narrow', 'ja', NARROW],
  ] as const)('every payment screen and gateway dialog (%s, %s)', async (name, language, size) => {
    // Leaves the server's settings untouched and routes no fakes, so the gateways show the app's
    // sandbox versions, found by data-sandbox instead of data-fake.
    const v = await visit({ demo: true, size, language });
    // Keeps the four runs from overwriting each other's pictures: English on a wide tablet gives
    // "wide", Japanese gives "wide-ja", as in dialog-paypal-wide-ja.png.
    const suffix = language === 'en' ? name : `${name}-${language}`;
    const shot = async (label: string) => {
      await resting(v.page);
      await v.page.screenshot({ path: `${SHOTS}/${label}-${suffix}.png` });
    };
    await v.page.goto('/select-payment');
    await v.page.locator('[data-test="request-bill"]').waitFor();
    // the screens speak the tablet's language
    expect(await v.page.locator('[data-test="request-bill"]').textContent()).toContain(messages[language]['Request Bill']);
    await shot('select-payment');

    // the wallet screen shows the open cart's own total
    await v.page.goto('/qrcode-payment');
    await expect.poll(() => v.page.locator('[data-test="total"]').textContent()).toBe(v.totalText);
    await v.page.locator('.wallet-picture').first().waitFor();
    await shot('qrcode-payment');

    await v.page.goto('/select-online-payment');
    await expect.poll(() => v.page.locator('[data-test="method-stripe"]').isEnabled()).toBe(true);
    // the amount comes with the prepared payment, which may still be on its way when the methods show
    await expect.poll(() => v.page.locator('[data-test="amount-to-pay"]').textContent()).toContain(v.totalText);
    await shot('select-online-payment');

    // Each dialog is closed and gone before the next method is clicked, so no picture shows two of
    // them. Nothing is paid here, which keeps the bill open for the gateways that follow.
    for (const code of ['paypal', 'mercadopago'] as const) {
      await v.page.locator(`[data-test="method-${code}"]`).click();
      await v.page.locator(`[data-sandbox="${code}"]`).waitFor();
      await shot(`dialog-${code}`);
      await v.page.locator(`[data-test="${code}-dialog"] [data-test="close"]`).click();
      await v.page.locator(`[data-test="${code}-dialog"]`).waitFor({ state: 'detached' });
    }
    await v.page.locator('[data-test="method-razorpay"]').click();
    await v.page.locator('[data-sandbox="razorpay"]').waitFor();
    await shot('checkout-razorpay');
    await v.page.locator('[data-test="razorpay-close"]').click();

    // Stripe comes last because it is the one that is paid, and paying ends the visit.
    await v.page.locator('[data-test="method-stripe"]').click();
    await v.page.locator('[data-sandbox="stripe"]').waitFor();
    await shot('dialog-stripe');
    await v.page.locator('[data-test="pay-now"]').click();
    await expectSuccess(v);
    await shot('payment-succesful');

    // An order_uuid that matches no order has to show the error state, not an empty success
    // screen.
    await v.page.goto('/payment-succesful?order_uuid=unknown');
    await v.page.locator('[data-test="order-error"]').waitFor();
    await shot('payment-succesful-error');
    // the visit is over: there is no bill left to prepare, so every method stays disabled
    await v.page.goto('/select-online-payment');
    await v.page.locator('[data-test="payment-error"]').waitFor();
    await v.page.locator('[data-test="method-stripe"]').waitFor();
    expect(await v.page.locator('[data-test="method-stripe"]').isDisabled()).toBe(true);
    await shot('select-online-payment-error');
    await v.page.goto('/qrcode-payment');
    await v.page.locator('[data-test="amount-box"]').waitFor();
    // Without a bill the box remains but holds no total at all, so guests are not shown a zero as
    // an amount to pay.
    expect(await v.page.locator('[data-test="total"]').count()).toBe(0);
    await shot('qrcode-payment-no-bill');
    expect(v.page.errors).toEqual([]);
    await v.page.context().close();

    // Needs a visit of its own, since the first cart has been paid and the bill request closes a
    // cart that is still open.
    const bill = await visit({ demo: true, size, language });
    await bill.page.goto('/select-payment');
    await bill.page.locator('[data-test="request-bill"]').click();
    await bill.page.waitForURL(/payment-confirmation/);
    await expect.poll(() => bill.page.locator('[data-test="total"]').textContent()).toBe(bill.totalText);
    await resting(bill.page);
    await bill.page.screenshot({ path: `${SHOTS}/payment-confirmation-${suffix}.png` });
    await bill.page.context().close();
  });
});
