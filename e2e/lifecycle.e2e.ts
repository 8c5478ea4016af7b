// A tablet that serves one party after another: how a visit ends (paid online, the table closed by staff, staff on
// the tablet), idle, a taken payment that outlives an end of visit, and staff sessions that end when staff leave.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { DEMO_PASSWORD, DEMO_USERNAME, demoTables, launchBrowser, startServer, type TestServer } from './harness';
import { arrangeCart, lineQtys } from './fixtures/tableVisit';
import { Guest, PAY } from './visit/guest';
import { signInConsole } from './visit/staffConsole';
import { NARROW, ordersOf, provisionedTablet, serverCart, WIDE, type Size } from './visit/tables';
import { DISHES, type Lang } from './visit/texts';
import { until } from './visit/until';

const SHOTS = '.e2e-artifacts/lifecycle';
const SIZES: { name: string; size: Size; lang: Lang }[] = [
  { name: '1280x800', size: WIDE, lang: 'ja' },
  { name: '800x1280', size: NARROW, lang: 'en' },
];
// the ordering journeys sit at tables of their own (the staff journey orders nothing)
const TABLE = { paid: [0, 1], closed: [2, 3], idle: [4, 5, 6, 7], pending: [8, 9], staff: [0, 1] };
const INSTALL = { default_language: 'en' };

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

/** Waits until every finite animation has ended: the welcome screen slides in, and its button moves under the finger until then. */
async function resting(g: Guest): Promise<void> {
  await g.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
  );
}

/** The guest who sits down next: the tablet reads the installation's language again. */
function nextParty(g: Guest): Guest {
  return new Guest(g.page, 'en', g.wide);
}

/** Nothing of a party is left on the device. */
async function expectClean(g: Guest): Promise<void> {
  const stored = await g.stored();
  expect([stored.cart_uuid, stored.transaction_type, stored.guest_number, stored.request_data, stored.app_language]).toEqual(['', '', 0, [], 'en']);
}

/** Browser Back from the welcome screen goes nowhere: not into the last party's screens. */
async function backStaysHome(g: Guest): Promise<void> {
  await g.page.goBack();
  await g.page.waitForURL((u) => u.pathname === '/');
  await g.page.locator('[data-test="order"]').waitFor();
  expect(g.path()).toBe('/');
}

const WATER = [{ request_item: 'Water', qty: 2 }];

