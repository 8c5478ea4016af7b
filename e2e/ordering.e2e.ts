// Journeys of the cart panel, the order history and the staff calls against the reference server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { messages } from '../src/core/i18n/messages';
import { bindTablet, callApi, demoTables, launchBrowser, newTablet, resting, signInConsole, startServer, type BoundTablet, type TabletPage, type TestServer } from './harness';

const SHOTS = '.e2e-artifacts/ordering';
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 800, height: 1280 };

/**
 * Just the fields these tests read. The menu answer is cast to this type, so nothing checks its
 * shape at run time.
 */
interface MenuItem {
  item_uuid: string;
  item_name: string;
  price: { item_size_id: number }[];
}

/**
 * One server serves all tests below, so carts and staff calls outlive the test that made them. The
 * tests keep apart by using different table indexes, 0 to 5; a new test should take an index of
 * its own.
 */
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

/**
 * A function and not a constant, because the server does not exist until beforeAll has run.
 */
function db() {
  return server.app.tableside.db;
}

async function menuItems(token: string): Promise<MenuItem[]> {
  const menu = await callApi(server, 'geStoreMenu', { token, query: { merchant_id: '0' }, verb: 'GET' });
  return Object.values(menu.details.data.items as Record<string, MenuItem>);
}

/** Puts an item into the table's cart the way the item dialog does; returns the cart id, or null when refused. */
async function tryAdd(token: string, cart_uuid: string, item: MenuItem, qty: number, size = 0): Promise<string | null> {
  const answer = await callApi(server, 'addCartItems', {
    token,
    body: {
      merchant_id: 0,
      cart_uuid,
      guest_number: 2,
      cat_id: '',
      item_size_id: item.price[size]!.item_size_id,
      item_token: item.item_uuid,
      item_qty: qty,
      special_instructions: '',
      transaction_type: 'dinein',
      meta: { cooking_ref: [], ingredients: [] },
      item_addons: [],
    },
  });
  // When the answer names no cart, the id passed in is kept.
  return answer.code === 1 ? String(answer.details.cart_uuid ?? cart_uuid) : null;
}

/** Items that need no addon choice, so they can be added without the item dialog. */
async function plainItems(token: string, count: number): Promise<MenuItem[]> {
  // Finds the items by trying: it adds one menu item after another and keeps those the server
  // accepts without addons. If the menu runs out first, the list is shorter than "count".
  const found: MenuItem[] = [];
  let cart = '';
  for (const item of await menuItems(token)) {
    // Tries the last size of the item.
    const size = item.price.length - 1;
    const added = await tryAdd(token, cart, item, 1, size);
    if (added) {
      // Later probes go into the cart the first accepted one opened, so a single clearItems call
      // removes them.
      cart = added;
      // The copy keeps just the accepted size. With three sizes, index 2 is tried and becomes
      // index 0 of the copy, so addItem, which leaves "size" at 0, orders exactly what was
      // accepted here.
      found.push({ ...item, price: [item.price[size]!] });
    }
    if (found.length === count) break;
  }
  // the probing cart is thrown away
  await callApi(server, 'clearItems', { token, query: { cart_uuid: cart }, verb: 'GET' });
  return found;
}

async function addItem(token: string, cart_uuid: string, item: MenuItem, qty: number): Promise<string> {
  const added = await tryAdd(token, cart_uuid, item, qty);
  // For setup steps that must succeed: a refusal fails the test here and not at some later, less
  // clear check.
  expect(added).not.toBeNull();
  return added!;
}

function unsentLines(cart_uuid: string): { item_id: number; qty: number }[] {
  // A line without a send_id has not gone to the kitchen. Ordering by id gives the order in which
  // lines were added, so index 0 is the line added first.
  return db()
    .prepare(
      `SELECT l.item_id, l.qty FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE c.uuid = ? AND l.send_id IS NULL ORDER BY l.id`,
    )
    .all(cart_uuid) as { item_id: number; qty: number }[];
}

function sentLines(cart_uuid: string): { qty: number; cart_row: string }[] {
  // The counterpart of unsentLines: a line that has a send_id was sent. It also returns cart_row,
  // which tests use to mark one line ready.
  return db()
    .prepare(
      `SELECT l.qty, l.cart_row FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE c.uuid = ? AND l.send_id IS NOT NULL ORDER BY l.id`,
    )
    .all(cart_uuid) as { qty: number; cart_row: string }[];
}

async function openMenu(page: Page) {
  await page.goto('/menu');
  await page.waitForSelector('[data-test="menu-page"]');
}

