// Shared helpers of the browser journeys: an in-process server on a free port, Chromium, tablets.
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { optionsFromEnv, ROOT_DIR } from '../server/config';
import { tableQrJwt } from '../server/qr';
import { tableByUuid, tablesOf, type TableRow } from '../server/repos/tables';
import { currentTableToken } from '../server/repos/tokens';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../server/db/demoData';

export { DEMO_USERNAME, DEMO_PASSWORD } from '../server/db/demoData';

export interface TestServer {
  /** e.g. http://127.0.0.1:41234 (no trailing slash) */
  url: string;
  dataDir: string;
  app: FastifyInstance;
  stop(): Promise<void>;
}

/** Starts the reference server with the demo restaurant on a free loopback port and a fresh data folder. */
export async function startServer(opts: { env?: Record<string, string>; demo?: boolean; dataDir?: string } = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'tableside-e2e-'));
  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(opts.env ?? {})) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  let app: FastifyInstance;
  try {
    // the overload guard stays off unless a journey is about it: a busy test machine is no overloaded venue
    const env = optionsFromEnv({ MAX_EVENT_LOOP_DELAY_MS: '0', ...process.env, ...opts.env });
    app = buildServer({
      ...env,
      dataDir,
      demo: opts.demo ?? env.demo ?? true,
      clientDir: process.env.E2E_DIST ?? join(ROOT_DIR, 'dist'),
      logger: false,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    app,
    async stop() {
      await app.close();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Browser journeys need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return path;
}

/** Headless Debian Chromium (never a downloaded browser). */
export async function launchBrowser(opts: { args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', ...(opts.args ?? [])],
  });
}

/** A page that keeps the console errors and uncaught page errors it saw. */
export type TabletPage = Page & { errors: string[] };

/** A fresh tablet (its own storage) of the given screen size; `page.errors` collects console and page errors. */
export async function newTablet(browser: Browser, url: string, size: { width: number; height: number } = { width: 1280, height: 800 }): Promise<TabletPage> {
  const context = await browser.newContext({ viewport: size, baseURL: url, hasTouch: true });
  const page = (await context.newPage()) as TabletPage;
  page.errors = [];
  page.on('console', (msg) => {
    // Chromium reports each event-handler attribute the page's policy stopped, even inside markup that is
    // only being cleaned (never attached): that is the policy working, not a fault of the page
    if (msg.type() === 'error' && !/^Executing inline event handler violates .* The action has been blocked\.$/s.test(msg.text())) {
      page.errors.push(`console: ${msg.text()}`);
    }
  });
  page.on('pageerror', (err) => page.errors.push(`page: ${err.message}`));
  return page;
}

function pickTable(server: TestServer, tableUuid?: string): TableRow {
  const { db } = server.app.tableside;
  const table = tableUuid ? tableByUuid(db, tableUuid) : tablesOf(db, 1)[0];
  if (!table) throw new Error(`No table ${tableUuid ?? '(first of the demo restaurant)'}`);
  return table;
}

/** The demo tables, in display order (uuid, names, covers). */
export function demoTables(server: TestServer): TableRow[] {
  return tablesOf(server.app.tableside.db, 1);
}

/** The provisioning QR code text (a signed JWT) of a table; the first demo table when none is named. */
export function provisionToken(server: TestServer, tableUuid?: string): Promise<string> {
  const { db, config } = server.app.tableside;
  return tableQrJwt(db, config.secret, pickTable(server, tableUuid));
}

/** The table token a provisioned tablet sends as "Authorization: Token <token>". */
export function tableAuthToken(server: TestServer, tableUuid?: string): string {
  const { db, config } = server.app.tableside;
  return currentTableToken(db, config.secret, pickTable(server, tableUuid));
}

export interface BoundTablet {
  auth_token: string;
  table_number: string;
  table_name: string;
  room_uuid: string;
  room_name: string;
}

/** The table's earlier guests have left: its open cart is closed, so the next order opens a new one. */
export function guestsLeft(server: TestServer, tableId: number): void {
  server.app.tableside.db.prepare("UPDATE carts SET status = 'closed' WHERE table_id = ? AND status = 'open'").run(tableId);
}

/**
 * Makes the page's tablet start as bound to a table: writes the storage entry "persisted" before the app
 * loads, unless the app has already written one. `extra` sets more fields (e.g. transaction_type, cart_uuid).
 * A tablet bound without a cart starts a new party: the table's open cart of earlier journeys is closed.
 */
export async function bindTablet(page: Page, server: TestServer, tableUuid?: string, extra: Record<string, unknown> = {}): Promise<BoundTablet> {
  const table = pickTable(server, tableUuid);
  if (typeof extra.cart_uuid !== 'string' || extra.cart_uuid === '') guestsLeft(server, table.id);
  const bound: BoundTablet = {
    auth_token: tableAuthToken(server, table.uuid),
    table_number: table.uuid,
    table_name: table.name_en,
    room_uuid: table.room_uuid,
    room_name: table.room_name_en,
  };
  const persisted = {
    auth_token: bound.auth_token,
    user_data: '',
    counter: 0,
    merchant_id: 0,
    table_name: bound.table_name,
    table_number: bound.table_number,
    room_uuid: bound.room_uuid,
    room_name: bound.room_name,
    guest_number: 0,
    transaction_type: '',
    use_currency_code: '',
    cart_uuid: '',
    page_loading: false,
    app_language: 'en',
    rtl: false,
    request_data: [],
    app_version: null,
    ...extra,
  };
  await page.context().addInitScript((value: string) => {
    if (!window.localStorage.getItem('persisted')) window.localStorage.setItem('persisted', value);
  }, JSON.stringify(persisted));
  return bound;
}

/** Waits until every finite animation (a screen sliding in, a dialog or notice still moving) has ended, so a picture shows the resting screen. */
export async function resting(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
  );
}

/** Two painted frames: what the page has received is handled, and what it changed is drawn. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Calls a table API method directly (to arrange or check server state in a journey). */
export async function callApi(
  server: TestServer,
  method: string,
  opts: { token?: string; query?: Record<string, string>; body?: Record<string, unknown>; verb?: 'GET' | 'POST'; language?: string } = {},
): Promise<{ code: number; msg: string; details: any }> {
  const query = new URLSearchParams({ ...(opts.query ?? {}), language: opts.language ?? 'en' });
  const verb = opts.verb ?? (opts.body ? 'POST' : 'GET');
  const res = await fetch(`${server.url}/apitable/${method}?${query}`, {
    method: verb,
    headers: {
      ...(opts.token !== undefined ? { Authorization: `Token ${opts.token}` } : {}),
      ...(opts.body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  });
  return (await res.json()) as { code: number; msg: string; details: any };
}

/** Opens the staff console in its own context and signs in with the demo merchant. */
export async function signInConsole(browser: Browser, url: string, size: { width: number; height: number } = { width: 1280, height: 800 }, lang = 'en'): Promise<TabletPage> {
  const page = await newTablet(browser, url, size);
  await page.goto(`/console?lang=${lang}`);
  await page.fill('#u', DEMO_USERNAME);
  await page.fill('#p', DEMO_PASSWORD);
  await page.click('#login button[type=submit]');
  await page.waitForSelector('#board');
  return page;
}

/**
 * One reference server and one Chromium for the journeys of a file (or a describe block): started before them,
 * handed to `take`, and stopped after them.
 */
export function serverAndBrowser(take: (server: TestServer, browser: Browser) => void): void {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    take(server, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
}
