// The table of screens and faults: each screen's server requests answered with faults through a proxy. The screen
// shows what it should, keeps the device state, raises no uncaught error and works again on the next normal request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Request } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { bindTablet, DEMO_PASSWORD, DEMO_USERNAME, launchBrowser, newTablet, painted, startServer, type TabletPage, type TestServer } from './harness';
import { methodOf, startFaultProxy, type FaultKind, type FaultProxy } from './faultProxy';
import { arrangeCart, lineQtys, nextTable, storedState } from './fixtures/tableVisit';
import type { TableRow } from '../server/repos/tables';

const SHOTS = '.e2e-artifacts/faults';
export const WIDE = { width: 1280, height: 800 };

let server: TestServer;
let proxy: FaultProxy;
let browser: Browser;

/** The server, proxy and browser of the running test file. */
export const env = {
  get server() {
    return server;
  },
  get proxy() {
    return proxy;
  },
  get browser() {
    return browser;
  },
};

/** Starts a server, the proxy in front of it and one browser for the file's journeys. */
export function useFaultEnv(): void {
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startServer();
    proxy = await startFaultProxy(server.url);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await proxy?.stop();
    await server?.stop();
  });
}

interface Ctx {
  page: TabletPage;
  table: TableRow;
  cart: string;
  fault: FaultKind;
  /** the guest count chosen on the guest screen */
  guests?: number;
}

export interface Screen {
  /** what the row is called in the table */
  name: string;
  method: string;
  faults: FaultKind[];
  /** the server cart the tablet starts with */
  cart?: { unsent?: number; sent?: number };
  /** more fields of the device state to start with */
  start?: Record<string, unknown>;
  /** brings the tablet to the screen, before the fault is armed */
  open?: (c: Ctx) => Promise<void>;
  /** sends the request that meets the fault */
  act: (c: Ctx) => Promise<void>;
  /** "error": the standard error notice; "none": no notice at all */
  notice: 'error' | 'none';
  /** the defined state after the failure */
  failed: (c: Ctx) => Promise<void>;
  /** a following normal request works */
  next: (c: Ctx) => Promise<void>;
  /** device state fields the failure is meant to change */
  changes?: (fault: FaultKind) => string[];
}

const ACTIONS: FaultKind[] = ['http500', 'html200', 'code0NoMsg', 'drop'];

export const menuTile = (page: TabletPage, name: string) => page.locator('[data-test="menu-tile"]', { hasText: name });
export const errorNotice = (page: TabletPage) => page.locator('.q-notification.bg-myerror');
export const successNotice = (page: TabletPage) => page.locator('.q-notification.bg-mysuccess');

async function openMenu(c: Ctx) {
  await c.page.goto('/menu');
  await menuTile(c.page, 'Edamame').waitFor();
}

export async function cartSettled(page: TabletPage) {
  await page.waitForFunction(() => !document.querySelector('.cart-sidebar .q-inner-loading, .cart-skeletons, [data-test="cart-updating"]'));
}

export async function shownQty(page: TabletPage): Promise<string[]> {
  return page.$$eval('[data-test="line-qty"]', (els) => els.map((e) => e.textContent?.trim() ?? ''));
}

/** Waits for the proxy to have answered `count` more requests of the method with the fault. */
export async function faultedOnce(method: string, before: number) {
  await expect.poll(() => proxy.faulted(method), { timeout: 10_000 }).toBeGreaterThan(before);
}

export async function openItem(page: TabletPage, name: string) {
  await menuTile(page, name).click();
  await page.locator('[data-test="item-dialog"]').waitFor();
}

export async function addEdamame(page: TabletPage) {
  await openItem(page, 'Edamame');
  await page.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
  await expect.poll(() => page.locator('[data-test="add-to-cart"]').isEnabled()).toBe(true);
  await page.locator('[data-test="add-to-cart"]').click();
}

async function openStaff(page: TabletPage) {
  await page.locator('.call-staff').click();
  await page.locator('[data-test="staff-tile"]').first().waitFor();
}

/** Opens the guest count list and picks a count other than `avoid` among the rows drawn; returns it. */
async function pickGuests(page: TabletPage, avoid: number): Promise<number> {
  await page.locator('.guest-select').click();
  const row = page.locator('.guest-options .q-item').filter({ hasNotText: new RegExp(`^${avoid}$`) }).last();
  const count = Number((await row.innerText()).trim());
  await row.click();
  return count;
}