describe('the end of a visit', () => {
  it.concurrent.for(SIZES)('a party pays online and the next party starts clean ($name)', { timeout: 90_000 }, async ({ name, size, lang }, { expect }) => {
    const tablet = await provisionedTablet(browser, server, TABLE.paid[SIZES.findIndex((s) => s.name === name)]!, size, lang, {
      settings: INSTALL,
      stored: { request_data: WATER },
    });
    const g = tablet.guest;
    // counts the app's requests for a screen wake lock
    await g.page.addInitScript(() => {
      const w = window as unknown as { __wakeLocks: number };
      w.__wakeLocks = 0;
      const lock = navigator.wakeLock;
      if (!lock) return;
      const request = lock.request.bind(lock);
      lock.request = (type?: 'screen') => {
        w.__wakeLocks += 1;
        return request(type);
      };
    });
    try {
      await g.page.goto('/');
      await g.welcome();
      await until('a wake lock request', () => g.page.evaluate(() => (window as unknown as { __wakeLocks: number }).__wakeLocks), (n) => n >= 1);
      // a kiosk page: no selection, no overscroll; full screen from the first tap
      expect(await g.page.evaluate(() => [getComputedStyle(document.body).userSelect, getComputedStyle(document.documentElement).overscrollBehaviorY])).toEqual([
        'none',
        'none',
      ]);
      await resting(g);
      await g.touchToOrder();
      await until('full screen', () => g.page.evaluate(() => document.fullscreenElement !== null), (on) => on);
      await g.chooseOrderType('dinein');
      await g.chooseGuests(tablet.table.min_covers);
      await g.add(DISHES.edamame, 2);
      await g.sendToKitchen();
      const cart = (await g.stored()).cart_uuid;
      await g.openHistory();
      await g.payBills();
      await g.toOnlinePayment();
      await g.chooseMethod('stripe');
      await PAY.stripe(g);
      await g.page.waitForURL(/\/payment-succesful\?order_uuid=/);
      await g.page.locator('[data-test="order-id"]').waitFor();
      expect(ordersOf(server, cart)).toHaveLength(1);
      expect((await g.stored()).request_data).toEqual(WATER);

      await g.page.locator('[data-test="order-again"]').click();
      const next = nextParty(g);
      await next.welcome();
      await expectClean(next);
      expect((await next.stored()).payment_completion).toBe('');
      await backStaysHome(next);

      // the next party: no order type, no guest count, no cart of the last one
      await resting(next);
      await next.touchToOrder();
      expect(await next.page.locator('.ordertype-tile--current').count()).toBe(0);
      await next.chooseOrderType('dinein');
      expect(await next.shownGuestCount()).toBe('');
      await next.chooseGuests(tablet.table.min_covers);
      expect(await next.cartLines()).toEqual([]);
      expect((await next.stored()).cart_uuid).toBe('');
      expect(g.page.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  });

  it.concurrent.for(SIZES)(
    'a party requests the bill, staff close the table on the console, and the tablet returns to a clean welcome screen ($name)',
    { timeout: 90_000 },
    async ({ name, size, lang }, { expect }) => {
      // the bill requested screen never returns by itself here: only the console's Close table brings the tablet home
      const tablet = await provisionedTablet(browser, server, TABLE.closed[SIZES.findIndex((s) => s.name === name)]!, size, lang, {
        settings: { ...INSTALL, receipt_seconds: 0 },
        stored: { request_data: WATER },
      });
      const staff = await signInConsole(browser, server, lang);
      const g = tablet.guest;
      try {
        await g.page.goto('/');
        await g.welcome();
        await resting(g);
      await g.touchToOrder();
        await g.chooseOrderType('dinein');
        await g.chooseGuests(tablet.table.min_covers);
        await g.add(DISHES.miso);
        await g.sendToKitchen();
        const cart = (await g.stored()).cart_uuid;
        await g.openHistory();
        await g.payBills();
        await g.requestBill();
        expect(serverCart(server, cart)!.status).toBe('billing');

        await staff.table(tablet.table.uuid).locator('[data-action="close-table"]').waitFor();
        await staff.closeTable(tablet.table.uuid);
        const next = nextParty(g);
        await next.welcome();
        await expectClean(next);
        expect(serverCart(server, cart)!.status).toBe('closed');
        await until('the console shows the table free', () => staff.table(tablet.table.uuid).locator('[data-action="close-table"]').count(), (n) => n === 0);
        await backStaysHome(next);
        await resting(next);
      await next.touchToOrder();
        expect(await next.page.locator('.ordertype-tile--current').count()).toBe(0);
        expect(g.page.errors).toEqual([]);
        expect(staff.errors()).toEqual([]);
      } finally {
        await tablet.close();
        await staff.close();
      }
    },
  );
});

describe('idle', () => {
  const CASES = [
    { name: '1280x800', size: WIDE, lang: 'en' as Lang },
    { name: 'ja-1280x800', size: WIDE, lang: 'ja' as Lang },
    { name: '800x1280', size: NARROW, lang: 'en' as Lang },
    { name: 'ja-800x1280', size: NARROW, lang: 'ja' as Lang },
  ];

  it.concurrent.for(CASES)(
    'with a short idle_seconds the prompt shows, a touch keeps the visit, no touch returns to welcome with the cart intact ($name)',
    { timeout: 90_000 },
    async ({ name, size, lang }, { expect }) => {
      const index = TABLE.idle[CASES.findIndex((c) => c.name === name)]!;
      const table = demoTables(server)[index]!;
      const cart = arrangeCart(server, table, { unsent: 2 });
      // a quiet time long enough to look at the cart first; the short one comes with a reload
      const idle = { idle_seconds: 180, idle_warning_seconds: 12 };
      const tablet = await provisionedTablet(browser, server, index, size, lang, {
        settings: { ...INSTALL, ...idle },
        stored: { cart_uuid: cart, transaction_type: 'dinein', guest_number: table.min_covers },
      });
      const g = tablet.guest;
      // the installation settings are read at each start: a reload takes the quiet time set here
      await g.page.route('**/settings.json', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...(await response.json()), demo_payments: false, ...INSTALL, ...idle } });
      });
      const prompt = g.page.locator('[data-test="idle-prompt"]');
      try {
        await g.page.goto('/menu');
        await g.page.locator('[data-test="menu-grid"]').waitFor();
        await g.openCart();
        expect(await g.cartLines()).toEqual([{ name: DISHES.edamame.name[lang], qty: '2' }]);

        // from here on nothing touches the tablet until the prompt shows
        idle.idle_seconds = 2;
        // the quiet time starts with the app, long before a busy machine reports the menu's pictures loaded
        await g.page.reload({ waitUntil: 'domcontentloaded' });
        await prompt.waitFor();
        expect((await prompt.locator('#idle-prompt-title').innerText()).trim()).toBe(g.t('Still there?'));
        const first = Number(await prompt.locator('[data-test="idle-seconds"]').innerText());
        expect(first).toBeGreaterThan(0);
        expect(first).toBeLessThanOrEqual(12);
        await until('the countdown to move', async () => Number(await prompt.locator('[data-test="idle-seconds"]').innerText()), (n) => n < first);
        await resting(g);
        await g.page.screenshot({ path: `${SHOTS}/idle-prompt-${name}.png` });

        // a touch anywhere keeps the visit (on the words, away from the button)
        const words = await prompt.locator('#idle-prompt-title').boundingBox();
        await g.page.touchscreen.tap(words!.x + words!.width / 2, words!.y + words!.height / 2);
        await prompt.waitFor({ state: 'detached' });
        expect(g.path()).toBe('/menu');

        // no touch: back to the welcome screen, in the installation's language, with the visit kept
        await prompt.waitFor();
        await g.page.waitForURL((u) => u.pathname === '/', { timeout: 20_000 });
        const next = nextParty(g);
        await next.welcome();
        const stored = await next.stored();
        expect([stored.cart_uuid, stored.transaction_type, stored.guest_number, stored.app_language]).toEqual([cart, 'dinein', table.min_covers, 'en']);
        expect(lineQtys(server, cart, 'unsent')).toEqual([2]);

        // the same party comes back: its cart is still there
        idle.idle_seconds = 180;
        await next.page.reload();
        await next.welcome();
        await resting(next);
      await next.touchToOrder();
        expect(await next.page.locator('.ordertype-tile--current').getAttribute('data-code')).toBe('dinein');
        await next.chooseOrderType('dinein');
        await next.chooseGuests(table.min_covers);
        await next.openCart();
        expect(await next.cartLines()).toEqual([{ name: DISHES.edamame.name.en, qty: '2' }]);
        expect(g.page.errors).toEqual([]);
      } finally {
        await tablet.close();
      }
    },
  );
});

