/*
 * Drives the client in a real browser along the way into ordering, from the welcome screen to the
 * menu, and through the login, settings, not-found and no-connection screens. The tests share one
 * server and one browser, but each opens its own tablet page and closes that page's context at the
 * end. Storage is prepared before the first navigation, because the app reads it on start. After
 * each step a test checks the address, the visible text, the stored state or the recorded API
 * requests. The pictures are written for people to look at and are compared with nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { en, ja } from '../src/core/i18n/messages';
import { bindTablet, DEMO_PASSWORD, DEMO_USERNAME, demoTables, newTablet, resting, serverAndBrowser, type TestServer } from './harness';

/**
 * The name goes into test titles and picture names, and the first test also picks its layout
 * checks by it, so renaming 'landscape' would send both sizes down the portrait branch.
 */
const SIZES = [
  { name: 'portrait', width: 800, height: 1280 },
  { name: 'landscape', width: 1280, height: 800 },
] as const;

const SHOTS = join(process.cwd(), '.e2e-artifacts', 'shell');
// Runs while the module loads, before any test takes a picture. With `recursive`, a directory left
// from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

// the slide-in and dialog transitions settle before a picture is taken
const shot = async (page: Page, name: string) => {
  // a finger leaves no pointer resting over a button
  await page.mouse.move(1, 1);
  await resting(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
};

/**
 * The fallback turns a missing entry into an empty object, so reading a field such as app_language
 * gives undefined, where parsing null would make the lookup throw.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('persisted') ?? '{}') as Record<string, unknown>);

// leaving the menu while its realtime socket is still opening makes Chromium log this; it belongs to the realtime channel
const socketClosing = /WebSocket is already in CLOSING or CLOSED state/;
/**
 * Used by the tests that open the menu. The others compare page.errors directly, where even this
 * one message would count.
 */
const ownErrors = (page: { errors: string[] }) => page.errors.filter((e) => !socketClosing.test(e));

/** The API requests the page sends, as path and query. */
function apiRequests(page: Page, origin: string): string[] {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // Call this before the first navigation, or the requests of the first load are missing. Cutting
  // off the origin leaves an entry like `/apitable/Name?language=ja`.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/apitable/')) seen.push(r.url().slice(origin.length));
  });
  return seen;
}

// English catalogue texts that read differently in Japanese; none of them may stay on a Japanese screen
const englishOnly = Object.keys(en).filter((key) => ja[key] !== undefined && ja[key] !== en[key]).map((key) => en[key]);

/** Lines of the visible page that are English catalogue texts (also with the "?" or "..." some screens add). */
async function englishLines(page: Page): Promise<string[]> {
  // innerText leaves out text that is not rendered, so hidden panels do not count. A line must
  // equal a catalogue text as a whole: for a text `Abc`, the lines `Abc`, `Abc?` and `Abc...` are
  // reported, but `Abc 5` is not. This keeps names and mixed lines from raising false alarms, and
  // it also means that English inside a longer line goes unnoticed.
  const text = await page.evaluate(() => document.body.innerText);
  const lines = text.split('\n').map((line) => line.trim()).filter(Boolean);
  return lines.filter((line) => englishOnly.some((e) => line === e || line === `${e}?` || line === `${e}...`));
}