async function signIn(page: TabletPage) {
  await page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
  await page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
  await page.locator('[data-test="submit"]').click();
}

async function openOnlinePayment(c: Ctx) {
  await c.page.goto('/select-online-payment');
}

export const methodButton = (page: TabletPage) => page.locator('[data-test="method-stripe"]');

export const SCREENS: Screen[] = [
  {
    name: 'welcome: settings',
    method: 'getSettings',
    faults: ['http500', 'html200', 'notJson', 'code0NoMsg', 'drop', 'codeText1'],
    act: (c) => openMenu(c),
    notice: 'none',
    async failed(c) {
      // the one method that accepts the code as a text; any other failure leaves empty settings
      const tabs = () => c.page.locator('[data-test="language-tab"]').count();
      if (c.fault === 'codeText1') await expect.poll(tabs).toBeGreaterThan(0);
      else expect(await tabs()).toBe(0);
    },
    async next(c) {
      await openItem(c.page, 'Edamame');
      await c.page.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
    },
  },
  {
    name: 'welcome: merchant settings',
    method: 'getMerchantSettings',
    faults: ['http500', 'html200', 'notJson', 'code0NoMsg', 'drop'],
    act: async (c) => {
      await c.page.goto('/');
    },
    notice: 'none',
    async failed(c) {
      const order = c.page.locator('[data-test="order"]');
      await order.waitFor();
      // only a refusal by the server unbinds the tablet; silence, a server error or a page that is no answer keep it
      if (c.fault === 'code0NoMsg') await expect.poll(() => order.isDisabled()).toBe(true);
      else {
        await c.page.locator('[data-test="load-failed"]').waitFor();
        expect(await order.isEnabled()).toBe(true);
      }
    },
    async next(c) {
      if (c.fault === 'code0NoMsg') {
        await c.page.locator('[data-test="settings"]').click();
        await c.page.locator('input[data-test="username"]').waitFor();
        return;
      }
      // the button breathes, so it never holds still for a click check
      await c.page.locator('[data-test="order"]').click({ force: true });
      await c.page.locator('.ordertype-tile').first().waitFor();
    },
    changes: (fault) => (fault === 'code0NoMsg' ? ['auth_token', 'table_number', 'room_uuid', 'room_name'] : []),
  },
  {
    name: 'order type: sent orders',
    method: 'getSendOrders',
    faults: ['http500', 'notJson', 'drop'],
    cart: { sent: 1 },
    act: async (c) => {
      await c.page.goto('/select-order-type');
    },
    notice: 'none',
    async failed(c) {
      await c.page.locator('.ordertype-tile[data-code="takeout"]').waitFor();
      await expect.poll(() => c.page.locator('.ordertype-tile[data-code="takeout"]').isEnabled()).toBe(true);
    },
    async next(c) {
      // without the sent orders the choice is recorded at once
      await c.page.locator('.ordertype-tile[data-code="takeout"]').click();
      await c.page.waitForURL('**/menu');
      expect((await storedState(c.page)).transaction_type).toBe('takeout');
    },
    changes: () => ['transaction_type'],
  },
  {
    name: 'order type: change after sending',
    method: 'updateTransactionType',
    faults: [...ACTIONS, 'codeText1'],
    cart: { sent: 1 },
    async open(c) {
      await c.page.goto('/select-order-type');
      await c.page.locator('.ordertype-tile[data-code="takeout"]').waitFor();
      await expect.poll(() => c.page.locator('.ordertype-tile[data-code="takeout"]').isEnabled()).toBe(true);
    },
    async act(c) {
      await c.page.locator('.ordertype-tile[data-code="takeout"]').click();
      await c.page.getByRole('button', { name: 'Yes' }).click();
    },
    notice: 'error',
    async failed(c) {
      expect(new URL(c.page.url()).pathname).toBe('/select-order-type');
      expect((await storedState(c.page)).transaction_type).toBe('dinein');
    },
    async next(c) {
      await c.page.locator('.ordertype-tile[data-code="takeout"]').click();
      await c.page.getByRole('button', { name: 'Yes' }).click();
      await c.page.waitForURL('**/menu');
      expect((await storedState(c.page)).transaction_type).toBe('takeout');
    },
  },
  {
    name: 'guest count',
    method: 'updateGuestnumber',
    faults: ['http500', 'drop', 'code0NoMsg'],
    cart: { unsent: 1 },
    async open(c) {
      await openMenu(c);
      await c.page.waitForSelector('[data-test="cart-line"]');
      await c.page.locator('[data-test="btn-guest"]').click();
      await c.page.locator('.guest-select').waitFor();
    },
    async act(c) {
      c.guests = await pickGuests(c.page, 2);
      await c.page.getByRole('button', { name: 'Next' }).click();
    },
    notice: 'none',
    async failed(c) {
      await c.page.waitForURL('**/menu');
      expect((await storedState(c.page)).guest_number).toBe(c.guests);
    },
    async next(c) {
      await c.page.locator('[data-test="btn-guest"]').click();
      const count = await pickGuests(c.page, c.guests ?? 2);
      await c.page.getByRole('button', { name: 'Next' }).click();
      await c.page.waitForURL('**/menu');
      const db = server.app.tableside.db;
      await expect.poll(() => (db.prepare('SELECT guest_number FROM carts WHERE uuid = ?').get(c.cart) as { guest_number: number }).guest_number).toBe(count);
    },
    changes: () => ['guest_number'],
  },
  {
    name: 'menu',
    method: 'geStoreMenu',
    faults: ['http500', 'html200', 'notJson', 'code0NoMsg', 'drop', 'codeText1'],
    act: async (c) => {
      await c.page.goto('/menu');
    },
    notice: 'none',
    async failed(c) {
      // the failure shows in place of the grid, with a way to try again
      await c.page.locator('[data-test="menu-page"] [data-test="load-failed"]').waitFor();
      expect(await c.page.locator('[data-test="menu-tile"]').count()).toBe(0);
    },
    async next(c) {
      await c.page.locator('[data-test="load-retry"]').click();
      await menuTile(c.page, 'Edamame').waitFor();
      // and the next visit of the screen keeps the menu it has
      await c.page.locator('[data-test="btn-order-type"]').click();
      await c.page.locator('.ordertype-tile[data-code="dinein"]').click();
      await c.page.getByRole('button', { name: 'Next' }).click();
      await menuTile(c.page, 'Edamame').waitFor();
    },
  },
  {
    name: 'item dialog: item',
    method: 'getMenuItem',
    faults: ['http500', 'notJson', 'code0NoMsg', 'drop'],
    open: openMenu,
    act: (c) => openItem(c.page, 'Edamame'),
    notice: 'none',
    async failed(c) {
      // the dialog says the item could not be loaded, with a Retry
      await c.page.locator('[data-test="item-dialog"] [data-test="load-failed"]').waitFor();
      expect(await c.page.locator('[data-test="item-name"]').count()).toBe(0);
      // and the guest can still leave it
      await c.page.locator('[data-test="item-close"]').click();
      await c.page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
    },
    async next(c) {
      await addEdamame(c.page);
      await c.page.locator('[data-test="cart-line"]').waitFor();
    },
  },
  {
    name: 'item dialog: add to cart',
    method: 'addCartItems',
    faults: [...ACTIONS, 'notJson', 'codeText1'],
    open: openMenu,
    act: (c) => addEdamame(c.page),
    notice: 'error',
    async failed(c) {
      await expect.poll(() => c.page.locator('[data-test="add-to-cart"]').isEnabled()).toBe(true);
    },
    async next(c) {
      await c.page.locator('[data-test="add-to-cart"]').click();
      await c.page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
      await c.page.locator('[data-test="cart-line"]').first().waitFor();
      const cart = String((await storedState(c.page)).cart_uuid);
      // an add the server took though the tablet saw it fail is on the table's one bill, not in a cart of its own;
      // pressed again, it carries the same key and is answered, not done twice
      expect(lineQtys(server, cart, 'unsent')).toEqual([1]);
    },
    changes: () => ['cart_uuid'],
  },
  {
    name: 'cart: load',
    method: 'getCart',
    faults: ['http500', 'html200', 'code0NoMsg', 'drop', 'codeText1'],
    cart: { unsent: 2 },
    act: (c) => openMenu(c),
    notice: 'none',
    async failed(c) {
      await cartSettled(c.page);
      await c.page.getByText('Selected items will be listed here').waitFor();
    },
    async next(c) {
      await addEdamame(c.page);
      await c.page.locator('[data-test="cart-line"]').first().waitFor();
      await cartSettled(c.page);
      expect(await shownQty(c.page)).toEqual(['2', '1']);
    },
  },
  {
    name: 'cart: quantity',
    method: 'updateCartItems',
    faults: ['http500', 'notJson', 'code0NoMsg', 'drop'],
    cart: { unsent: 2 },
    async open(c) {
      await openMenu(c);
      await c.page.locator('[data-test="cart-line"]').waitFor();
      await cartSettled(c.page);
    },
    act: (c) => c.page.locator('[data-test="qty-add"]').first().click(),
    notice: 'error',
    async failed(c) {
      expect(lineQtys(server, c.cart, 'unsent')).toEqual([2]);
      // no reload after a failure: the line keeps the pressed quantity until the next load
      expect(await shownQty(c.page)).toEqual(['3']);
    },
    async next(c) {
      // the next press sends the quantity shown, so the server catches up with what the guest sees
      await c.page.locator('[data-test="qty-add"]').first().click();
      await expect.poll(() => lineQtys(server, c.cart, 'unsent')).toEqual([4]);
      await cartSettled(c.page);
      expect(await shownQty(c.page)).toEqual(['4']);
    },
  },
  {
    name: 'cart: remove',
    method: 'removeCartItem',
    faults: ['http500', 'code0NoMsg', 'drop'],
    cart: { unsent: 1 },
    async open(c) {
      await openMenu(c);
      await c.page.locator('[data-test="cart-line"]').waitFor();
      await cartSettled(c.page);
    },
    act: (c) => c.page.locator('[data-test="qty-less"]').first().click(),
    notice: 'error',
    async failed(c) {
      expect(lineQtys(server, c.cart, 'unsent')).toEqual([1]);
      expect(await c.page.locator('[data-test="cart-line"]').count()).toBe(1);
    },
    async next(c) {
      await c.page.locator('[data-test="qty-less"]').first().click();
      await c.page.locator('[data-test="cart-line"]').waitFor({ state: 'detached' });
      expect(lineQtys(server, c.cart, 'unsent')).toEqual([]);
    },
  },
  {
    name: 'cart: send to kitchen',
    method: 'sendOrder',
    faults: [...ACTIONS, 'notJson'],
    cart: { unsent: 2 },
    async open(c) {
      await openMenu(c);
      await c.page.locator('[data-test="cart-line"]').waitFor();
      await cartSettled(c.page);
    },
    async act(c) {
      await c.page.locator('[data-test="send-order"]').click();
      await c.page.locator('[data-test="dialog-ok"]').click();
    },
    notice: 'error',
    async failed(c) {
      expect(lineQtys(server, c.cart, 'sent')).toEqual([]);
      expect(await shownQty(c.page)).toEqual(['2']);
    },
    async next(c) {
      await c.page.locator('[data-test="send-order"]').click();
      await c.page.locator('[data-test="dialog-ok"]').click();
      await c.page.getByText('Your order has been successfully sent to our kitchen.').waitFor();
      expect(lineQtys(server, c.cart, 'sent')).toEqual([2]);
    },
  },
  {
    name: 'order history',
    method: 'getCart',
    faults: ['http500', 'code0NoMsg', 'drop'],
    cart: { sent: 3 },
    async open(c) {
      await openMenu(c);
      await cartSettled(c.page);
    },
    act: (c) => c.page.locator('.order-history').click(),
    notice: 'none',
    async failed(c) {
      // a failed load is not "no orders yet": it says so, with a Retry
      await c.page.locator('[data-test="order-history"] [data-test="load-failed"]').waitFor();
      expect(await c.page.locator('[data-test="history-empty"]').count()).toBe(0);
    },
    async next(c) {
      await c.page.locator('[data-test="order-history"] [data-test="load-retry"]').click();
      await c.page.locator('[data-test="history-line"]').waitFor();
      expect((await c.page.locator('[data-test="history-qty"]').allTextContents()).map((s) => s.trim())).toEqual(['3']);
      // opening the dialog again loads it again
      await c.page.locator('[data-test="history-close"]').first().click();
      await c.page.locator('[data-test="order-history"]').waitFor({ state: 'detached' });
      await c.page.locator('.order-history').click();
      await c.page.locator('[data-test="history-line"]').waitFor();
    },
  },
  {
    name: 'staff: quick call',
    method: 'callStaff',
    faults: [...ACTIONS, 'codeText1', 'dropAfter'],
    cart: { unsent: 1 },
    async open(c) {
      await openMenu(c);
      await openStaff(c.page);
    },
    act: (c) => c.page.locator('[data-test="staff-call"]').click(),
    notice: 'error',
    async failed(c) {
      await c.page.locator('[data-test="call-staff"]').waitFor();
    },
    async next(c) {
      const db = server.app.tableside.db;
      const count = () => (db.prepare(`SELECT COUNT(*) AS n FROM staff_calls s JOIN carts c ON c.id = s.cart_id WHERE c.uuid = ? AND s.kind = 'call'`).get(c.cart) as { n: number }).n;
      const before = count();
      await c.page.locator('[data-test="staff-call"]').click();
      await successNotice(c.page).first().waitFor();
      // pressed again after the failure, the call is the same action: where the server had already recorded it
      // (it did the work, the answer was lost or unreadable), it answers that call again instead of a second one
      const didTheWork = c.fault === 'codeText1' || c.fault === 'dropAfter';
      expect(count()).toBe(before + (didTheWork ? 0 : 1));
    },
  },
  {
    name: 'staff: request list',
    method: 'callStaffRequest',
    faults: ['http500', 'notJson', 'drop'],
    cart: { unsent: 1 },
    async open(c) {
      await openMenu(c);
      await openStaff(c.page);
      await c.page.locator('[data-test="staff-tile"]').nth(0).click();
      await c.page.locator('[data-test="staff-tile"]').nth(1).click();
      await expect.poll(() => c.page.locator('[data-test="staff-request"]').count()).toBe(2);
    },
    act: (c) => c.page.locator('[data-test="staff-send"]').click(),
    notice: 'error',
    async failed(c) {
      expect(await c.page.locator('[data-test="staff-request"]').count()).toBe(2);
      expect(((await storedState(c.page)).request_data as unknown[]).length).toBe(2);
    },
    async next(c) {
      await c.page.locator('[data-test="staff-send"]').click();
      await c.page.locator('[data-test="call-staff"]').waitFor({ state: 'detached' });
      expect((await storedState(c.page)).request_data).toEqual([]);
    },
    changes: () => ['request_data'],
  },
  {
    name: 'bill request',
    method: 'requestBilling',
    faults: ACTIONS,
    cart: { sent: 1 },
    async open(c) {
      await c.page.goto('/select-payment');
      await c.page.locator('[data-test="request-bill"]').waitFor();
    },
    act: (c) => c.page.locator('[data-test="request-bill"]').click(),
    notice: 'error',
    async failed(c) {
      expect(new URL(c.page.url()).pathname).toBe('/select-payment');
      const s = await storedState(c.page);
      expect([s.cart_uuid, s.guest_number]).toEqual([c.cart, 2]);
    },
    async next(c) {
      await c.page.locator('[data-test="request-bill"]').click();
      await c.page.waitForURL(`**/payment-confirmation?cart_uuid=${c.cart}`);
    },
    changes: () => ['cart_uuid', 'guest_number'],
  },
  {
    name: 'online payment: methods',
    method: 'PaymentList',
    faults: ['http500', 'notJson', 'code0NoMsg', 'drop'],
    cart: { sent: 1 },
    act: openOnlinePayment,
    notice: 'none',
    async failed(c) {
      await c.page.locator('.select-online-payment [data-test="load-failed"]').waitFor();
      expect(await methodButton(c.page).count()).toBe(0);
    },
    async next(c) {
      // the list is asked for again, at once by Retry and on every opening of the screen after a failure
      await c.page.locator('[data-test="load-retry"]').click();
      await methodButton(c.page).waitFor();
    },
  },
  {
    name: 'online payment: prepare',
    method: 'preparePayment',
    faults: ['http500', 'html200', 'code0NoMsg', 'drop', 'codeText1'],
    cart: { sent: 1 },
    act: openOnlinePayment,
    notice: 'none',
    async failed(c) {
      await c.page.locator('[data-test="payment-error"]').waitFor();
      await methodButton(c.page).waitFor();
      expect(await methodButton(c.page).isDisabled()).toBe(true);
    },
    async next(c) {
      await c.page.reload();
      await expect.poll(() => methodButton(c.page).isEnabled()).toBe(true);
      expect(await c.page.locator('[data-test="payment-error"]').count()).toBe(0);
    },
  },
  {
    name: 'stripe: intent',
    method: 'createIntent',
    faults: ['http500', 'code0NoMsg', 'drop'],
    cart: { sent: 1 },
    async open(c) {
      await openOnlinePayment(c);
      await expect.poll(() => methodButton(c.page).isEnabled()).toBe(true);
    },
    act: (c) => methodButton(c.page).click(),
    notice: 'error',
    async failed(c) {
      // the dialog says the form could not be prepared, with a Retry, and offers no pay button without a form
      await c.page.locator('[data-test="stripe-dialog"] [data-test="load-failed"]').waitFor();
      expect(await c.page.locator('[data-sandbox="stripe"]').count()).toBe(0);
      expect(await c.page.locator('[data-test="pay-now"]').count()).toBe(0);
    },
    async next(c) {
      await c.page.locator('[data-test="stripe-dialog"] [data-test="load-retry"]').click();
      await c.page.locator('[data-sandbox="stripe"]').waitFor();
      await c.page.locator('[data-test="pay-now"]').waitFor();
    },
  },
  {
    name: 'online payment: place order',
    method: 'PlaceOrder',
    faults: [...ACTIONS, 'dropAfter'],
    cart: { sent: 1 },
    async open(c) {
      await openOnlinePayment(c);
      await expect.poll(() => methodButton(c.page).isEnabled()).toBe(true);
      await methodButton(c.page).click();
      await c.page.locator('[data-sandbox="stripe"]').waitFor();
    },
    act: (c) => c.page.locator('[data-test="pay-now"]').click(),
    notice: 'error',
    async failed(c) {
      await c.page.locator('[data-test="pending-payment"]').waitFor();
      expect((await storedState(c.page)).cart_uuid).toBe(c.cart);
    },
    async next(c) {
      await c.page.locator('[data-test="retry-place-order"]').click();
      await c.page.waitForURL(/\/payment-succesful\?order_uuid=/);
      // an order the server placed before its answer was lost is not placed twice
      const db = server.app.tableside.db;
      expect((db.prepare('SELECT COUNT(*) AS n FROM orders o JOIN carts c ON c.id = o.cart_id WHERE c.uuid = ?').get(c.cart) as { n: number }).n).toBe(1);
    },
    changes: () => ['payment_completion', 'cart_uuid', 'transaction_type', 'guest_number'],
  },
  {
    name: 'merchant login',
    method: 'Login',
    faults: [...ACTIONS, 'codeText1'],
    start: { auth_token: '', table_number: '', room_uuid: '', room_name: '', table_name: '' },
    async open(c) {
      await c.page.goto('/login');
      await c.page.locator('input[data-test="username"]').waitFor();
    },
    act: (c) => signIn(c.page),
    notice: 'error',
    async failed(c) {
      expect(new URL(c.page.url()).pathname).toBe('/login');
      expect((await storedState(c.page)).user_data ?? '').toBe('');
    },
    async next(c) {
      await c.page.locator('[data-test="submit"]').click();
      await c.page.waitForURL('**/settings');
    },
  },
  {
    name: 'table assignment: tables',
    method: 'getTables',
    faults: ['http500', 'code0NoMsg', 'drop'],
    start: { auth_token: '', table_number: '', room_uuid: '', room_name: '', table_name: '' },
    async open(c) {
      await c.page.goto('/login');
      await c.page.locator('input[data-test="username"]').waitFor();
    },
    async act(c) {
      await signIn(c.page);
      await c.page.waitForURL('**/settings');
    },
    notice: 'none',
    async failed(c) {
      await c.page.locator('[data-test="refresh"]').waitFor();
      expect(await c.page.locator('[data-test="room"]').count()).toBe(0);
    },
    async next(c) {
      await c.page.locator('[data-test="refresh"]').click();
      await c.page.locator('[data-test="room"]').first().waitFor();
    },
    changes: () => ['auth_token', 'user_data'],
  },
  {
    name: 'table assignment: save',
    method: 'saveTabledevice',
    faults: ['http500', 'code0NoMsg', 'drop'],
    start: { auth_token: '', table_number: '', room_uuid: '', room_name: '', table_name: '' },
    async open(c) {
      await c.page.goto('/login');
      await signIn(c.page);
      await c.page.waitForURL('**/settings');
      await c.page.locator('[data-test="table"]:not([disabled])').first().click();
    },
    act: (c) => c.page.locator('[data-test="save"]').click(),
    notice: 'error',
    async failed(c) {
      expect((await storedState(c.page)).table_number).toBe('');
    },
    async next(c) {
      await c.page.locator('[data-test="save"]').click();
      await successNotice(c.page).first().waitFor();
      expect((await storedState(c.page)).table_number).not.toBe('');
    },
  },
];