async function cartSettled(page: Page) {
  // Passes at once when no loading has begun, so it is called after a wait for a cart line or for
  // the stored quantity, not straight after a press.
  await page.waitForFunction(() => !document.querySelector('.cart-sidebar .q-inner-loading, .cart-skeletons'));
}

async function shownQty(page: Page): Promise<string[]> {
  // A snapshot in page order that does not wait, so the caller has to know that the panel is up to
  // date or be testing exactly that.
  return page.$$eval('[data-test="line-qty"]', (els) => els.map((e) => e.textContent?.trim() ?? ''));
}

async function shot(page: Page, name: string) {
  await resting(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function tablet(
  size: { width: number; height: number },
  extra: Record<string, unknown> = {},
  table = 0,
): Promise<{ page: TabletPage; bound: BoundTablet }> {
  const page = await newTablet(browser, server.url, size);
  const uuid = demoTables(server)[table]!.uuid;
  // "extra" is spread last and so overrides the defaults. Tests use it to start a tablet with a
  // known cart, language or request list already stored.
  const bound = await bindTablet(page, server, uuid, { transaction_type: 'dinein', guest_number: 2, ...extra });
  return { page, bound };
}

describe('cart, kitchen and order history', () => {
  it('changes quantities, sends to the kitchen and shows the sent lines in the history', async () => {
    // This first tablet just supplies a token to fill the cart through the API. It is closed, and
    // a second one bound to the same table then opens the page with that cart stored.
    const setup = await tablet(WIDE);
    const [edamame, second] = await plainItems(setup.bound.auth_token, 2);
    let cart = await addItem(setup.bound.auth_token, '', edamame!, 3);
    cart = await addItem(setup.bound.auth_token, cart, second!, 1);
    await setup.page.context().close();

    const { page } = await tablet(WIDE, { cart_uuid: cart });
    await openMenu(page);
    await page.waitForSelector('[data-test="cart-line"]');
    await cartSettled(page);
    expect(await shownQty(page)).toEqual(['3', '1']);
    await shot(page, 'cart-wide');

    // three quick presses: each its own request, none lost or doubled
    const plus = page.locator('[data-test="qty-add"]').first();
    await plus.click();
    await plus.click();
    await plus.click();
    // Read once, right after the third press: the panel must show 3 + 3 = 6 without making the
    // guest wait.
    expect((await shownQty(page))[0]).toBe('6');
    await expect.poll(() => unsentLines(cart)[0]?.qty).toBe(6);
    await cartSettled(page);
    // Checked again after loading, because a reload could have replaced the shown number with an
    // older one.
    expect((await shownQty(page))[0]).toBe('6');

    // while a reload is on its way the spinner shows, and the buttons under it still take presses
    let release!: () => void;
    // Takes the resolve function out of the promise, so the test decides when the held getCart
    // request may go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      '**/apitable/getCart**',
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    // The press makes 7, and the reload that follows is the one being held.
    await plus.click();
    await page.locator('[data-test="cart-updating"]').waitFor();
    // An overlay that caught the press would make this click fail after five seconds, because
    // Playwright waits until the button itself can receive it.
    await page.locator('[data-test="qty-less"]').first().click({ timeout: 5000 });
    // 7 - 1 = 6 while getCart is still held, so this number cannot come from the reload.
    expect((await shownQty(page))[0]).toBe('6');
    release();
    await expect.poll(() => unsentLines(cart)[0]?.qty).toBe(6);
    await cartSettled(page);
    expect((await shownQty(page))[0]).toBe('6');

    await page.locator('[data-test="qty-less"]').first().click();
    await expect.poll(() => unsentLines(cart)[0]?.qty).toBe(5);

    // the second line holds one: its minus is the bin and removes it
    await page.locator('[data-test="qty-less"]').nth(1).click();
    await expect.poll(() => unsentLines(cart).length).toBe(1);
    await page.waitForFunction(() => document.querySelectorAll('[data-test="cart-line"]').length === 1);

    await page.locator('[data-test="send-order"]').click();
    await page.getByText('Are you sure about your order?').waitFor();
    await page.locator('[data-test="dialog-cancel"]').click();
    // Cancelling the question must leave the kitchen without a line.
    expect(sentLines(cart)).toHaveLength(0);

    await page.locator('[data-test="send-order"]').click();
    await page.locator('[data-test="dialog-ok"]').click();
    await page.getByText('Your order has been successfully sent to our kitchen.').waitFor();
    await page.getByText('Selected items will be listed here').waitFor();
    // The whole path of the first line: 3, then 6 after three presses, 7 and back to 6 around the
    // held reload, and 5 after the last minus. The second line was removed and so is not sent.
    expect(sentLines(cart).map((l) => l.qty)).toEqual([5]);
    expect(unsentLines(cart)).toHaveLength(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('persisted') ?? '{}').cart_uuid);
    // Sending does not end the cart: the tablet keeps its id, so later items join the same one.
    expect(stored).toBe(cart);

    await page.locator('.order-history').click();
    await page.waitForSelector('[data-test="history-line"]');
    expect(await page.locator('[data-test="history-name"]').allTextContents()).toEqual([edamame!.item_name]);
    expect((await page.locator('[data-test="history-qty"]').allTextContents()).map((s) => s.trim())).toEqual(['5']);
    const badge = page.locator('[data-test="status-badge"]');
    const before = await badge.getAttribute('data-status');
    // Establishes that the badge was not "ready" before, so the change seen below comes from the
    // update.
    expect(before).not.toBe('ready');

    // the kitchen marks the line ready; "Refresh" shows the new badge
    db().prepare(`UPDATE cart_lines SET kitchen_status = 'ready' WHERE cart_row = ?`).run(sentLines(cart)[0]!.cart_row);
    await page.locator('[data-test="history-refresh"]').click();
    await expect.poll(() => badge.getAttribute('data-status')).toBe('ready');
    expect(await badge.getAttribute('class')).toContain('bg-light-green-3');
    expect(page.errors).toEqual([]);
    await shot(page, 'history-wide');
    await page.context().close();
  });

  it('"Pay Bills" with unsent items clears them on the server only after "Continue"', async () => {
    const setup = await tablet(NARROW, {}, 1);
    const items = await plainItems(setup.bound.auth_token, 2);
    const cart = await addItem(setup.bound.auth_token, '', items[0]!, 2);
    // Sends the first item through the API. The second is added after this and stays unsent, which
    // gives the cart one sent and one unsent line.
    const sent = await callApi(server, 'sendOrder', {
      token: setup.bound.auth_token,
      body: {
        cart_uuid: cart,
        room_uuid: setup.bound.room_uuid,
        table_number: setup.bound.table_number,
        currency_code: '',
        attributes_data: { whento_deliver: 'now' },
        transaction_type: 'dinein',
      },
    });
    // The server's message is passed along so that it appears when the check fails.
    expect(sent.code, sent.msg).toBe(1);
    await addItem(setup.bound.auth_token, cart, items[1]!, 1);
    await setup.page.context().close();

    const { page } = await tablet(NARROW, { cart_uuid: cart }, 1);
    await openMenu(page);
    // the menu and the cart panel load the cart, which holds one unsent line
    await page.waitForFunction(() => document.querySelector('.cart-badge')?.textContent?.trim() === '1');
    await shot(page, 'menu-narrow-with-cart');

    await page.locator('[data-test="btn-history"]').click();
    await page.waitForSelector('[data-test="history-line"]');
    await shot(page, 'history-narrow');
    await page.locator('.history-bar [data-test="history-pay"]').click();
    await page.getByText('Click to continue and clear new item(s)').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // "Cancel" must change nothing: the unsent line stays in the database and the tablet stays on
    // the menu.
    expect(unsentLines(cart)).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/menu');

    await page.locator('.history-bar [data-test="history-pay"]').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL('**/select-payment');
    // Read without polling, so the clearing must be finished on the server before the tablet moves
    // to the payment page. The sent line has to survive it.
    expect(unsentLines(cart)).toHaveLength(0);
    expect(sentLines(cart)).toHaveLength(1);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

describe('staff calls', () => {
  function calls(kind: 'call' | 'request') {
    // Ordered by id, so at(-1) is the newest call of that kind.
    return db()
      .prepare(`SELECT id, cart_id, transaction_type FROM staff_calls WHERE kind = ? ORDER BY id`)
      .all(kind) as { id: number; cart_id: number | null; transaction_type: string }[];
  }

  function requestLines(callId: number) {
    return db().prepare(`SELECT request_item, qty FROM staff_call_lines WHERE call_id = ? ORDER BY id`).all(callId);
  }

  it('a quick call and a request list reach the staff console (wide)', async () => {
    const { page } = await tablet(WIDE, {}, 3);
    await openMenu(page);
    // Counted first and compared as a difference, so calls already in the database do not matter.
    const before = calls('call').length;
    await page.locator('.call-staff').click();
    await page.waitForSelector('[data-test="call-staff"]');
    await page.waitForSelector('[data-test="staff-tile"]');
    await shot(page, 'staff-wide-empty');

    await page.locator('[data-test="staff-call"]').click();
    await expect.poll(() => calls('call').length).toBe(before + 1);
    // a table without a cart adopts the one the server answers with
    const call = calls('call').at(-1)!;
    const opened = db().prepare('SELECT uuid FROM carts WHERE id = ?').get(call.cart_id) as { uuid: string };
    // Polled, because the tablet stores the cart id some time after the call's row can be seen in
    // the database.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('persisted') ?? '{}').cart_uuid))
      .toBe(opened.uuid);

    const tiles = page.locator('[data-test="staff-tile"]');
    // The texts are read from the tiles, so the test does not depend on what the request menu
    // offers.
    const first = (await tiles.nth(0).innerText()).trim();
    const second = (await tiles.nth(1).innerText()).trim();
    // Two presses on one tile raise its quantity and do not make a second line: three presses give
    // two lines, with 2 and 1.
    await tiles.nth(0).click();
    await tiles.nth(0).click();
    await tiles.nth(1).click();
    await expect.poll(() => page.locator('[data-test="staff-request"]').count()).toBe(2);
    await shot(page, 'staff-wide-list');

    await page.locator('[data-test="staff-send"]').click();
    // An absolute count, unlike the one for quick calls: it holds because no earlier test in this
    // file sends a request. A test that does so must come later, or this has to become a
    // difference too.
    await expect.poll(() => calls('request').length).toBe(1);
    expect(requestLines(calls('request')[0]!.id)).toEqual([
      { request_item: first, qty: 2 },
      { request_item: second, qty: 1 },
    ]);
    await page.waitForSelector('[data-test="call-staff"]', { state: 'detached' });
    const left = await page.evaluate(() => JSON.parse(localStorage.getItem('persisted') ?? '{}').request_data);
    // A sent list must also leave storage; otherwise it would be there again the next time the
    // dialog opens.
    expect(left).toEqual([]);
    expect(page.errors).toEqual([]);

    // both reach the staff console, under this table
    const staff = await signInConsole(browser, server.url);
    // The console entry is found by the id of the database row, so it cannot be confused with
    // another table's call.
    const quick = staff.locator(`[data-call="${call.id}"]`);
    await expect.poll(() => quick.innerText()).toContain('Quick call');
    expect(await quick.locator('.event-head b').innerText()).toBe(demoTables(server)[3]!.name_en);
    const request = staff.locator(`[data-call="${calls('request')[0]!.id}"]`);
    // Quantity and text may be laid out on separate lines, so runs of white space are reduced to
    // one space before comparing with, for example, "2 " and the tile's text.
    const shown = (await request.locator('.requests li').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    expect(shown).toEqual([`2 ${first}`, `1 ${second}`]);
    expect(await request.locator('.event-head b').innerText()).toBe(demoTables(server)[3]!.name_en);
    await staff.context().close();
    await page.context().close();
  });

  it('the request list survives a restart and is sent from the narrow dialog', async () => {
    const { page } = await tablet(NARROW, {}, 4);
    await openMenu(page);
    await page.locator('[data-test="btn-callstaff"]').click();
    await page.waitForSelector('[data-test="staff-empty"]');
    await shot(page, 'staff-narrow-empty');
    // At this size the tiles are reached through a picking mode, which has to be opened first.
    await page.locator('[data-test="staff-request-mode"]').click();
    await page.waitForSelector('[data-test="staff-picking"]');
    await shot(page, 'staff-narrow-picking');
    const text = (await page.locator('[data-test="staff-tile"]').nth(2).innerText()).trim();
    await page.locator('[data-test="staff-tile"]').nth(2).click();
    await page.waitForSelector('[data-test="staff-request"]');

    // The reload discards what the page holds in memory, so the line found afterwards must have
    // been restored.
    await page.reload();
    await page.waitForSelector('[data-test="menu-page"]');
    await page.locator('[data-test="btn-callstaff"]').click();
    await page.waitForSelector('[data-test="staff-request"]');
    // Raises the restored line from 1 to 2, showing that it can still be edited and is not merely
    // displayed.
    await page.locator('[data-test="request-add"]').click();
    await shot(page, 'staff-narrow-list');
    // The earlier wide test has left a request in the database, hence the count before sending.
    const before = calls('request').length;
    await page.locator('[data-test="staff-send"]').click();
    await expect.poll(() => calls('request').length).toBe(before + 1);
    expect(requestLines(calls('request').at(-1)!.id)).toEqual([{ request_item: text, qty: 2 }]);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('screenshots of the cart panel at the narrow size', async () => {
    const setup = await tablet(NARROW, {}, 2);
    const items = await plainItems(setup.bound.auth_token, 3);
    // Three lines with quantities 2, 1 and 4 fill the panel for the picture.
    let cart = await addItem(setup.bound.auth_token, '', items[0]!, 2);
    cart = await addItem(setup.bound.auth_token, cart, items[1]!, 1);
    cart = await addItem(setup.bound.auth_token, cart, items[2]!, 4);
    await setup.page.context().close();
    const { page } = await tablet(NARROW, { cart_uuid: cart }, 2);
    await openMenu(page);
    await page.locator('.cart-fab').click();
    await page.waitForSelector('[data-test="cart-line"]');
    await cartSettled(page);
    await shot(page, 'cart-narrow');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

describe('ordering screens in both languages', () => {
  it('cart panel, order history and staff call dialog at both sizes, in English and Japanese', async () => {
    const setup = await tablet(WIDE, {}, 5);
    const token = setup.bound.auth_token;
    const items = await plainItems(token, 4);
    let cart = await addItem(token, '', items[0]!, 2);
    cart = await addItem(token, cart, items[1]!, 1);
    const sent = await callApi(server, 'sendOrder', {
      token,
      body: {
        cart_uuid: cart,
        room_uuid: setup.bound.room_uuid,
        table_number: setup.bound.table_number,
        currency_code: '',
        attributes_data: { whento_deliver: 'now' },
        transaction_type: 'dinein',
      },
    });
    expect(sent.code, sent.msg).toBe(1);
    // Marks the first of the two sent lines ready and leaves the other as it is, so the history
    // must show exactly one "ready" badge.
    db().prepare(`UPDATE cart_lines SET kitchen_status = 'ready' WHERE cart_row = ?`).run(sentLines(cart)[0]!.cart_row);
    // Added after the sending, these two lines are what the cart panel shows below: 3 and 1.
    await addItem(token, cart, items[2]!, 3);
    await addItem(token, cart, items[3]!, 1);
    await setup.page.context().close();

    // Two languages at two sizes make four rounds over one cart. They open dialogs but send
    // nothing, so the same quantities are expected in all four.
    for (const lang of ['en', 'ja'] as const) {
      const settings = await callApi(server, 'getSettings', { language: lang });
      const menu = settings.details.call_staff_menu as string[];
      // Stored on the tablet before the page opens, so the staff dialog starts with two lines in
      // the current language and no tile has to be pressed.
      const request_data = [
        { request_item: menu[0]!, qty: 2 },
        { request_item: menu[1]!, qty: 1 },
      ];
      for (const size of [NARROW, WIDE]) {
        const tag = `${lang}-${size.width}x${size.height}`;
        const { page } = await tablet(size, { cart_uuid: cart, app_language: lang, request_data }, 5);
        await openMenu(page);
        const wide = size.width > size.height;
        if (!wide) await page.locator('.cart-fab').click();
        await page.waitForSelector('[data-test="cart-line"]');
        await cartSettled(page);
        expect(await shownQty(page)).toEqual(['3', '1']);
        // Expected texts come from the app's own message table, whose keys are the English
        // wordings, so a reworded translation does not break the test.
        const text = (key: string) => messages[lang]![key]!;
        expect((await page.locator('[data-test="send-order"]').innerText()).trim()).toBe(text('Send Order'));
        await shot(page, `cart-${tag}`);
        // the history button waits until the closing drawer no longer covers it
        if (!wide) await page.locator('.cart-close').click();

        await page.locator(wide ? '.order-history' : '[data-test="btn-history"]').click();
        await page.waitForSelector('[data-test="history-line"]');
        // Counts by the data-status attribute, which does not depend on the language shown.
        expect(await page.locator('[data-test="status-badge"][data-status="ready"]').count()).toBe(1);
        expect(await page.locator('[data-test="order-history"] .q-toolbar__title').innerText()).toBe(text('Order History'));
        await shot(page, `history-${tag}`);
        await page.locator('[data-test="history-close"]').click();
        // The history has to be gone before the next press, or it could still cover the staff
        // button.
        await page.waitForSelector('[data-test="order-history"]', { state: 'detached' });

        await page.locator(wide ? '.call-staff' : '[data-test="btn-callstaff"]').click();
        await page.waitForSelector('[data-test="staff-request"]');
        expect(await page.locator('[data-test="staff-request"]').count()).toBe(2);
        expect(await page.locator('[data-test="staff-send"]').innerText()).toContain(text('Send Request'));
        await shot(page, `staff-${tag}`);
        expect(page.errors).toEqual([]);
        await page.context().close();
      }
    }
  });
});
