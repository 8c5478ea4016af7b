// The cart when requests race or are sent twice: two adds before the cart exists, and a connection dropped after
// the server did the work, which Chromium answers by sending the request again on a fresh connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { bindTablet, launchBrowser, newTablet, startServer, type TabletPage, type TestServer } from './harness';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { addEdamame, cartSettled, errorNotice, menuTile, NETWORK_LOG, openItem, WIDE } from './faultMatrix';
import { nextTable, storedState } from './fixtures/tableVisit';
import { linesOf, cartByUuid } from '../server/repos/carts';
import type { TableRow } from '../server/repos/tables';

let server: TestServer;
let proxy: FaultProxy;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  // connections are kept and reused, as between a tablet and a real server
  proxy = await startFaultProxy(server.url, { keepAlive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await proxy?.stop();
  await server?.stop();
});

/** The table's carts that hold lines, with the quantities of their lines (unsent and sent). */
function cartsOf(table: TableRow): { uuid: string; unsent: number[]; sent: number[] }[] {
  const db = server.app.tableside.db;
  const uuids = (db.prepare('SELECT uuid FROM carts WHERE table_id = ? ORDER BY id').all(table.id) as { uuid: string }[]).map((r) => r.uuid);
  return uuids
    .map((uuid) => {
      const cart = cartByUuid(db, uuid)!;
      return { uuid, unsent: linesOf(db, cart.id, 'unsent').map((l) => l.qty), sent: linesOf(db, cart.id, 'sent').map((l) => l.qty) };
    })
    .filter((c) => c.unsent.length + c.sent.length > 0);
}

async function tablet(): Promise<{ page: TabletPage; table: TableRow }> {
  const table = nextTable(server);
  const page = await newTablet(browser, proxy.url, WIDE);
  await bindTablet(page, server, table.uuid, { transaction_type: 'dinein', guest_number: 2 });
  proxy.clear();
  await page.goto('/menu');
  await menuTile(page, 'Edamame').waitFor();
  await cartSettled(page);
  return { page, table };
}

/** Adds again if the first press ended in an error notice; done once the dialog has closed after an add. */
async function addedDespiteTheDrop(page: TabletPage): Promise<void> {
  const dialog = page.locator('[data-test="item-dialog"]');
  const error = errorNotice(page).first();
  await Promise.race([dialog.waitFor({ state: 'detached' }), error.waitFor()]);
  if (await dialog.count()) {
    // no answer came: the guest presses again, the same action
    await error.locator('.q-notification__actions button').click();
    await page.locator('[data-test="add-to-cart"]').click();
    await dialog.waitFor({ state: 'detached' });
  }
}

describe('requests that race or are sent twice', () => {
  it('an add made while the first add is still opening the cart goes into that same cart', async () => {
    const { page, table } = await tablet();
    try {
      proxy.arm({ method: 'addCartItems', fault: 'delay', delayMs: 1200 });
      await addEdamame(page);
      // the guest closes the dialog while the add is on its way and adds another item
      await page.locator('[data-test="item-close"]').first().click();
      await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
      await openItem(page, 'Edamame');
      await page.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
      await page.locator('[data-test="qty-plus"]').first().click();
      await expect.poll(() => page.locator('[data-test="add-to-cart"]').isEnabled()).toBe(true);
      await page.locator('[data-test="add-to-cart"]').click();
      await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('[data-test="cart-line"]').count(), { timeout: 10_000 }).toBe(2);
      await expect.poll(() => cartsOf(table)).toHaveLength(1);
      const [cart] = cartsOf(table);
      expect(cart!.unsent.sort()).toEqual([1, 2]);
      expect((await storedState(page)).cart_uuid).toBe(cart!.uuid);
      expect(page.errors.filter((e) => !NETWORK_LOG.test(e))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('one tap on "Add to cart" whose answer is lost is one line, and a send whose answer is lost is sent once', async () => {
    const { page, table } = await tablet();
    try {
      proxy.arm({ method: 'addCartItems', fault: 'dropAfter' });
      await addEdamame(page);
      await addedDespiteTheDrop(page);
      await page.locator('[data-test="cart-line"]').waitFor();
      await cartSettled(page);
      // the request reached the server more than once, and was done once
      expect(proxy.hits('addCartItems')).toBeGreaterThanOrEqual(2);
      expect(cartsOf(table).map((c) => c.unsent)).toEqual([[1]]);
      expect(await page.locator('[data-test="cart-line"]').count()).toBe(1);

      proxy.arm({ method: 'sendOrder', fault: 'dropAfter' });
      await page.locator('[data-test="send-order"]').click();
      await page.locator('[data-test="dialog-ok"]').click();
      const sentNotice = page.getByText('Your order has been successfully sent to our kitchen.');
      const error = errorNotice(page).first();
      await Promise.race([sentNotice.waitFor(), error.waitFor()]);
      if (!(await sentNotice.count())) {
        // no answer came: the guests send again, the same action, and are told it went through
        await error.locator('.q-notification__actions button').click();
        await page.locator('[data-test="send-order"]').click();
        await page.locator('[data-test="dialog-ok"]').click();
        await sentNotice.waitFor();
      }
      expect(proxy.hits('sendOrder')).toBeGreaterThanOrEqual(2);
      await page.getByText('Selected items will be listed here').waitFor();
      // "Your cart is empty" never shows: the repeat got the first answer
      expect(await errorNotice(page).count()).toBe(0);
      expect(cartsOf(table).map((c) => [c.unsent, c.sent])).toEqual([[[], [1]]]);
      expect(page.errors.filter((e) => !NETWORK_LOG.test(e))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