/** The browser's own report of a failed fetch: the app did not raise it. */
export const NETWORK_LOG = /^console: Failed to load resource: (the server responded with a status of 500|net::ERR_)/;

/** Settles once the page has the outcome of its next request of the method: an answer, or the connection's end. */
function answered(page: TabletPage, method: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (methodOf(new URL(request.url()).pathname) !== method) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

async function checkNotice(c: Ctx, kind: Screen['notice'], settled: Promise<void>) {
  if (kind === 'none') {
    // the answer has been handled before looking for a notice that must not come
    await settled;
    await painted(c.page);
    expect(await errorNotice(c.page).count()).toBe(0);
    return;
  }
  const notice = errorNotice(c.page).first();
  await notice.waitFor();
  const title = await notice.locator('.q-notification__message').evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelector('.q-notification__caption')?.remove();
    return copy.textContent?.trim();
  });
  expect(title).toBe('Error');
  const caption = notice.locator('.q-notification__caption');
  if (c.fault === 'http500') expect(await caption.innerText()).toContain('500');
  if (c.fault === 'drop' || c.fault === 'dropAfter') expect(await caption.innerText()).toBe('Network Error');
  // an answer without a reason shows the title alone
  if (['html200', 'notJson', 'code0NoMsg'].includes(c.fault)) expect(await caption.count()).toBe(0);
  await notice.locator('.q-notification__actions button').click();
  await notice.waitFor({ state: 'detached' });
}

