/*
 * Drives the app in a real browser to check its persisted state, its language handling, the
 * requests it makes to the backend, its notices and its start when storage fails. The tests share
 * one server and one browser, but each opens its own tablet page and closes that page's context at
 * the end. Requests are observed by `record`, which has to be attached before the page loads, and
 * the saved state is read through `stored`. Since screens and requests settle at their own pace,
 * many checks poll, and positions in the recorded list separate what came before an action from
 * what came after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Request } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME, bindTablet, launchBrowser, newTablet, startServer, type TestServer } from './harness';
import { matClose } from '@quasar/extras/material-icons';

// the glyph's own path (the first of the set's paths is its empty frame)
const CLOSE_PATH = matClose.split('|')[0].split('&&').at(-1);

const ART = '.e2e-artifacts';

/**
 * One backend request as the page sent it. `url` is the path with its query, without the origin,
 * and `auth` is undefined when no authorization header went along.
 */
interface Seen {
  method: string;
  url: string;
  auth: string | undefined;
}

/**
 * Returns the array at once and keeps adding to it as requests go out, so callers can poll it or
 * remember its length as a mark. `origin` must be the exact start of the page's address without a
 * closing slash, because its length is cut off: what remains begins with /apitable/.
 */
function record(page: { on(event: 'request', cb: (r: Request) => void): void }, origin: string): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/apitable/')) return;
    seen.push({ method: r.method(), url: r.url().slice(origin.length), auth: r.headers()['authorization'] });
  });
  return seen;
}

/**
 * An absent copy reads as an empty object, but a broken one makes JSON.parse throw, as does a
 * storage that refuses reads. Use it when a valid copy or none can be expected.
 */
const stored = (page: { evaluate<T>(fn: () => T): Promise<T> }) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('persisted') ?? '{}') as Record<string, unknown>);

