/*
 * Takes a fresh tablet from unbound to bound in a real browser, once through a QR code held before
 * a fake camera and once through the merchant's login, in portrait and landscape. The outcome is
 * checked on the welcome screen, in the `persisted` entry of the tablet's localStorage and, for
 * the login, in the server's token table. One server and one temporary folder serve the whole
 * suite, so a table bound by one test stays bound for the next. The QR tests need a browser for
 * each size, because the camera's picture is fixed by launch arguments; the login tests share one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEMO_PASSWORD,
  DEMO_USERNAME,
  demoTables,
  launchBrowser,
  newTablet,
  painted,
  provisionToken,
  resting,
  startServer,
  tableAuthToken,
  type TabletPage,
  type TestServer,
} from './harness';
import { fakeCameraArgs, writeQrCameraFile } from './fixtures/fakeCamera';
import { findToken } from '../server/repos/tokens';

const SIZES = [
  { name: 'portrait', width: 800, height: 1280 },
  { name: 'landscape', width: 1280, height: 800 },
] as const;

const SHOTS = join(process.cwd(), '.e2e-artifacts', 'provisioning');
// Runs when the module loads, before any hook, so the folder is there for the first screenshot;
// with `recursive` an existing folder is no error.
mkdirSync(SHOTS, { recursive: true });

// the screen at rest: no slide-in or dialog still moving
const shot = async (page: Page, name: string) => {
  await resting(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
};

/**
 * A tablet that has stored nothing yet yields an empty object, so a missing setting reads as
 * undefined instead of failing the parse.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('persisted') ?? '{}') as Record<string, unknown>);

/** Every request that left for another origin than the reference server (the decoder must be local). */
function foreignRequests(page: Page, origin: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // `data:` and `blob:` URLs are resolved inside the browser and contact no host, so they do not
    // count as foreign. The list keeps filling after it is returned and is compared with an empty
    // one at the end of the test.
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) seen.push(url);
  });
  return seen;
}

