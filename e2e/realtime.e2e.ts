/*
 * Plays the kitchen and the guests at once: a staff console and a tablet run in the same browser,
 * and a change made in one must reach the other over the realtime socket. `sentLine` writes a sent
 * order straight into the database, the tablet is bound to that cart, and the console then changes
 * its status or sends notices. The server's hub is asked how many connections and subscribers
 * there are, which shows that screen and language changes neither drop nor double the socket.
 * Listeners and init scripts go onto the tablet before its first navigation, as they would miss
 * what happened earlier. The tests share one server and its database, so they choose their tables
 * with care.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { bindTablet, guestsLeft, launchBrowser, newTablet, resting, signInConsole, startServer, type TestServer } from './harness';

const ARTIFACTS = join(process.cwd(), '.e2e-artifacts');

/** Puts one sent line on a fresh cart of the table, as the kitchen would see it after "sendOrder". */
function sentLine(server: TestServer, tableUuid: string): { cartUuid: string; cartRow: string; itemName: string } {
  const { db } = server.app.tableside;
  const table = db.prepare('SELECT id, merchant_id FROM tables WHERE uuid = ?').get(tableUuid) as { id: number; merchant_id: number };
  // Takes the item with the lowest id of the table's own merchant, so that cart, table and dish
  // belong together.
  const item = db.prepare('SELECT id, name_en FROM items WHERE merchant_id = ? ORDER BY id LIMIT 1').get(table.merchant_id) as { id: number; name_en: string };
  const cartUuid = randomUUID();
  const cartRow = randomUUID();
  guestsLeft(server, table.id);
  const cartId = db
    .prepare("INSERT INTO carts (uuid, merchant_id, table_id, transaction_type, guest_number) VALUES (?, ?, ?, 'dinein', 2)")
    .run(cartUuid, table.merchant_id, table.id).lastInsertRowid;
  // The cart line stores the id of its send, so the send has to be inserted first. The line starts
  // as `in progress`, the state the first test expects on the badge before the console acts.
  const sendId = db.prepare("INSERT INTO kitchen_sends (cart_id, transaction_type) VALUES (?, 'dinein')").run(cartId).lastInsertRowid;
  db.prepare(
    "INSERT INTO cart_lines (cart_row, cart_id, item_id, qty, unit_price, unit_price_after_discount, send_id, kitchen_status) VALUES (?, ?, ?, 2, 1200, 1200, ?, 'in progress')",
  ).run(cartRow, cartId, item.id, sendId);
  // The caller binds the tablet with `cartUuid`, finds the console's select by `cartRow` and
  // recognises the notice by `itemName`.
  return { cartUuid, cartRow, itemName: item.name_en };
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

  it('a line marked ready: a notice with the sound and the new badge at once; a delay in its own look; one connection for the whole visit', async () => {
    const { realtime } = server.app;
    const tablet = await newTablet(browser, server.url, { width: 1280, height: 800 });
    // The first table by id. The next test skips three rows and takes the fourth, so its
    // subscriber count starts without this tablet.
    const table = (server.app.tableside.db.prepare('SELECT uuid FROM tables ORDER BY id LIMIT 1').get() as { uuid: string }).uuid;
    const line = sentLine(server, table);
    await bindTablet(tablet, server, table, { transaction_type: 'dinein', guest_number: 2, cart_uuid: line.cartUuid });
    // the Pusher frames the tablet sends and receives, in order, to know when a screen's listener has subscribed
    const frames: string[] = [];
    tablet.on('websocket', (ws) => {
      ws.on('framesent', (frame) => frames.push(String(frame.payload)));
      ws.on('framereceived', (frame) => frames.push(String(frame.payload)));
    });
    // count the sound plays that really started
    await tablet.addInitScript(() => {
      // Replaces `play` on the prototype, so the wrapper catches any media element the app
      // creates, without the app's help. It has to be in place before the app's scripts run.
      const w = window as unknown as { __plays: string[] };
      w.__plays = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this);
        // A play is recorded when its promise resolves, so a sound that the browser blocked is not
        // counted. The empty second handler keeps a refused play from raising an unhandled
        // rejection on this side branch.
        void started.then(() => w.__plays.push(this.currentSrc), () => {});
        // The app gets the original promise back and sees success or failure as it would without
        // the wrapper.
        return started;
      };
    });
    await tablet.goto('/menu');
    // Asks the server and not the page: a notice sent before the subscription exists would have
    // nobody to reach. The count is kept per table, and this tablet must be the one subscriber.
    await expect.poll(() => realtime.hub.subscriberCount(table), { timeout: 15_000 }).toBe(1);
    expect(realtime.hub.connectionCount()).toBe(1);

    // the history, opened before the kitchen acts, shows the line in progress
    await tablet.locator('.order-history').click();
    const badge = tablet.locator('[data-test="history-line"] [data-test="status-badge"]');
    await badge.waitFor();
    expect(await badge.getAttribute('data-status')).toBe('in progress');

    // The console joins after the connection count was checked. The later checks still expect 1
    // while it is open, so the console page must not hold a realtime connection of its own.
    const console800 = await signInConsole(browser, server.url, { width: 1280, height: 800 });
    const select = console800.locator(`select[data-line="${line.cartRow}"]`);
    await select.selectOption('ready');

    // the notice shows at once over the open history, with the sound
    const notice = tablet.locator('.q-notification', { hasText: `${line.itemName}: Ready` });
    await notice.waitFor({ timeout: 5000 });
    // The list holds absolute URLs, as `currentSrc` is resolved, hence the server's address in
    // front. It is polled because the play promise may settle a little after the notice is drawn.
    await expect.poll(() => tablet.evaluate(() => (window as unknown as { __plays: string[] }).__plays), { timeout: 5000 }).toEqual([
      `${server.url}/sounds/notification.wav`,
    ]);
    // Reads the row itself, to show that the console's choice was saved and not just announced to
    // the tablet.
    const stored = server.app.tableside.db.prepare('SELECT kitchen_status FROM cart_lines WHERE cart_row = ?').pluck().get(line.cartRow);
    expect(stored).toBe('ready');
    // the open history follows the kitchen at once, without a refresh
    await expect.poll(() => badge.getAttribute('data-status')).toBe('ready');
    expect(await badge.getAttribute('class')).toContain('bg-light-green-3');
    expect(await badge.getAttribute('class')).toContain('text-light-green-10');
    expect(await notice.getAttribute('class')).toContain('bg-mysuccess');
    // a delay is no success: its notice has a look of its own, and the badge follows too
    await select.selectOption('delayed');
    // The text is matched as well as the class, since the earlier `Ready` notice may still be on
    // screen beside this one.
    const delayed = tablet.locator('.q-notification', { hasText: `${line.itemName}: Delayed` });
    await delayed.waitFor({ timeout: 5000 });
    expect(await delayed.getAttribute('class')).toContain('bg-mywarning');
    await expect.poll(() => badge.getAttribute('data-status')).toBe('delayed');
    await tablet.locator('[data-test="history-refresh"]').click();
    await expect.poll(() => badge.getAttribute('data-status')).toBe('delayed');
    await resting(tablet);
    await tablet.screenshot({ path: join(ARTIFACTS, 'tablet-notice-history-1280x800.png') });
    await tablet.locator('[data-test="history-close"]').click();
    // Waits until the history has left the page, so the second picture shows the menu with its
    // notices and no dialog on top.
    await tablet.locator('[data-test="order-history"]').waitFor({ state: 'detached' });
    await tablet.screenshot({ path: join(ARTIFACTS, 'tablet-notice-1280x800.png') });

    // a notice with markup: shown cleaned, nothing injected
    const form = console800.locator(`form[data-notice="${table}"]`);
    await form.locator('input[name=title]').fill('Dessert');
    // Two kinds of markup in one message: a bold word that should come through as formatting, and
    // an image whose error handler would set `__pwned` on the tablet's window if it ran.
    await form.locator('input[name=message]').fill('Free <b>mochi</b><img src=x onerror="window.__pwned=1">');
    await form.locator('button[type=submit]').click();
    const second = tablet.locator('.q-notification', { hasText: 'Dessert' });
    await second.waitFor({ timeout: 5000 });
    // A `b` element can be found only if the tag was rendered as markup; had the message been
    // escaped as a whole, this locator would match nothing.
    await expect(second.locator('b').textContent()).resolves.toBe('mochi');
    expect(await tablet.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // On the console the same message must read as plain text with its tags visible, since
    // `textContent` would not contain the tags of a rendered element.
    await expect.poll(() => console800.locator('.notices').textContent()).toContain('Free <b>mochi</b>');

    // a language switch reloads the settings; the tablet keeps its one connection and one handler
    await Promise.all([
      tablet.waitForResponse((r) => r.url().includes('/apitable/getSettings') && r.url().includes('language=ja')),
      tablet.locator('[data-test="language-tab"]', { hasText: '日本語' }).click(),
    ]);
    await form.locator('input[name=title]').fill('After the switch');
    await form.locator('input[name=message]').fill('Tea is on the house');
    await form.locator('button[type=submit]').click();
    const third = tablet.locator('.q-notification', { hasText: 'Tea is on the house' });
    await third.waitFor({ timeout: 5000 });
    // A second handler left over from before the switch would draw the same notice twice, and the
    // count would be 2.
    expect(await third.count()).toBe(1);
    expect(realtime.hub.connectionCount()).toBe(1);
    expect(realtime.hub.subscriberCount(table)).toBe(1);

    // on the way to payment the tablet keeps its one connection: a notice sent there shows there
    await tablet.locator('.order-history').click();
    await tablet.locator('[data-test="history-line"]').waitFor();
    await tablet.locator('[data-test="history-pay"]').click();
    await tablet.waitForURL('**/select-payment');
    await form.locator('input[name=title]').fill('At the till');
    await form.locator('input[name=message]').fill('Your server is coming with the card reader');
    await form.locator('button[type=submit]').click();
    await tablet.locator('.q-notification', { hasText: 'Your server is coming with the card reader' }).waitFor({ timeout: 5000 });
    // Checked again after each step towards payment: a screen that opened its own socket would
    // raise this count, and one that left the table's channel would lower the next.
    expect(realtime.hub.connectionCount()).toBe(1);
    expect(realtime.hub.subscriberCount(table)).toBe(1);
    await tablet.locator('[data-test="online-payment"]').click();
    await tablet.waitForURL('**/select-online-payment');
    await form.locator('input[name=title]').fill('Kitchen');
    await form.locator('input[name=message]').fill('Dessert is on its way');
    await form.locator('button[type=submit]').click();
    await tablet.locator('.q-notification', { hasText: 'Dessert is on its way' }).waitFor({ timeout: 5000 });
    expect(realtime.hub.connectionCount()).toBe(1);
    expect(realtime.hub.subscriberCount(table)).toBe(1);

    // A browser may ask for a favicon unprompted, so messages about it are left out; anything else
    // the page reported fails the test.
    expect(tablet.errors.filter((e) => !/favicon/.test(e))).toEqual([]);
    await console800.context().close();
    await tablet.context().close();
  });

  it('connects to the host that the installation settings name, when one is set', async () => {
    const tablet = await newTablet(browser, server.url, { width: 800, height: 1280 });
    // The port is taken from the running server, so `localhost` with this port leads back to it.
    // The settings file is answered inside the browser, which leaves the server's own settings as
    // they are for the other tests.
    const port = new URL(server.url).port;
    // the same server under another name: only the installation setting can lead the tablet there
    await tablet.route('**/settings.json', (route) =>
      route.fulfill({ json: { realtime_host: 'localhost', realtime_port: Number(port), realtime_tls: false } }),
    );
    // Collects each socket URL as it is opened, even if the connection then fails, so an attempt
    // at the default host would show up here too.
    const sockets: string[] = [];
    tablet.on('websocket', (ws) => sockets.push(ws.url()));
    const table = (server.app.tableside.db.prepare('SELECT uuid FROM tables ORDER BY id LIMIT 1 OFFSET 3').get() as { uuid: string }).uuid;
    await bindTablet(tablet, server, table, { transaction_type: 'dinein', guest_number: 2 });
    await tablet.goto('/menu');
    await expect.poll(() => server.app.realtime.hub.subscriberCount(table), { timeout: 15_000 }).toBe(1);
    expect(sockets).toHaveLength(1);
    // The scheme is plain `ws` because the settings say `realtime_tls: false`, and the host must
    // be the configured name, not the one the page was loaded from.
    expect(sockets[0]).toMatch(new RegExp(`^ws://localhost:${port}/app/`));
    expect(tablet.errors.filter((e) => !/favicon/.test(e))).toEqual([]);
    await tablet.context().close();
  });

  // Makes pictures to be looked at and has no expectations of its own; it fails if the setup, a
  // sign-in or a screenshot fails.
  it('looks finished at both tablet sizes', async () => {
    const { db } = server.app.tableside;
    const tables = db.prepare('SELECT uuid, id, merchant_id FROM tables ORDER BY id LIMIT 3').all() as { uuid: string; id: number; merchant_id: number }[];
    // Each call creates a new cart, so this table ends up with two carts of one line each and not
    // one cart with two lines.
    sentLine(server, tables[1].uuid);
    sentLine(server, tables[1].uuid);
    const call = db.prepare("INSERT INTO staff_calls (merchant_id, table_id, kind) VALUES (?, ?, 'request')").run(tables[2].merchant_id, tables[2].id);
    // Both lines hang on the same call, hence the same row id twice. With the plain `call` that
    // follows, the console has orders, a request with items and a simple call to show, each at a
    // different table.
    db.prepare("INSERT INTO staff_call_lines (call_id, request_item, qty) VALUES (?, 'Water', 2), (?, 'Chopsticks', 1)").run(call.lastInsertRowid, call.lastInsertRowid);
    db.prepare("INSERT INTO staff_calls (merchant_id, table_id, kind) VALUES (?, ?, 'call')").run(tables[0].merchant_id, tables[0].id);
    for (const [name, size, lang] of [
      ['console-800x1280', { width: 800, height: 1280 }, 'en'],
      ['console-1280x800', { width: 1280, height: 800 }, 'en'],
      ['console-ja-1280x800', { width: 1280, height: 800 }, 'ja'],
    ] as const) {
      const page = await signInConsole(browser, server.url, size, lang);
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
      await page.context().close();
    }
    // A page that has not signed in, so the console address shows its login form, here in
    // Japanese.
    const login = await newTablet(browser, server.url, { width: 800, height: 1280 });
    await login.goto('/console?lang=ja');
    await login.screenshot({ path: join(ARTIFACTS, 'console-login-ja-800x1280.png') });
    await login.context().close();
  });
});