describe('a taken payment', () => {
  it.concurrent.for(SIZES)('still waiting for its order survives an end of visit, and its order is placed afterwards ($name)', { timeout: 90_000 }, async ({ name, size, lang }, { expect }) => {
    const index = TABLE.pending[SIZES.findIndex((s) => s.name === name)]!;
    const table = demoTables(server)[index]!;
    const cart = arrangeCart(server, table, { sent: 1 });
    const tablet = await provisionedTablet(browser, server, index, size, lang, {
      settings: INSTALL,
      stored: { cart_uuid: cart, transaction_type: 'dinein', guest_number: table.min_covers, request_data: WATER },
    });
    const g = tablet.guest;
    const byConsole = size === WIDE;
    const staff = byConsole ? await signInConsole(browser, server, lang) : null;
    try {
      // the gateway takes the payment, but "PlaceOrder" never reaches the server
      let lost = false;
      await g.page.route('**/apitable/PlaceOrder*', async (route) => {
        if (lost) return route.continue();
        lost = true;
        await route.abort('connectionreset');
      });
      await g.page.goto('/select-online-payment');
      await g.chooseMethod('stripe');
      await PAY.stripe(g);
      await g.page.locator('[data-test="pending-payment"]').waitFor();
      const pending = (await g.stored()).payment_completion;
      expect(pending).toMatchObject([{ payment_code: 'stripe', cart_uuid: cart }]);
      expect(ordersOf(server, cart)).toHaveLength(0);

      if (staff) {
        // the table is closed while the guests look at "Place order again": the visit ends, the payment screen stays
        await staff.table(table.uuid).locator('[data-action="close-table"]').waitFor();
        await staff.closeTable(table.uuid);
        await until('the visit to end', async () => (await g.stored()).request_data, (list) => list.length === 0);
        const after = await g.stored();
        expect(g.path()).toBe('/select-online-payment');
        expect(after.payment_completion).toEqual(pending);
        expect([after.cart_uuid, after.transaction_type, after.guest_number, after.app_language]).toEqual([cart, 'dinein', table.min_covers, 'en']);
        await g.page.locator('[data-test="retry-place-order"]').click();
        await g.page.waitForURL(/\/payment-succesful\?order_uuid=/);
        expect(ordersOf(server, cart)).toHaveLength(1);
        expect((await g.stored()).payment_completion).toBe('');
        expect(g.page.errors).toEqual(['console: Failed to load resource: net::ERR_CONNECTION_RESET']);
        return;
      } else {
        // staff come to the tablet and end the visit from its settings
        await g.page.goto('/');
        await g.welcome();
        await g.page.locator('[data-test="table"]').click();
        await g.page.waitForURL('**/login');
        await g.page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
        await g.page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
        await g.page.locator('[data-test="submit"]').click();
        await g.page.waitForURL('**/settings');
        await g.page.locator('[data-test="end-visit"]').click();
        await g.page.locator('.q-dialog .q-btn', { hasText: g.t('End visit') }).click();
        await g.page.waitForURL((u) => u.pathname === '/');
      }
      const next = nextParty(g);
      await next.welcome();
      const after = await next.stored();
      // the payment and what placing it needs are kept; the rest of the party is gone
      expect(after.payment_completion).toEqual(pending);
      expect([after.cart_uuid, after.transaction_type, after.guest_number]).toEqual([cart, 'dinein', table.min_covers]);
      expect([after.request_data, after.app_language, after.user_data]).toEqual([[], 'en', '']);

      // the guests (or staff) find the payment where they left it and place its order
      await resting(next);
      await next.touchToOrder();
      await next.chooseOrderType('dinein');
      await next.chooseGuests(table.min_covers);
      await next.openHistory();
      await next.payBills();
      await next.toOnlinePayment();
      await next.page.locator('[data-test="retry-place-order"]').click();
      await next.page.waitForURL(/\/payment-succesful\?order_uuid=/);
      const orders = ordersOf(server, cart);
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ payment_code: 'stripe' });
      expect((await next.stored()).payment_completion).toBe('');
      // the browser reports the connection this journey cut, and nothing else
      expect(g.page.errors).toEqual(['console: Failed to load resource: net::ERR_CONNECTION_RESET']);
    } finally {
      await tablet.close();
      await staff?.close();
    }
  });
});

