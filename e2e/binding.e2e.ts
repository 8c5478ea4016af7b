// Staff signing in again on a tablet bound by its table's QR code, and leaving without saving: the tablet
// still orders at its table.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { bindTablet, DEMO_PASSWORD, DEMO_USERNAME, newTablet, serverAndBrowser, type TestServer } from './harness';
import { addEdamame, errorNotice, menuTile, WIDE } from './faultMatrix';
import { nextTable, storedState } from './fixtures/tableVisit';

let server: TestServer;
let browser: Browser;

serverAndBrowser((s, b) => {
  server = s;
  browser = b;
});

describe('a bound tablet and a staff sign-in', () => {
  it('signing in and pressing Done without saving leaves the tablet able to order at its table', async () => {
    const table = nextTable(server);
    const page = await newTablet(browser, server.url, WIDE);
    const bound = await bindTablet(page, server, table.uuid);
    try {
      await page.goto('/');
      // the table button leads staff to the sign-in
      await page.locator('[data-test="table"]').click();
      await page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
      await page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
      await page.locator('[data-test="submit"]').click();
      await page.waitForURL('**/settings');
      await page.locator('[data-test="table"]').first().waitFor();
      // the table is preset; staff leave without saving
      await page.locator('[data-test="done"]').click();
      await page.waitForURL((url) => url.pathname === '/');
      const after = await storedState(page);
      expect([after.auth_token, after.table_number, after.user_data, after.merchant_token]).toEqual([bound.auth_token, table.uuid, '', '']);

      // the guests order: the table has no cart yet, so the first add opens one for this table
      await page.locator('[data-test="order"]').click({ force: true });
      await page.locator('.ordertype-tile[data-code="dinein"]').click();
      await page.locator('.guest-select').click();
      await page.locator('.guest-options .q-item').first().click();
      await page.getByRole('button', { name: 'Next' }).click();
      await menuTile(page, 'Edamame').waitFor();
      await addEdamame(page);
      await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
      await page.locator('[data-test="cart-line"]').waitFor();
      expect(await errorNotice(page).count()).toBe(0);
      expect((await storedState(page)).cart_uuid).not.toBe('');
      expect(page.errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
