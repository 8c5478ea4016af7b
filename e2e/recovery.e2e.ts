// Loads that fail: the guests see the failure in their language with a way to try again, never an empty screen.
import { describe, expect, it } from 'vitest';
import { bindTablet, newTablet } from './harness';
import { cartSettled, env, errorNotice, faultedOnce, menuTile, NETWORK_LOG, openItem, useFaultEnv, WIDE } from './faultMatrix';
import { arrangeCart, nextTable } from './fixtures/tableVisit';

useFaultEnv();

/**
 * The Japanese wording of the load failure. The second test runs without a language setting and
 * expects the English one.
 */
const FAILED_JA = '読み込めませんでした。接続を確認して、もう一度お試しください。';

describe('a load that fails', () => {
  it('menu and order history say so in Japanese with a Retry, and Retry loads them', async () => {
    const table = nextTable(env.server);
    const cart = arrangeCart(env.server, table, { sent: 2 });
    // The page is loaded through the proxy, so faults armed there can hit its requests, while the
    // cart was arranged on the server directly.
    const page = await newTablet(env.browser, env.proxy.url, WIDE);
    await bindTablet(page, env.server, table.uuid, { transaction_type: 'dinein', guest_number: 2, cart_uuid: cart, app_language: 'ja' });
    try {
      env.proxy.clear();
      // Read before the fault is armed, as the starting count that `faultedOnce` is given. The
      // method string has to be the same in all three calls, spelled just as it is here.
      const menuFaults = env.proxy.faulted('geStoreMenu');
      env.proxy.arm({ method: 'geStoreMenu', fault: 'http500' });
      await page.goto('/menu');
      await faultedOnce('geStoreMenu', menuFaults);
      const menuFailed = page.locator('[data-test="menu-page"] [data-test="load-failed"]');
      await expect.poll(() => menuFailed.innerText(), { timeout: 10_000 }).toContain(FAILED_JA);
      // No tiles may stand beside the failure message, or the guests would see a menu and an error
      // at once.
      expect(await page.locator('[data-test="menu-tile"]').count()).toBe(0);
      const retry = menuFailed.locator('[data-test="load-retry"]');
      expect((await retry.innerText()).trim()).toContain('再試行');
      // Nothing is cleared before the retry, so this succeeds only if the armed fault was used up
      // by the first request.
      await retry.click();
      await page.locator('[data-test="menu-tile"]').first().waitFor();
      // The menu page may load the cart on its own. Waiting for that to finish keeps the next
      // fault for the request that opening the history makes.
      await cartSettled(page);

      const historyFaults = env.proxy.faulted('getCart');
      env.proxy.arm({ method: 'getCart', fault: 'drop' });
      await page.locator('.order-history').click();
      await faultedOnce('getCart', historyFaults);
      const historyFailed = page.locator('[data-test="order-history"] [data-test="load-failed"]');
      await expect.poll(() => historyFailed.innerText(), { timeout: 10_000 }).toContain(FAILED_JA);
      // A failed load must not look like a table that has ordered nothing, which has a message of
      // its own.
      expect(await page.locator('[data-test="history-empty"]').count()).toBe(0);
      await historyFailed.locator('[data-test="load-retry"]').click();
      await page.locator('[data-test="history-line"]').waitFor();
      // One line with quantity 2, which is the `sent: 2` arranged at the start, so Retry brought
      // back the real order.
      expect((await page.locator('[data-test="history-qty"]').allTextContents()).map((s) => s.trim())).toEqual(['2']);
      expect(page.errors.filter((e) => !NETWORK_LOG.test(e))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('going offline in a browser shows the no-connection screen; an item that cannot load says so with a Retry', async () => {
    const table = nextTable(env.server);
    const page = await newTablet(env.browser, env.proxy.url, WIDE);
    await bindTablet(page, env.server, table.uuid, { transaction_type: 'dinein', guest_number: 2 });
    try {
      env.proxy.clear();
      await page.goto('/menu');
      await menuTile(page, 'Edamame').waitFor();

      // the connection drops under an open item: the dialog says so and loads it on Retry
      const itemFaults = env.proxy.faulted('getMenuItem');
      // Armed after the tile is visible, so the menu itself loads undisturbed and the fault meets
      // the request for the opened item.
      env.proxy.arm({ method: 'getMenuItem', fault: 'drop' });
      await openItem(page, 'Edamame');
      await faultedOnce('getMenuItem', itemFaults);
      const failed = page.locator('[data-test="item-dialog"] [data-test="load-failed"]');
      await failed.waitFor();
      expect(await failed.innerText()).toContain('This could not be loaded. Please check the connection and try again.');
      await failed.locator('[data-test="load-retry"]').click();
      await page.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
      await page.locator('[data-test="item-close"]').first().click();
      await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });

      // the browser loses its connection: the guests are told and see the no-connection screen
      await page.context().setOffline(true);
      await page.waitForURL((url) => url.pathname === '/errornetwork');
      await errorNotice(page).filter({ hasText: 'No internet connection' }).first().waitFor();
      // The connection has to be back before the button is pressed, because the test expects that
      // one press to lead to the welcome screen.
      await page.context().setOffline(false);
      await page.locator('[data-test="try-again"]').click();
      await page.waitForURL((url) => url.pathname === '/');
      await page.locator('[data-test="order"]').waitFor();
      // the browser's own reports of the realtime socket the lost connection closed under it, and of its tries
      // to connect again while the tablet was offline
      const socketGone = /^console: WebSocket (is already in CLOSING or CLOSED state|connection to '\S+' failed: .*net::ERR_INTERNET_DISCONNECTED)/;
      // Two groups of messages are expected here, those of the dropped request and those of the
      // closed socket; any other error on the page still fails the test.
      expect(page.errors.filter((e) => !NETWORK_LOG.test(e) && !socketGone.test(e))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
