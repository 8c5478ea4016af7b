// Loads that fail: the guests see the failure in their language with a way to try again, never an empty screen.
import { describe, expect, it } from 'vitest';
import { bindTablet, newTablet } from './harness';
import { cartSettled, env, faultedOnce, NETWORK_LOG, useFaultEnv, WIDE } from './faultMatrix';
import { arrangeCart, nextTable } from './fixtures/tableVisit';

useFaultEnv();

const FAILED_JA = '読み込めませんでした。接続を確認して、もう一度お試しください。';

describe('a load that fails', () => {
  it('menu and order history say so in Japanese with a Retry, and Retry loads them', async () => {
    const table = nextTable(env.server);
    const cart = arrangeCart(env.server, table, { sent: 2 });
    const page = await newTablet(env.browser, env.proxy.url, WIDE);
    await bindTablet(page, env.server, table.uuid, { transaction_type: 'dinein', guest_number: 2, cart_uuid: cart, app_language: 'ja' });
    try {
      env.proxy.clear();
      const menuFaults = env.proxy.faulted('geStoreMenu');
      env.proxy.arm({ method: 'geStoreMenu', fault: 'http500' });
      await page.goto('/menu');
      await faultedOnce('geStoreMenu', menuFaults);
      const menuFailed = page.locator('[data-test="menu-page"] [data-test="load-failed"]');
      await expect.poll(() => menuFailed.innerText(), { timeout: 10_000 }).toContain(FAILED_JA);
      expect(await page.locator('[data-test="menu-tile"]').count()).toBe(0);
      const retry = menuFailed.locator('[data-test="load-retry"]');
      expect((await retry.innerText()).trim()).toContain('再試行');
      await retry.click();
      await page.locator('[data-test="menu-tile"]').first().waitFor();
      await cartSettled(page);

      const historyFaults = env.proxy.faulted('getCart');
      env.proxy.arm({ method: 'getCart', fault: 'drop' });
      await page.locator('.order-history').click();
      await faultedOnce('getCart', historyFaults);
      const historyFailed = page.locator('[data-test="order-history"] [data-test="load-failed"]');
      await expect.poll(() => historyFailed.innerText(), { timeout: 10_000 }).toContain(FAILED_JA);
      expect(await page.locator('[data-test="history-empty"]').count()).toBe(0);
      await historyFailed.locator('[data-test="load-retry"]').click();
      await page.locator('[data-test="history-line"]').waitFor();
      expect((await page.locator('[data-test="history-qty"]').allTextContents()).map((s) => s.trim())).toEqual(['2']);
      expect(page.errors.filter((e) => !NETWORK_LOG.test(e))).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