describe('application shell and the way into ordering', () => {
  let server: TestServer;
  let browser: Browser;

  // The server and the browser exist only once the setup has run, so they arrive through this
  // callback and are kept in variables the tests read later.
  serverAndBrowser((s, b) => {
    server = s;
    browser = b;
  });

  it.each(SIZES)('a guest picks dine-in and a guest count and reaches the menu; a reload keeps it all ($name)', async (size) => {
    const table = demoTables(server)[5];
    const page = await newTablet(browser, server.url, size);
    // Has to come before goto: the binding is put in place for the app to find when it starts.
    await bindTablet(page, server, table.uuid);
    await page.goto('/');
    const order = page.locator('[data-test="order"]');
    await page.locator('[data-test="table"]', { hasText: `${table.room_name_en} - ${table.name_en}` }).waitFor();
    // A table is bound, so ordering is open. The test of the unbound tablet further down expects
    // the same button to be disabled.
    expect(await order.isEnabled()).toBe(true);
    await shot(page, `welcome-${size.name}`);

    await order.click();
    await page.waitForURL('**/select-order-type');
    const dinein = page.locator('.ordertype-tile[data-code="dinein"]');
    await dinein.waitFor();
    expect(await page.locator('.ordertype-tile .tile-name').allInnerTexts()).toEqual(['Dine in', 'Take out', 'Pickup']);
    // The tile can be on screen before it takes presses, so its enabled state is polled instead of
    // read once.
    await expect.poll(() => dinein.isEnabled()).toBe(true);
    await shot(page, `order-type-${size.name}`);

    await dinein.click();
    await page.waitForURL('**/enter-guest');
    const next = page.locator('[data-test="next"]');
    // Nothing is chosen yet, so the way on must be closed; it opens only after a count has been
    // picked below.
    expect(await next.isDisabled()).toBe(true);
    await shot(page, `guest-${size.name}`);
    await page.locator('[data-test="guest-select"]').click();
    const options = page.locator('.guest-options .q-item');
    await options.first().waitFor();
    // this table seats 4 to 8
    expect(await options.allInnerTexts()).toEqual(['4', '5', '6', '7', '8']);
    await shot(page, `guest-choices-${size.name}`);
    // hasText matches part of a text. Among the choices 4 to 8 only one contains a 6, whereas a
    // table offering 16 as well would match twice and make the click fail.
    await options.filter({ hasText: '6' }).click();
    await expect.poll(() => next.isEnabled()).toBe(true);
    await shot(page, `guest-chosen-${size.name}`);

    await next.click();
    await page.waitForURL('**/menu');
    await page.locator('[data-test="menu-grid"]').waitFor();
    expect(await stored(page)).toMatchObject({ transaction_type: 'dinein', guest_number: 6, table_number: table.uuid });

    // the guest screen replaced itself: Back from the menu returns to the order type screen
    await page.goBack();
    await page.waitForURL('**/select-order-type');
    await page.goForward();
    await page.waitForURL('**/menu');

    // Read for the sake of auth_token, the one value below that is compared with its earlier self.
    // The other expected values come from the table data or from the choices made above.
    const before = await stored(page);
    await page.reload();
    await page.locator('[data-test="menu-grid"]').waitFor();
    expect(await stored(page)).toMatchObject({
      auth_token: before.auth_token,
      table_number: table.uuid,
      table_name: table.name_en,
      room_uuid: table.room_uuid,
      room_name: table.room_name_en,
      transaction_type: 'dinein',
      guest_number: 6,
      app_language: 'en',
    });
    await shot(page, `menu-layout-${size.name}`);
    // The layouts show the same facts in different places. Landscape has the guest count and the
    // footer on the menu itself; in portrait the cart panel and the information dialog have to be
    // opened first.
    if (size.name === 'landscape') {
      expect(await page.locator('[data-test="btn-guest"]').innerText()).toContain('6');
      expect(await page.locator('.ordering-footer').isVisible()).toBe(true);
    } else {
      await page.locator('.cart-fab').click();
      await page.locator('.cart-drawer', { hasText: 'Item List' }).waitFor();
      await shot(page, `menu-cart-panel-${size.name}`);
      await page.locator('.cart-close').click();
      await page.locator('[data-test="btn-info"]').click();
      await page.locator('.info-table .row-guest', { hasText: '6' }).waitFor();
      await page.locator('.info-table .row-table', { hasText: table.name_en }).waitFor();
      await shot(page, `info-${size.name}`);
    }
    expect(ownErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('switching to Japanese in the information dialog turns every fixed text Japanese, and it survives a reload', async () => {
    const size = SIZES[0];
    const table = demoTables(server)[1];
    const page = await newTablet(browser, server.url, size);
    await bindTablet(page, server, table.uuid, { transaction_type: 'dinein', guest_number: 2 });
    const seen = apiRequests(page, server.url);
    await page.goto('/menu');
    await page.locator('[data-test="menu-grid"]').waitFor();

    await page.locator('[data-test="btn-info"]').click();
    const jaRow = page.locator('.info-table .row-language', { hasText: '日本語' });
    await jaRow.waitFor();
    // The count before the press is also the index of the next entry: with 7 requests seen so far,
    // seen[7] is the first one sent after the language was chosen.
    const before = seen.length;
    await jaRow.click();
    await page.locator('.info-table', { hasText: '言語を選択する' }).waitFor();
    await expect.poll(() => seen.length).toBeGreaterThan(before);
    expect(seen[before]).toMatch(/[?&]language=ja$/);
    // The new language reaches the storage on its own time, so it is polled. The reload below
    // reads it from there and must not come earlier.
    await expect.poll(() => stored(page).then((s) => s.app_language)).toBe('ja');
    await page.locator('.info-table .row-table', { hasText: table.name_ja }).waitFor();
    expect(await englishLines(page)).toEqual([]);
    await shot(page, `info-ja-${size.name}`);

    // every later request keeps the language, also after a restart
    await page.reload();
    await page.locator('[data-test="menu-grid"]').waitFor();
    // Starts at `before`, since the requests ahead of it were sent in English. The slice covers
    // the language change and everything after the reload.
    expect(seen.slice(before).every((url) => url.endsWith('language=ja'))).toBe(true);
    expect(await stored(page)).toMatchObject({ app_language: 'ja', table_number: table.uuid, transaction_type: 'dinein', guest_number: 2 });
    expect(ownErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)('every screen of the way in reads Japanese ($name)', async (size) => {
    const table = demoTables(server)[2];
    const page = await newTablet(browser, server.url, size);
    // Japanese is in the storage from the start, so even the first request must carry it. That is
    // why the check at the end of this test covers the whole list.
    await bindTablet(page, server, table.uuid, { app_language: 'ja' });
    const seen = apiRequests(page, server.url);
    await page.goto('/');
    await page.locator('[data-test="table"]', { hasText: `${table.room_name_ja} - ${table.name_ja}` }).waitFor();
    await page.getByText('画面をタッチして注文してください。').waitFor();
    expect(await englishLines(page)).toEqual([]);
    await shot(page, `welcome-ja-${size.name}`);

    await page.locator('[data-test="order"]').click();
    await page.locator('.ordertype-tile[data-code="dinein"]', { hasText: '店内' }).waitFor();
    expect(await englishLines(page)).toEqual([]);
    await shot(page, `order-type-ja-${size.name}`);

    await page.locator('.ordertype-tile[data-code="dinein"]').click();
    await page.waitForURL('**/enter-guest');
    await page.locator('[data-test="next"]').waitFor();
    expect(await englishLines(page)).toEqual([]);
    await shot(page, `guest-ja-${size.name}`);

    await page.goto('/settings');
    await page.waitForURL('**/login');
    // Sent with both fields empty on purpose: this brings up the required-field messages, so they
    // are on screen for the language check as well.
    await page.locator('[data-test="submit"]').click();
    await page.getByText('これは必須です').first().waitFor();
    expect(await englishLines(page)).toEqual([]);
    await shot(page, `login-ja-${size.name}`);
    await page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
    await page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
    await page.locator('[data-test="submit"]').click();
    await page.waitForURL('**/settings');
    await page.locator('[data-test="table"]').first().waitFor();
    expect(await englishLines(page)).toEqual([]);
    await shot(page, `settings-ja-${size.name}`);

    await page.goto('/no-such-screen');
    await page.getByText('あっ、何もない...').waitFor();
    expect(await englishLines(page)).toEqual([]);
    await shot(page, `not-found-ja-${size.name}`);

    // `every` is true for an empty list, so without this line the language check would also pass
    // if no request had been recorded.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((url) => url.endsWith('language=ja'))).toBe(true);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)('an unbound tablet in Japanese offers scanning and the settings ($name)', async (size) => {
    const page = await newTablet(browser, server.url, size);
    await page.context().addInitScript(() => {
      // The script runs on every load of the page, so it writes only where there is no entry yet.
      // Otherwise a later load would throw away what the app had stored.
      if (!window.localStorage.getItem('persisted')) window.localStorage.setItem('persisted', JSON.stringify({ app_language: 'ja' }));
    });
    await page.goto('/');
    await page.getByText('画面をタッチして注文してください。').waitFor();
    expect(await page.locator('[data-test="order"]').isDisabled()).toBe(true);
    expect(await page.locator('.qrcode-scanner').getAttribute('aria-label')).toBe('QRコードをスキャン');
    // "Settings" has no catalogue entry and reads the same in every language
    await page.locator('[data-test="settings"]', { hasText: 'Settings' }).waitFor();
    expect(await englishLines(page)).toEqual([]);
    await shot(page, `welcome-unbound-ja-${size.name}`);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)('a mistyped path shows the not-found screen, whose Go Home leads to the welcome screen ($name)', async (size) => {
    const page = await newTablet(browser, server.url, size);
    // The last letter of select-order-type is missing, so the path comes close to a real screen
    // without matching one.
    await page.goto('/select-order-typ');
    await page.getByText('Oops. Nothing here...').waitFor();
    // one window titled as the product, which guests cannot zoom
    expect(await page.title()).toBe('tableside ordering');
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('user-scalable=no');
    // This value allows scrolling in both directions but no pinch zoom, and it applies apart from
    // the viewport setting checked above.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('pan-x pan-y');
    expect(await page.locator('.error-not-found').innerText()).toContain('404');
    await shot(page, `not-found-${size.name}`);
    await page.locator('[data-test="go-home"]').click();
    // The pathname is compared as a whole, because `/` is also part of the address being left.
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('[data-test="order"]').waitFor();
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it.each(SIZES)('the no-connection screen leads home only once the connection is back ($name)', async (size) => {
    const page = await newTablet(browser, server.url, size);
    await page.goto('/errornetwork');
    const retry = page.locator('[data-test="try-again"]');
    await retry.waitFor();
    await shot(page, `network-error-${size.name}`);
    // The connection is cut only after the screen has loaded, as the page itself could not be
    // fetched offline.
    await page.context().setOffline(true);
    await retry.click();
    await page.locator('.q-loading').waitFor({ state: 'detached' });
    // the check has ended once the button takes presses again; it led nowhere
    await expect.poll(() => retry.isEnabled()).toBe(true);
    // Read only after the button is enabled again. Any earlier, the unchanged address would prove
    // nothing, because the check could still be running.
    expect(new URL(page.url()).pathname).toBe('/errornetwork');
    await page.context().setOffline(false);
    await retry.click();
    await page.waitForURL((url) => url.pathname === '/');
    // offline, a part the app fetches on the way (the markup cleaner) fails to load; it is fetched again later
    expect(page.errors.filter((e) => e !== 'console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED')).toEqual([]);
    await page.context().close();
  });
});