/** Fields that held a value before and no longer hold the same one. */
function lost(before: Record<string, unknown>, after: Record<string, unknown>, allowed: string[]): string[] {
  return Object.keys(before).filter(
    (k) => k !== 'page_loading' && !allowed.includes(k) && JSON.stringify(before[k]) !== JSON.stringify(after[k]),
  );
}

/** Runs every fault of the screens whose names are given, each in a fresh tablet. */
export function faultMatrix(title: string, names: string[]): void {
  const screens = SCREENS.filter((s) => names.includes(s.name));
  if (screens.length !== names.length) throw new Error('unknown screen in ' + names.join(', '));
  const cases = screens.flatMap((screen) => screen.faults.map((fault) => [screen.name, fault, screen] as const));
  describe(title, () => {
    it.each(cases)('%s / %s', async (_name, fault, screen) => {
      const table = nextTable(server);
      const cart = screen.cart ? arrangeCart(server, table, screen.cart) : '';
      const page = await newTablet(browser, proxy.url, WIDE);
      await bindTablet(page, server, table.uuid, { transaction_type: 'dinein', guest_number: 2, cart_uuid: cart, ...screen.start });
      const c: Ctx = { page, table, cart, fault };
      try {
        proxy.clear();
        if (screen.open) await screen.open(c);
        const before = await storedState(page);
        const count = proxy.faulted(screen.method);
        proxy.arm({ method: screen.method, fault });
        const settled = answered(page, screen.method);
        await screen.act(c);
        await faultedOnce(screen.method, count);
        await checkNotice(c, screen.notice, settled);
        await screen.failed(c);
        expect(lost(before, await storedState(page), screen.changes?.(fault) ?? [])).toEqual([]);
        await screen.next(c);
        expect(page.errors.filter((e) => !NETWORK_LOG.test(e))).toEqual([]);
      } catch (error) {
        await page.screenshot({ path: `${SHOTS}/${screen.method}-${fault}.png` }).catch(() => undefined);
        throw error;
      } finally {
        await page.context().close();
      }
    });
  });
}
