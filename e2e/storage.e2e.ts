// Device storage that holds garbage, a huge value, refuses reads or is full: the tablet still starts and a guest orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { bindTablet, DEMO_PASSWORD, DEMO_USERNAME, launchBrowser, newTablet, startServer, type TabletPage, type TestServer } from './harness';
import { lineQtys, nextTable, storedState } from './fixtures/tableVisit';

const SHOTS = '.e2e-artifacts/storage';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** Replaces the entry "persisted" before the app loads, on every load. */
async function storeRaw(page: TabletPage, text: string) {
  await page.context().addInitScript((value: string) => window.localStorage.setItem('persisted', value), text);
}

/** From here on the storage takes no writes, as a full one does. */
async function fillQuota(page: TabletPage) {
  await page.context().addInitScript(() => {
    Storage.prototype.setItem = function setItem() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/** The storage refuses to be read (storage turned off in the browser). */
async function refuseReads(page: TabletPage) {
  await page.context().addInitScript(() => {
    Storage.prototype.getItem = function getItem() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
  });
}

/** A guest's way from the welcome screen to an item in the cart; returns the cart's uuid as the server knows it. */
async function guestOrders(page: TabletPage): Promise<string> {
  const order = page.locator('[data-test="order"]');
  await expect.poll(() => order.isEnabled()).toBe(true);
  // the screen slides in first; the button itself breathes forever, so it never holds still for a click check
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
  );
  await order.click({ force: true });
  await page.locator('.ordertype-tile[data-code="dinein"]').click();
  await page.locator('.guest-select').click();
  await page.locator('.guest-options .q-item').first().click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL('**/menu');
  await page.locator('[data-test="menu-tile"]', { hasText: 'Edamame' }).click();
  await page.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
  await page.locator('[data-test="add-to-cart"]').click();
  await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
  await page.locator('[data-test="cart-line"]').waitFor();
  const db = server.app.tableside.db;
  const name = String(await page.locator('[data-test="line-name"]').first().innerText());
  expect(name).toContain('Edamame');
  return (db.prepare('SELECT uuid FROM carts ORDER BY id DESC LIMIT 1').get() as { uuid: string }).uuid;
}

/** Binds the tablet the way a merchant does: login, a free table, save. */
async function merchantBinds(page: TabletPage) {
  await page.locator('[data-test="settings"]').click();
  await page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
  await page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
  await page.locator('[data-test="submit"]').click();
  await page.waitForURL('**/settings');
  await page.locator('[data-test="table"]:not([disabled])').first().click();
  await page.locator('[data-test="save"]').click();
  await page.locator('.q-notification.bg-mysuccess').first().waitFor();
  await page.locator('[data-test="done"]').click();
  await page.waitForURL((url) => url.pathname === '/');
}

const WRONG_TYPES = {
  counter: 'many',
  merchant_id: 'zero',
  guest_number: 'lots',
  transaction_type: 5,
  use_currency_code: { code: 'USD' },
  cart_uuid: { id: 1 },
  page_loading: 'yes',
  app_language: 42,
  rtl: 'no',
  request_data: 'water please',
  app_version: 7,
  payment_completion: 'paid',
};

interface StorageCase {
  name: string;
  /** arranges the tablet's storage before the first load */
  arrange: (page: TabletPage) => Promise<void>;
  /** the tablet starts unbound and a merchant binds it first */
  unbound: boolean;
  /** afterwards: the copy is a sound one naming the cart, the copy is as it was (no write got through), or unreadable */
  after: 'sound' | 'untouched' | 'unreadable';
}

const CASES: StorageCase[] = [
  { name: 'not JSON', arrange: (p) => storeRaw(p, '{"auth_token": "abc", '), unbound: true, after: 'sound' },
  { name: 'a JSON list', arrange: (p) => storeRaw(p, '[1, 2, 3]'), unbound: true, after: 'sound' },
  { name: 'the text null', arrange: (p) => storeRaw(p, 'null'), unbound: true, after: 'sound' },
  {
    name: 'a multi-MB value',
    arrange: (p) => storeRaw(p, '"' + 'x'.repeat(3 * 1024 * 1024) + '"'),
    unbound: true,
    after: 'sound',
  },
  { name: 'storage that refuses reads', arrange: refuseReads, unbound: true, after: 'unreadable' },
  {
    name: 'fields of the wrong types',
    async arrange(p) {
      await bindTablet(p, server, nextTable(server).uuid, WRONG_TYPES);
    },
    unbound: false,
    after: 'sound',
  },
  {
    name: 'a bound copy with a multi-MB field',
    async arrange(p) {
      await bindTablet(p, server, nextTable(server).uuid, { user_data: '', junk: 'y'.repeat(3 * 1024 * 1024) });
    },
    unbound: false,
    after: 'sound',
  },
  {
    name: 'a full storage',
    async arrange(p) {
      await bindTablet(p, server, nextTable(server).uuid);
      await fillQuota(p);
    },
    unbound: false,
    after: 'untouched',
  },
];

describe('device storage that cannot be trusted', () => {
  it.each(CASES)('$name: the tablet starts and a guest reaches the menu and adds an item', async ({ name, arrange, unbound, after }) => {
    const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
    try {
      await arrange(page);
      await page.goto('/');
      await page.locator('[data-test="order"]').waitFor();
      const first = after === 'untouched' ? await storedState(page) : null;
      if (unbound) {
        expect(await page.locator('[data-test="order"]').isDisabled()).toBe(true);
        await merchantBinds(page);
      }
      const cart = await guestOrders(page);
      expect(lineQtys(server, cart, 'unsent')).toEqual([1]);
      // the first write replaced the bad copy with a sound one
      if (after === 'sound') expect((await storedState(page)).cart_uuid).toBe(cart);
      if (after === 'untouched') expect(await storedState(page)).toEqual(first);
      expect(page.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: `${SHOTS}/${name.replace(/\W+/g, '-')}.png` }).catch(() => undefined);
      throw error;
    } finally {
      await page.context().close();
    }
  });
});