describe('core state and backend access in the browser', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    mkdirSync(ART, { recursive: true });
    server = await startServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  // The texts for the restaurant are fetched without a token, while the merchant's settings need
  // the one given at binding. The language travels as the last query parameter, which the checks
  // after the switch rely on.
  it('sends the token and the language, switches to Japanese and keeps the choice across a restart', async () => {
    const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
    const bound = await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    const seen = record(page, server.url);
    await page.goto('/menu');
    await page.locator('[data-test="language-tab"]').first().waitFor();

    const settings = seen.find((s) => s.url.startsWith('/apitable/getSettings'));
    expect(settings).toMatchObject({ method: 'GET', url: '/apitable/getSettings?currency_code=&language=en', auth: undefined });
    // the tabs come with the settings; the menu screen's own requests may still be on their way
    await expect.poll(() => seen.find((s) => s.url.startsWith('/apitable/getMerchantSettings'))).toMatchObject({
      method: 'GET',
      url: '/apitable/getMerchantSettings?language=en',
      auth: `Token ${bound.auth_token}`,
    });
    await expect.poll(() => seen.find((s) => s.url.startsWith('/apitable/geStoreMenu'))?.url).toBe('/apitable/geStoreMenu/?merchant_id=0&language=en');
    await page.screenshot({ path: `${ART}/core-language-tabs-1280x800.png` });

    // Marks the end of the list before the press. Everything from this index on was sent after the
    // switch, so the English requests made at the start cannot satisfy or spoil the checks below.
    const before = seen.length;
    await page.locator('[data-test="language-tab"]', { hasText: '日本語' }).click();
    await expect.poll(() => stored(page).then((s) => s.app_language)).toBe('ja');
    // The address is cut down to the method's name:
    // '/apitable/geStoreMenu/?merchant_id=0&language=ja' becomes 'geStoreMenu'. The three names
    // may come in any order and among others, since the requests run side by side.
    await expect.poll(() => seen.slice(before).map((s) => s.url.replace(/^\/apitable\//, '').replace(/[/?].*$/, ''))).toEqual(
      expect.arrayContaining(['getSettings', 'geStoreMenu', 'getMerchantSettings']),
    );
    expect(seen.slice(before).every((s) => s.url.endsWith('language=ja'))).toBe(true);
    const copy = await stored(page);
    // Compares the names and the order of the first 17 keys of the saved object. A new key may be
    // added after them, but renaming, moving or inserting one within this range fails the test.
    expect(Object.keys(copy).slice(0, 17)).toEqual([
      'auth_token', 'user_data', 'counter', 'merchant_id', 'table_name', 'table_number', 'room_uuid', 'room_name',
      'guest_number', 'transaction_type', 'use_currency_code', 'cart_uuid', 'page_loading', 'app_language', 'rtl',
      'request_data', 'app_version',
    ]);
    await page.screenshot({ path: `${ART}/core-japanese-1280x800.png` });

    const afterSwitch = seen.length;
    // A reload drops the state in memory, so a first getSettings in Japanese proves that the
    // language was read back from storage.
    await page.reload();
    await page.locator('[data-test="language-tab"]').first().waitFor();
    await expect.poll(() => seen.slice(afterSwitch).find((s) => s.url.startsWith('/apitable/getSettings'))?.url).toBe(
      '/apitable/getSettings?currency_code=&language=ja',
    );
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('lets a party choose its language on the welcome screen and starts the order in it', async () => {
    const page = await newTablet(browser, server.url, { width: 800, height: 1280 });
    await bindTablet(page, server);
    const seen = record(page, server.url);
    await page.goto('/');
    const choice = page.locator('[data-test="welcome-language"]');
    await expect.poll(() => choice.allTextContents()).toEqual(['English', '日本語']);
    expect(await choice.first().getAttribute('aria-checked')).toBe('true');
    const before = seen.length;
    await choice.filter({ hasText: '日本語' }).click();
    // the screen reads in the chosen language, which is kept, and the restaurant's texts are asked for in it
    await page.locator('[data-test="order"]', { hasText: '画面をタッチして注文してください。' }).waitFor();
    expect(await choice.filter({ hasText: '日本語' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    await expect.poll(() => stored(page).then((s) => s.app_language)).toBe('ja');
    expect(seen.slice(before).find((s) => s.url.startsWith('/apitable/getSettings'))?.url).toMatch(/language=ja$/);
    // the choice is a control of its own: it did not start the order
    expect(new URL(page.url()).pathname).toBe('/');
    await page.locator('[data-test="order"]').click();
    await page.getByText('今日はどんな食事を楽しみますか').waitFor();
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  // Both notices are raised by the same button, with the route's answer changed in between: code 0
  // gives the error look and code 1 the success look.
  it('shows both notice looks with one close button, and renders notice markup only after cleaning it', async () => {
    for (const size of [{ width: 800, height: 1280 }, { width: 1280, height: 800 }]) {
      const page = await newTablet(browser, server.url, size);
      await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
      // The route's handler reads this variable at the time of each request, so assigning a new
      // value further down changes the next answer without setting the route again.
      let answer: unknown = { code: 0, msg: 'Staff are <b>busy</b><img src="x" onerror="window.__hacked = 1">' };
      await page.route('**/apitable/callStaff?**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
      );
      await page.goto('/menu');
      await page.locator('[data-test="btn-callstaff"]:visible, button:has-text("Call staff"):visible').first().click();
      await page.locator('[data-test="staff-call"]').first().click();
      const error = page.locator('.q-notification.bg-myerror').first();
      await error.waitFor();
      // The bold text must survive as an element. The image must survive too, as getAttribute
      // waits for it, but without its onerror attribute and without the handler having run.
      expect(await error.locator('b').innerText()).toBe('busy');
      expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
      expect(await error.locator('img').getAttribute('onerror')).toBeNull();

      answer = { code: 1, msg: 'A staff member is on the way', details: {} };
      await page.locator('[data-test="staff-call"]').first().click();
      const success = page.locator('.q-notification.bg-mysuccess').first();
      await success.waitFor();
      await page.screenshot({ path: `${ART}/core-notices-${size.width}x${size.height}.png` });

      // The error notice has to be still on screen when the success notice arrives, since both are
      // inspected here. It leaves when its close button is pressed, below.
      for (const notice of [error, success]) {
        const close = notice.locator('.q-notification__actions button');
        expect(await close.count()).toBe(1);
        // the app's own close icon, drawn from its paths rather than the icon font
        expect(await close.locator('.q-icon svg path').last().getAttribute('d')).toBe(CLOSE_PATH);
      }
      await error.locator('.q-notification__actions button').click();
      await error.waitFor({ state: 'detached' });
      expect(page.errors.filter((e) => !e.includes('404'))).toEqual([]);
      await page.context().close();
    }
  });
  it.each([
    ['refuses every read and write', 'throw'],
    ['holds a broken copy', 'broken'],
  ])('starts and binds a table when the storage %s', async (_label, kind) => {
    const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
    // An init script runs before the app's own scripts on every load in this context, so the app
    // meets the failing storage from its first read. `kind` is handed over as an argument because
    // the function runs in the page and cannot see the test's variables.
    await page.context().addInitScript((mode: string) => {
      if (mode === 'throw') {
        Storage.prototype.getItem = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      } else if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('persisted', '{"auth_token": "abc",');
      }
    }, kind);
    const seen = record(page, server.url);
    await page.goto('/');
    // the defaults: no table, English
    await page.locator('[data-test="settings"]').waitFor();
    expect(await page.locator('[data-test="order"]').isDisabled()).toBe(true);
    await expect.poll(() => seen.find((s) => s.url.startsWith('/apitable/getSettings'))?.url).toBe(
      '/apitable/getSettings?currency_code=&language=en',
    );

    // the state lives on in memory: sign in, bind a table, come back bound
    await page.locator('[data-test="settings"]').click();
    await page.waitForURL('**/login');
    await page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
    await page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
    await page.locator('[data-test="submit"]').click();
    await page.waitForURL('**/settings');
    const free = page.locator('[data-test="table"]:not([disabled])').first();
    await free.waitFor();
    // The id is read before the press because `free` is looked up anew at each use: once this
    // table is taken, the same locator would point to the next free one. The wait after saving
    // therefore goes by the id.
    const tableUuid = (await free.getAttribute('data-table')) ?? '';
    await free.click();
    await page.locator('[data-test="save"]').click();
    await page.locator(`[data-table="${tableUuid}"][disabled]`).waitFor();
    await page.locator('[data-test="done"]').click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('[data-test="table"]').waitFor();
    expect(await page.locator('[data-test="order"]').isEnabled()).toBe(true);
    // Left out for the refusing storage, where getItem throws and `stored` could not read
    // anything. There, the enabled order button is the proof that the binding lives on in memory.
    if (kind === 'broken') {
      // the first change replaced the broken copy with a valid one
      expect(await stored(page)).toMatchObject({ table_number: tableUuid, app_language: 'en' });
    }
    expect(page.errors.filter((e) => !e.includes('404'))).toEqual([]);
    await page.context().close();
  });
});