describe('staff sessions on the tablet', () => {
  it.concurrent.for(SIZES)('leaving the settings with Back, browser Back or a reload asks for the sign-in again ($name)', { timeout: 90_000 }, async ({ name, size, lang }, { expect }) => {
    const tablet = await provisionedTablet(browser, server, TABLE.staff[SIZES.findIndex((s) => s.name === name)]!, size, lang, { settings: INSTALL });
    const g = tablet.guest;
    const signIn = async () => {
      await g.page.locator('[data-test="table"]').click();
      await g.page.waitForURL('**/login');
      await g.page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
      await g.page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
      await g.page.locator('[data-test="submit"]').click();
      await g.page.waitForURL('**/settings');
      await g.page.locator('[data-test="end-visit"]').waitFor();
      expect((await g.stored()).user_data).not.toBe('');
    };
    const signedOut = async () => {
      await g.page.waitForURL((u) => u.pathname === '/');
      await g.welcome();
      expect((await g.stored()).user_data).toBe('');
    };
    try {
      await g.page.goto('/');
      await g.welcome();
      const bound = await g.stored();

      await signIn();
      await g.page.locator('[data-test="back"]').click();
      await signedOut();
      await g.page.locator('[data-test="table"]').click();
      await g.page.waitForURL('**/login');
      await g.page.locator('input[data-test="username"]').waitFor();
      await g.page.locator('[data-test="back"]').click();
      await g.welcome();

      await signIn();
      await g.page.goBack();
      await signedOut();

      await signIn();
      await g.page.reload();
      await g.page.waitForURL('**/login');
      expect((await g.stored()).user_data).toBe('');

      // the binding stays through all of it
      expect((await g.stored()).table_number).toBe(bound.table_number);
      expect(g.page.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  });
});
