import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { bindTablet, DEMO_PASSWORD, DEMO_USERNAME, launchBrowser, newTablet, startServer, type TestServer } from './harness';

const ARTIFACTS = join(process.cwd(), '.e2e-artifacts');

/** Puts one sent line on a fresh cart of the table, as the kitchen would see it after "sendOrder". */
function sentLine(server: TestServer, tableUuid: string): { cartUuid: string; cartRow: string; itemName: string } {
  const { db } = server.app.tableside;
  const table = db.prepare('SELECT id, merchant_id FROM tables WHERE uuid = ?').get(tableUuid) as { id: number; merchant_id: number };
  const item = db.prepare('SELECT id, name_en FROM items WHERE merchant_id = ? ORDER BY id LIMIT 1').get(table.merchant_id) as { id: number; name_en: string };
  const cartUuid = randomUUID();
  const cartRow = randomUUID();
  const cartId = db
    .prepare("INSERT INTO carts (uuid, merchant_id, table_id, transaction_type, guest_number) VALUES (?, ?, ?, 'dinein', 2)")
    .run(cartUuid, table.merchant_id, table.id).lastInsertRowid;
  const sendId = db.prepare("INSERT INTO kitchen_sends (cart_id, transaction_type) VALUES (?, 'dinein')").run(cartId).lastInsertRowid;
  db.prepare(
    "INSERT INTO cart_lines (cart_row, cart_id, item_id, qty, unit_price, unit_price_after_discount, send_id, kitchen_status) VALUES (?, ?, ?, 2, 1200, 1200, ?, 'in progress')",
  ).run(cartRow, cartId, item.id, sendId);
  return { cartUuid, cartRow, itemName: item.name_en };
}

async function signInConsole(browser: Browser, server: TestServer, size: { width: number; height: number }, lang = 'en'): Promise<Page> {
  const page = await newTablet(browser, server.url, size);
  await page.goto(`/console?lang=${lang}`);
  await page.fill('#u', DEMO_USERNAME);
  await page.fill('#p', DEMO_PASSWORD);
  await page.click('#login button[type=submit]');
  await page.waitForSelector('#board');
  return page;
}

describe('realtime notices from the staff console', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    server = await startServer();
    // the tablet plays its chime without waiting for a touch, as an installed kiosk does
    browser = await launchBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('a line marked ready and a typed notice reach the tablet at once, with the sound', async () => {
    const tablet = await newTablet(browser, server.url, { width: 1280, height: 800 });
    const table = (server.app.tableside.db.prepare('SELECT uuid FROM tables ORDER BY id LIMIT 1').get() as { uuid: string }).uuid;
    const line = sentLine(server, table);
    await bindTablet(tablet, server, table, { transaction_type: 'dinein', guest_number: 2, cart_uuid: line.cartUuid });
    // count the sound plays that really started
    await tablet.addInitScript(() => {
      const w = window as unknown as { __plays: string[] };
      w.__plays = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this);
        void started.then(() => w.__plays.push(this.currentSrc), () => {});
        return started;
      };
    });
    await tablet.goto('/menu');
    await expect.poll(() => server.app.realtime.hub.subscriberCount(table), { timeout: 15_000 }).toBe(1);

    const console800 = await signInConsole(browser, server, { width: 1280, height: 800 });
    const select = console800.locator(`select[data-line="${line.cartRow}"]`);
    await select.selectOption('ready');

    const notice = tablet.locator('.q-notification', { hasText: `${line.itemName}: Ready` });
    await notice.waitFor({ timeout: 5000 });
    await tablet.waitForTimeout(600);
    await tablet.screenshot({ path: join(ARTIFACTS, 'tablet-notice-1280x800.png') });
    await expect.poll(() => tablet.evaluate(() => (window as unknown as { __plays: string[] }).__plays), { timeout: 5000 }).toEqual([
      `${server.url}/sounds/notification.wav`,
    ]);
    const stored = server.app.tableside.db.prepare('SELECT kitchen_status FROM cart_lines WHERE cart_row = ?').pluck().get(line.cartRow);
    expect(stored).toBe('ready');

    // a notice with markup: shown cleaned, nothing injected
    const form = console800.locator(`form[data-notice="${table}"]`);
    await form.locator('input[name=title]').fill('Dessert');
    await form.locator('input[name=message]').fill('Free <b>mochi</b><img src=x onerror="window.__pwned=1">');
    await form.locator('button[type=submit]').click();
    const second = tablet.locator('.q-notification', { hasText: 'Dessert' });
    await second.waitFor({ timeout: 5000 });
    await expect(second.locator('b').textContent()).resolves.toBe('mochi');
    expect(await tablet.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect.poll(() => console800.locator('.notices').textContent()).toContain('Free <b>mochi</b>');

    expect(tablet.errors.filter((e) => !/favicon/.test(e))).toEqual([]);
    await console800.context().close();
    await tablet.context().close();
  });

  it('looks finished at both tablet sizes', async () => {
    const { db } = server.app.tableside;
    const tables = db.prepare('SELECT uuid, id, merchant_id FROM tables ORDER BY id LIMIT 3').all() as { uuid: string; id: number; merchant_id: number }[];
    sentLine(server, tables[1].uuid);
    sentLine(server, tables[1].uuid);
    const call = db.prepare("INSERT INTO staff_calls (merchant_id, table_id, kind) VALUES (?, ?, 'request')").run(tables[2].merchant_id, tables[2].id);
    db.prepare("INSERT INTO staff_call_lines (call_id, request_item, qty) VALUES (?, 'Water', 2), (?, 'Chopsticks', 1)").run(call.lastInsertRowid, call.lastInsertRowid);
    db.prepare("INSERT INTO staff_calls (merchant_id, table_id, kind) VALUES (?, ?, 'call')").run(tables[0].merchant_id, tables[0].id);
    for (const [name, size, lang] of [
      ['console-800x1280', { width: 800, height: 1280 }, 'en'],
      ['console-1280x800', { width: 1280, height: 800 }, 'en'],
      ['console-ja-1280x800', { width: 1280, height: 800 }, 'ja'],
    ] as const) {
      const page = await signInConsole(browser, server, size, lang);
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
      await page.context().close();
    }
    const login = await newTablet(browser, server.url, { width: 800, height: 1280 });
    await login.goto('/console?lang=ja');
    await login.screenshot({ path: join(ARTIFACTS, 'console-login-ja-800x1280.png') });
    await login.context().close();
  });
});