describe('tablet provisioning', () => {
  let server: TestServer;
  let work: string;

  beforeAll(async () => {
    server = await startServer();
    work = mkdtempSync(join(tmpdir(), 'tableside-camera-'));
  });

  afterAll(async () => {
    // Vitest runs this hook even when `beforeAll` failed, so neither the server nor the folder can
    // be taken for granted.
    await server?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  describe.each(SIZES)('by QR code ($name)', (size) => {
    let browser: Browser;
    // A function and not a value, because this describe body runs while tests are being collected,
    // before `beforeAll` has started the server. Portrait takes the demo table at index 1 and
    // landscape the one at index 2, so the two runs do not compete for a table.
    const table = () => demoTables(server)[size.name === 'portrait' ? 1 : 2];

    beforeAll(async () => {
      // The order is fixed: the token goes into the camera file, and the file must exist before
      // the browser that plays it is launched.
      const camera = writeQrCameraFile(await provisionToken(server, table().uuid), join(work, `table-${size.name}.y4m`));
      browser = await launchBrowser({ args: fakeCameraArgs(camera) });
    });

    afterAll(async () => {
      await browser?.close();
    });

    it('binds a fresh tablet to the table whose code the camera shows', async () => {
      const target = table();
      const page: TabletPage = await newTablet(browser, server.url, size);
      const foreign = foreignRequests(page, server.url);
      await page.goto('/');
      const order = page.locator('[data-test="order"]');
      await order.waitFor();
      // Ordering is locked while no table is bound; the same button is checked again after the
      // scan, when it must be enabled.
      expect(await order.isDisabled()).toBe(true);
      await page.locator('[data-test="settings"]').waitFor();
      await shot(page, `welcome-unbound-${size.name}`);

      await page.locator('.qrcode-scanner').click();
      // Waits for the stored binding itself, not for something on screen. The uuid is handed over
      // as an argument because the callback runs inside the page and cannot see the test's
      // variables.
      await page.waitForFunction(
        (uuid) => JSON.parse(window.localStorage.getItem('persisted') ?? '{}').table_number === uuid,
        target.uuid,
        { timeout: 20_000 },
      );
      const label = `${target.room_name_en} - ${target.name_en}`;
      await page.locator('[data-test="table"]', { hasText: label }).waitFor({ timeout: 10_000 });
      expect(await order.isEnabled()).toBe(true);
      expect(await page.locator('.q-notification').first().innerText()).toContain(target.name_en);

      // `toMatchObject` ignores other persisted settings. The token must equal the one the server
      // holds for this table, so a tablet showing the right names with a wrong token still fails.
      expect(await stored(page)).toMatchObject({
        auth_token: tableAuthToken(server, target.uuid),
        table_number: target.uuid,
        table_name: target.name_en,
        room_uuid: target.room_uuid,
        room_name: target.room_name_en,
      });
      expect(await page.locator('.qr-scanner').count()).toBe(0);
      expect(foreign).toEqual([]);
      expect(page.errors).toEqual([]);
      // The notice has to leave the screen first, or it would cover part of the screenshot of the
      // bound welcome screen.
      await page.locator('.q-notification').first().waitFor({ state: 'detached', timeout: 6000 });
      await shot(page, `welcome-bound-${size.name}`);
      await page.context().close();
    });
  });

  it.each(SIZES)('shows the camera view and closes it quietly on cancel ($name)', async (size) => {
    // the fake camera's own test pattern: no code to find
    const browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
    // This browser belongs to the single test and no hook closes it, so `finally` has to, even
    // when an expectation fails.
    try {
      const page = await newTablet(browser, server.url, size);
      await page.goto('/');
      await page.locator('.qrcode-scanner').click();
      const view = page.locator('.qr-scanner');
      await view.waitFor();
      // A `readyState` of 4 means the video has enough data to play, so the screenshot shows a
      // camera picture. While there is no video element yet the comparison is simply false and the
      // wait goes on.
      await page.waitForFunction(() => (document.querySelector('.qr-scanner video') as HTMLVideoElement | null)?.readyState === 4);
      await shot(page, `scanner-${size.name}`);
      await page.locator('.qr-scanner__cancel').click();
      await view.waitFor({ state: 'detached' });
      // the cancel has been handled and drawn: no notice came of it
      await painted(page);
      expect(await page.locator('.q-notification').count()).toBe(0);
      // The setting may be absent or an empty string after a cancel; both count as unbound.
      expect((await stored(page)).table_number ?? '').toBe('');
      expect(page.errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  describe('by merchant login', () => {
    let browser: Browser;

    beforeAll(async () => {
      browser = await launchBrowser();
    });

    afterAll(async () => {
      await browser?.close();
    });

    it.each(SIZES)('assigns a table in another room and shows it on the welcome screen ($name)', async (size) => {
      const page = await newTablet(browser, server.url, size);
      await page.goto('/');
      await page.locator('[data-test="settings"]').click();
      await page.waitForURL('**/login');
      await page.locator('input[data-test="username"]').waitFor();
      await shot(page, `login-${size.name}`);

      // Submitted with both fields still empty. `nth(1)` counts from zero, so the next wait ends
      // when the second message appears, one for each field.
      await page.locator('[data-test="submit"]').click();
      await page.getByText('This is required').nth(1).waitFor();
      await shot(page, `login-required-${size.name}`);

      await page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
      await page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
      await page.locator('[data-test="submit"]').click();
      await page.waitForURL('**/settings');

      const rooms = page.locator('[data-test="room"]');
      await rooms.nth(1).waitFor();
      const save = page.locator('[data-test="save"]');
      expect(await save.isDisabled()).toBe(true);
      await shot(page, `settings-${size.name}`);

      // another room than the first, and a table there that no device holds yet
      await rooms.nth(1).click();
      const free = page.locator('[data-test="table"]:not([disabled])').first();
      await free.waitFor();
      // The page supplies the uuid and the server's own list supplies the names to expect, so the
      // choice need not be a fixed table. That matters because both sizes run against the same
      // server.
      const tableUuid = (await free.getAttribute('data-table')) ?? '';
      const target = demoTables(server).find((t) => t.uuid === tableUuid)!;
      // Makes sure that the second room on screen is not the room of the first demo table;
      // otherwise the test would not cover a change of room.
      expect(target.room_uuid).not.toBe(demoTables(server)[0].room_uuid);
      await free.click();
      expect(await save.isEnabled()).toBe(true);
      await shot(page, `settings-chosen-${size.name}`);
      await save.click();
      await page.locator('.q-notification', { hasText: target.name_en }).waitFor();
      // the server's new list: the table now carries this tablet and cannot be pressed again
      await page.locator(`[data-table="${tableUuid}"][disabled]`).waitFor();
      await shot(page, `settings-saved-${size.name}`);

      await page.locator('[data-test="done"]').click();
      await page.waitForURL((url) => url.pathname === '/');
      const label = `${target.room_name_en} - ${target.name_en}`;
      await page.locator('[data-test="table"]', { hasText: label }).waitFor({ timeout: 10_000 });
      const saved = await stored(page);
      expect(saved).toMatchObject({
        table_number: target.uuid,
        table_name: target.name_en,
        room_uuid: target.room_uuid,
        room_name: target.room_name_en,
        user_data: '',
      });
      // the tablet holds a token of that table alone, not the merchant's sign-in
      const { db } = server.app.tableside;
      // `pluck()` returns the bare id instead of a row object, so it can be compared directly with
      // the token's `tableId`.
      const tableId = db.prepare('SELECT id FROM tables WHERE uuid = ?').pluck().get(target.uuid);
      expect(findToken(db, String(saved.auth_token))).toMatchObject({ kind: 'table', tableId });
      // Searches the whole store as text, so the password would be found under any key and at any
      // depth.
      expect(JSON.stringify(await stored(page))).not.toContain(DEMO_PASSWORD);
      expect(page.errors).toEqual([]);
      await page.context().close();
    });
  });
});
