// A tampered page reports a payment that paid another bill: the server refuses to place the order, the guest
// is told so, and the bill stays open.
import { describe, expect, it } from 'vitest';
import type { Browser, Route } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverAndBrowser, type TestServer } from './harness';
import { ROOT_DIR } from '../server/config';
import { PROVIDER_ADDRESSES } from './fakes/providers';
import { DISHES } from './visit/texts';
import type { Guest } from './visit/guest';
import { ordersOf, provisionedTablet, serverCart, WIDE } from './visit/tables';

/**
 * Both parties visit this one server, which therefore still knows the first payment when the
 * second party reports it.
 */
let server: TestServer;
let browser: Browser;

serverAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/** The Stripe fake, with a confirmation that pays nothing and reports `intent` (an earlier payment) as taken. */
function forgedStripe(backend: string, intent: string): string {
  // The fake's placeholder is filled with the server's address, so apart from the confirmation the
  // script works as usual.
  const fake = readFileSync(join(ROOT_DIR, 'e2e/fakes/stripe.js'), 'utf8').replaceAll('__BACKEND__', backend);
  // The override is appended, since it needs the prototype the fake has defined. JSON.stringify
  // turns the id into a quoted literal for the script.
  return `${fake}
window.Stripe.prototype.confirmPayment = function () {
  return Promise.resolve({ paymentIntent: { id: ${JSON.stringify(intent)}, status: 'succeeded' } });
};`;
}

/**
 * Stops with the payment form ready but not pressed: both parties take the same way here, and the
 * caller presses because one payment must succeed and the other be refused.
 */
async function seatAndOrder(g: Guest, covers: number) {
  await g.welcome();
  await g.touchToOrder();
  await g.chooseOrderType('dinein');
  await g.chooseGuests(covers);
  await g.menu();
  await g.add(DISHES.edamame);
  await g.sendToKitchen();
  await g.openHistory();
  await g.payBills();
  await g.toOnlinePayment();
  await g.chooseMethod('stripe');
  await g.page.locator('[data-fake="stripe-payment-element"]').waitFor();
}

describe('a forged payment', () => {
  it("the next party's page replaying the last party's payment is refused: the guest is told, and the bill stays open", async () => {
    const tablet = await provisionedTablet(browser, server, 6, WIDE, 'en');
    const g = tablet.guest;
    try {
      // the first party pays for real
      await g.page.goto('/');
      await seatAndOrder(g, tablet.table.min_covers);
      const first = (await g.stored()).cart_uuid;
      // Listens before the click, since the id of the real payment is read from the body of this
      // request.
      const paid = g.page.waitForRequest((r) => r.url().includes('/apitable/PlaceOrder'));
      await g.expectOk('PlaceOrder', () => g.page.locator('[data-test="pay-now"]').click());
      const intent = (JSON.parse((await paid).postData() ?? '{}') as { transaction_id: string }).transaction_id;
      await g.page.waitForURL('**/payment-succesful**');
      // One order proves that the payment has been used for the first bill before it is replayed.
      expect(ordersOf(server, first)).toHaveLength(1);

      // the next party's page is tampered with: its Stripe reports the first party's payment
      await g.page.context().route(
        (url) => PROVIDER_ADDRESSES.stripe(url),
        (route: Route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: forgedStripe(server.url, intent) }),
      );
      await g.page.goto('/');
      await seatAndOrder(g, tablet.table.min_covers);
      const second = (await g.stored()).cart_uuid;
      // The replay proves something only if the second party has a bill of its own.
      expect(second).not.toBe(first);
      const placed = g.page.waitForResponse((r) => r.url().includes('/apitable/PlaceOrder'));
      await g.page.locator('[data-test="pay-now"]').click();
      // The refusal is read from the answer's body: code 0 and the message the guest must then
      // see.
      expect(await (await placed).json()).toMatchObject({ code: 0, msg: 'This payment belongs to another bill' });
      await g.page.locator('.q-notification', { hasText: 'This payment belongs to another bill' }).waitFor();

      expect(g.path()).toBe('/select-online-payment');
      expect(ordersOf(server, second)).toEqual([]);
      expect(serverCart(server, second)!.status).toBe('open');
      // The tablet keeps the same cart, so the guest is still on the bill that remains to be paid.
      expect((await g.stored()).cart_uuid).toBe(second);
    } finally {
      // Runs also when a check fails, so the tablet does not stay open.
      await tablet.close();
    }
  });
});
