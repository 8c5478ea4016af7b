/*
 * Checks the test harness itself: that the server delivers the client, its settings and its deep
 * links, and that a tablet can be bound and given a token. Both tests share one server and one
 * browser, started once, and each closes its own page context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { bindTablet, launchBrowser, newTablet, provisionToken, startServer, type TestServer } from './harness';

describe('harness', () => {
  let server: TestServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before either value was assigned.
    await browser?.close();
    await server?.stop();
  });

  it('serves the built client, its settings and the API on one port', async () => {
    const page = await newTablet(browser, server.url, { width: 800, height: 1280 });
    const scripts: number[] = [];
    // Attached before goto, so that the scripts of the first load are counted.
    page.on('response', (r) => {
      if (/\/assets\/.+\.js$/.test(r.url())) scripts.push(r.status());
    });
    const res = await page.goto('/', { waitUntil: 'load' });
    expect(res?.status()).toBe(200);
    await page.waitForSelector('#q-app', { state: 'attached' });
    // Needed because `every` also holds for an empty list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((s) => s === 200)).toBe(true);
    const settings = await page.evaluate(async () => (await fetch('/settings.json')).json());
    expect(settings).toMatchObject({ api_url: '', demo_payments: true });
    const deepLink = await page.goto('/menu');
    // A client route requested directly must answer with the HTML page, or reloading on the menu
    // would fail.
    expect(deepLink?.headers()['content-type']).toContain('text/html');
    await page.context().close();
  });

  it('binds a tablet before the app loads and hands out signed QR codes', async () => {
    const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
    const bound = await bindTablet(page, server);
    await page.goto('/');
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('persisted') ?? '{}'));
    expect(stored.table_number).toBe(bound.table_number);
    const jwt = await provisionToken(server, bound.table_number);
    // The token's second part is its payload in base64url. It is only decoded here; the signature
    // is not verified.
    const payload = JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
    expect(payload).toMatchObject({ table_uuid: bound.table_number, user_token: bound.auth_token, room_uuid: bound.room_uuid });
    await page.context().close();
  });
});
