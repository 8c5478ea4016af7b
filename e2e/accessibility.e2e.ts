// Accessibility audit of every screen of whole visits, at both tablet sizes and in both languages: axe-core's
// WCAG 2.x A/AA and best-practice rules plus the size of every visible control, with a table per screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { DEMO_PASSWORD, DEMO_USERNAME, launchBrowser, newTablet, startServer, type TestServer } from './harness';
import { PAY, type Gateway } from './visit/guest';
import { signInConsole } from './visit/staffConsole';
import { NARROW, provisionedTablet, serverCart, WIDE, type Size } from './visit/tables';
import { DISHES, type Dish, type Lang } from './visit/texts';
import { audit, type AuditOptions, type Finding } from './a11y/audit';
import { Ledger } from './a11y/ledger';
import { EXCEPTION, LATER } from './a11y/allowed';
import { until } from './visit/until';
import { KITCHEN_STATUSES } from '../server/console/kitchenStatus';
import { tableName } from '../server/repos/tables';

/**
 * Holds the pictures, one JSON file of findings per case and totals.json. beforeAll creates the
 * folder before any case can write to it.
 */
const OUT = '.e2e-artifacts/accessibility';

// a dish with sizes, addon groups and a required cooking reference, so the item dialog shows every kind of choice
const STEAK: Dish = { name: { en: 'Wagyu Steak', ja: '和牛ステーキ' }, category: { en: 'Grill', ja: 'グリル' } };
// a dish whose addon group is chosen by quantity
const PIZZA: Dish = { name: { en: 'Margherita', ja: 'マルゲリータ' }, category: { en: 'Pizza', ja: 'ピザ' } };

// controls inside a list row (a cart line's steppers, a staff request's) share its width: 44 px instead of 48
const ROWS = ['.q-item'];

// the screens whose look is kept as pictures, to judge the colours by eye
const SHOTS = new Set(['welcome', 'menu', 'item dialog', 'cart', 'history']);

/**
 * One server and one browser serve all the cases, which run concurrently. What keeps them apart is
 * the table number: each entry of CASES has its own, so carts, staff calls and orders of one case
 * never land on another's table. A new case needs a table number not yet in the list.
 */
let server: TestServer;
let browser: Browser;
/**
 * Collects the findings of all cases for the closing test, which prints them and compares their
 * totals with LATER. The pass or fail of a single case rests on its own `seen` list instead.
 */
const ledger = new Ledger();
/**
 * Counts the cases whose walk reached its last screen. The closing test needs this number: a rule
 * absent from the ledger means nothing if some screens were never audited.
 */
let completed = 0;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  server = await startServer();
  browser = await launchBrowser();
});

// The optional calls matter when beforeAll fails halfway: if the server did not start, `browser`
// is still undefined, and the hook must not add an error of its own.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// `mode`: the party turns the accessibility mode on at the welcome screen; every screen of theirs is kept as a picture
const CASES: { name: string; size: Size; lang: Lang; table: number; gateway: Gateway; mode?: boolean }[] = [
  { name: 'en-1280x800', size: WIDE, lang: 'en', table: 1, gateway: 'stripe' },
  { name: 'ja-1280x800', size: WIDE, lang: 'ja', table: 2, gateway: 'paypal' },
  { name: 'en-800x1280', size: NARROW, lang: 'en', table: 3, gateway: 'mercadopago' },
  { name: 'ja-800x1280', size: NARROW, lang: 'ja', table: 4, gateway: 'stripe' },
  { name: 'en-1280x800-access', size: WIDE, lang: 'en', table: 6, gateway: 'paypal', mode: true },
  { name: 'ja-800x1280-access', size: NARROW, lang: 'ja', table: 7, gateway: 'mercadopago', mode: true },
];

/**
 * Reads the class on the html element inside the page, so it tells what the styles act on, while
 * the button's aria-pressed tells what a screen reader hears. The visit checks both.
 */
const modeOn = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('access-mode'));

/** Findings that neither the documented exception nor the list of later work allows. */
function unexpected(findings: Finding[]): Finding[] {
  // Object.hasOwn looks at LATER's own keys, so a rule name that happens to match an inherited
  // property such as `constructor` is not let through.
  return findings.filter((f) => !EXCEPTION.includes(f.rule) && !Object.hasOwn(LATER, f.rule));
}

describe('every screen of a visit passes the accessibility audit', () => {
  // The `expect` taken from the test context replaces the imported one in here, because concurrent
  // tests need their assertions tied to their own test. The steps of the walk depend on each
  // other: each screen is reached from the one before, with the cart, the staff call and the
  // orders left behind by earlier steps.
  it.concurrent.for(CASES)('$name', { timeout: 240_000 }, async ({ name, size, lang, table, gateway, mode }, { expect }) => {
    const tablet = await provisionedTablet(browser, server, table, size, lang);
    const g = tablet.guest;
    const page = g.page;
    const seen: { screen: string; findings: Finding[] }[] = [];
    // Audits the screen as it stands and records the result without asserting anything, so a
    // finding on the welcome screen does not hide those on later screens. The verdict on all of
    // them falls after the walk. Callers must wait for the screen to be ready first.
    const check = async (screen: string, on: Page = page, opts: AuditOptions = {}) => {
      const findings = await audit(on, { rows: ROWS, ...opts });
      // Runs of characters outside letters, digits and underscore become one hyphen, so 'guests:
      // list' in the case en-1280x800-access is kept as guests-list-en-1280x800-access.png. With
      // the mode on, pictures are taken of the party's own page but not of the console, the
      // unbound tablet or other pages passed as `on`.
      if (SHOTS.has(screen) || (mode && on === page)) await on.screenshot({ path: `${OUT}/${screen.replace(/\W+/g, '-')}-${name}.png` });
      ledger.add(name, screen, findings);
      seen.push({ screen, findings });
    };
    // a notice lasts three seconds: only the notice itself is audited, as soon as it has slid in
    const checkNotice = async (screen: string) => {
      await page.locator('.q-notification').first().waitFor();
      await check(screen, page, { include: '.q-notifications' });
      // The click event is dispatched straight to the button, without waiting for it to be still
      // and uncovered as a real click would. The notice may also vanish by itself first; the catch
      // accepts that, since the next line waits for it to be gone either way.
      await page.locator('.q-notification .q-notification__actions button').first().dispatchEvent('click').catch(() => undefined);
      await page.locator('.q-notification').first().waitFor({ state: 'detached' });
    };
    try {
      // --- the way in ---
      await page.goto('/');
      await g.welcome();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      if (mode) {
        const button = page.locator('[data-test="access-mode"]');
        await button.click();
        // The attribute is polled because the click returns before the page has necessarily
        // redrawn the button.
        await until('the accessibility mode', () => button.getAttribute('aria-pressed'), (v) => v === 'true');
        expect(await modeOn(page)).toBe(true);
      }
      await check('welcome');
      await g.touchToOrder();
      await check('order type');
      await g.chooseOrderType('dinein');
      await page.getByText(g.t('Please enter guest number')).waitFor();
      await check('guests');
      await page.locator('.guest-select').click();
      await page.locator('.guest-options [role="option"]').first().waitFor();
      await check('guests: list');
      // The pattern takes an option whose whole text is 2, with blanks around it allowed. A plain
      // text match would also accept 12 or 20.
      await page.locator('.guest-options [role="option"]').filter({ hasText: /^\s*2\s*$/ }).click();
      await g.nextButton().click();
      await g.menu();
      await check('menu');

      // The information button is part of the narrow layout's walk, so the two wide sizes skip
      // this screen. Waiting for the close button to detach keeps the panel out of the next audit.
      if (!g.wide) {
        await page.locator('[data-test="btn-info"]').click();
        await page.locator('.info-close').waitFor();
        await check('information');
        await page.locator('.info-close').click();
        await page.locator('.info-close').waitFor({ state: 'detached' });
      }

      // --- a dish with every kind of choice ---
      await g.chooseCategory(STEAK);
      await page.locator('[data-test="menu-tile"]', { hasText: STEAK.name[lang] }).click();
      await page.locator('[data-test="item-name"]', { hasText: STEAK.name[lang] }).waitFor();
      await page.locator('[data-test="cooking-tile"]').first().waitFor();
      await check('item dialog');
      await page.locator('[data-test="addon-row"]').first().click();
      await page.locator('[data-test="addon-tile"]').first().waitFor();
      await check('addon dialog');
      // Both dialogs are left without adding the dish, and each is awaited until it is out of the
      // DOM. The steak and the pizza thus never enter the cart, whose exact lines matter later for
      // the history.
      await page.locator('[data-test="addons-cancel"]').click();
      await page.locator('[data-test="addons-dialog"]').waitFor({ state: 'detached' });
      await page.locator('[data-test="item-close"]').click();
      await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
      // an addon group chosen by quantity: its steppers
      await g.chooseCategory(PIZZA);
      await page.locator('[data-test="menu-tile"]', { hasText: PIZZA.name[lang] }).click();
      await page.locator('[data-test="item-name"]', { hasText: PIZZA.name[lang] }).waitFor();
      await page.locator('[data-test="addon-row"]').first().click();
      await page.locator('[data-test="addon-add"]').first().click();
      await page.locator('[data-test="addon-plus"]').first().waitFor();
      await check('addon dialog: quantities');
      await page.locator('[data-test="addons-cancel"]').click();
      await page.locator('[data-test="addons-dialog"]').waitFor({ state: 'detached' });
      await page.locator('[data-test="item-close"]').click();
      await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });

      // --- the cart, sent to the kitchen ---
      const { edamame, agedashi, miso, clam, mochi } = DISHES;
      // Added one after another, not in parallel, so the cart lines have a fixed order. Their
      // number matters too: the history check further down expects one line per kitchen status, so
      // dishes and statuses must change together.
      for (const dish of [edamame, agedashi, miso, clam, mochi]) await g.add(dish);
      await g.openCart();
      await check('cart');
      // a quantity change whose cart reload is held at the server, so the screen is seen while the reload runs
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/apitable/getCart**', async (route) => {
        await held;
        await route.continue();
      });
      // The press starts the reload that the route holds back. The progress bar stays up until
      // `release` is called, so the audit has all the time it needs instead of racing a fast
      // answer.
      await page.locator('[data-test="qty-add"]').last().click();
      await page.locator('.q-loading-bar[role="progressbar"]').waitFor();
      await check('cart: updating', page, { busy: true });
      // The held request has to be let go before cartSettled is awaited, or the cart could never
      // settle. Taking the route off lets later cart reloads go straight to the server.
      release();
      await page.unroute('**/apitable/getCart**');
      await g.cartSettled();
      await page.locator('[data-test="send-order"]').click();
      await page.getByText(g.t('Are you sure about your order?')).waitFor();
      await check('send confirmation');
      await g.expectOk('sendOrder', () => page.locator('[data-test="dialog-ok"]').click());
      await checkNotice('notice');
      // Waits for the text to be in the DOM, whether visible or not, as the sign that the cart has
      // emptied after the send.
      await page.getByText(g.t('Selected items will be listed here')).waitFor({ state: 'attached' });

      // every kitchen status shows at once in the history
      const cart = (await g.stored()).cart_uuid;
      const setStatus = server.app.tableside.db.prepare('UPDATE cart_lines SET kitchen_status = ? WHERE cart_row = ?');
      serverCart(server, cart)!.lines.forEach((line, i) => setStatus.run(KITCHEN_STATUSES[i % KITCHEN_STATUSES.length], line.cart_row));
      await g.openHistory();
      // Holds when the sent cart has exactly as many lines as there are statuses and the history
      // shows them in cart order. It guards the audit that follows: a missing line would leave one
      // status's colours unchecked.
      expect((await g.historyLines()).map((l) => l.status)).toEqual([...KITCHEN_STATUSES]);
      await check('history');
      await g.closeHistory();

      // --- staff ---
      await g.openStaff();
      await check('staff call');
      await g.expectOk('callStaff', () => g.staffDialog().locator('[data-test="staff-call"]').click());
      await checkNotice('notice: staff call');
      // In the narrow layout the request tiles come up after a switch of mode, which makes one
      // more screen to audit. The wide layout goes on to the tiles directly.
      if (!g.wide) {
        await page.locator('[data-test="staff-request-mode"]').click();
        await page.locator('[data-test="staff-tile"]').first().waitFor();
        await check('staff call: requests');
      }
      await page.locator('[data-test="staff-tile"]').first().click();
      await page.locator('[data-test="staff-request"]').first().waitFor();
      await check('staff call: request list');
      await g.closeStaff();

      // the console while the table has lines in the kitchen and an open call
      const staff = await signInConsole(browser, server, lang);
      try {
        await staff.page.setViewportSize(size);
        await staff.table(tablet.table.uuid).locator('li.line').first().waitFor();
        await staff.openCalls(tableName(tablet.table, lang)).first().waitFor();
        await check('console: board', staff.page);
      } finally {
        await staff.close();
      }

      // --- the bill at the table ---
      await g.openHistory();
      await g.payBills();
      await check('payment choice');
      await g.requestBill();
      await check('bill requested');
      await g.orderAgain();
      // the mode ended with the visit: the next party starts without it
      expect(await modeOn(page)).toBe(false);
      expect(await page.locator('[data-test="access-mode"]').getAttribute('aria-pressed')).toBe('false');

      // --- the next party pays online ---
      await g.touchToOrder();
      await g.chooseOrderType('dinein');
      await g.chooseGuests(2);
      await g.add(edamame);
      await g.sendToKitchen();
      await g.openHistory();
      await g.payBills();
      await g.toOnlinePayment();
      await check('online payment');
      await g.chooseMethod(gateway);
      // The mercadopago cases have no window of this kind to audit here, so they go straight on to
      // PAY. For the others, waiting for the provider's form inside the window means the audit
      // sees it fully laid out.
      if (gateway !== 'mercadopago') {
        // the provider's own form inside our window is not ours to audit
        await page.locator(`[data-test="${gateway}-dialog"]`).waitFor();
        await page.locator(`[data-fake^="${gateway}-"]`).first().waitFor();
        await check('payment window', page, { exclude: [`[data-test="${gateway}-container"]`] });
      }
      await PAY[gateway](g);
      await page.waitForURL(/\/payment-succesful\?order_uuid=/);
      await page.locator('[data-test="order-id"]').waitFor();
      await check('payment success');

      // --- the screens around the visit ---
      await page.goto('/settings');
      await page.waitForURL('**/login');
      await page.locator('input[data-test="username"]').waitFor();
      await check('login');
      // Submitted with both fields empty on purpose, so that the messages for required input are
      // on screen for the audit. The fields are filled afterwards.
      await page.locator('[data-test="submit"]').click();
      await page.getByText(g.t('This is required')).first().waitFor();
      await check('login: required');
      await page.locator('input[data-test="username"]').fill(DEMO_USERNAME);
      await page.locator('input[data-test="password"]').fill(DEMO_PASSWORD);
      await page.locator('[data-test="submit"]').click();
      await page.waitForURL('**/settings');
      await page.locator('[data-test="table"]').first().waitFor();
      await check('settings');
      await page.goto('/no-such-screen');
      await page.locator('[data-test="go-home"]').waitFor();
      await check('not found');
      await page.goto('/errornetwork');
      await page.locator('[data-test="try-again"]').waitFor();
      await check('no connection');

      // A second tablet that is not bound to a table shows the welcome screen in its other state.
      // It has a page of its own, which is why check is given that page.
      const unbound = await provisionedTablet(browser, server, table, size, lang, { bound: false });
      try {
        await unbound.guest.page.goto('/');
        await unbound.guest.page.locator('[data-test="settings"]').waitFor();
        await unbound.guest.page.locator('.welcome .q-inner-loading').waitFor({ state: 'detached' });
        await check('welcome: unbound', unbound.guest.page);
      } finally {
        await unbound.close();
      }

      // --- the staff's side ---
      const staffLogin = await newTablet(browser, server.url, size);
      try {
        await staffLogin.goto(`/console?lang=${lang}`);
        await staffLogin.locator('#login').waitFor();
        await check('console: sign-in', staffLogin);
      } finally {
        await staffLogin.context().close();
      }
      // The context carries the credentials for HTTP authentication, so the page opens without a
      // sign-in form. Having them in a context of their own keeps them from being sent by the
      // other pages.
      const qr = await browser.newContext({ viewport: size, baseURL: server.url, httpCredentials: { username: DEMO_USERNAME, password: DEMO_PASSWORD } });
      try {
        const qrPage = await qr.newPage();
        await qrPage.goto('/staff/qrcodes');
        await qrPage.locator('figure').first().waitFor();
        await check('staff: QR codes', qrPage);
      } finally {
        await qr.close();
      }
      // Must stay the last statement of the try block: an error at any earlier step skips it, and
      // the closing test then reports that the walk was incomplete.
      completed += 1;
    } finally {
      await tablet.close();
      // Written in the finally block, so a walk that breaks off still leaves the findings gathered
      // up to that screen.
      writeFileSync(`${OUT}/${name}.json`, JSON.stringify(seen, null, 1));
    }
    // Reached when the walk itself did not throw. Comparing a list of readable lines with an empty
    // one makes a failing run print every unexpected finding with its screen, instead of stopping
    // at the first.
    const left = seen.flatMap((s) => unexpected(s.findings).map((f) => `${s.screen}: ${f.rule} ${f.target} (${f.detail})`));
    expect(left).toEqual([]);
  });

  // Not concurrent and placed last, so it starts once all the cases have ended and the ledger is
  // full. Run alone by a name filter it fails, since `completed` is then 0.
  it('lists as later work only rules that are still found', () => {
    console.log(`\naccessibility findings per screen, ${CASES.map((c) => c.name).join(', ')} summed:\n${ledger.table()}\n`);
    for (const [rule, n] of ledger.totals()) console.log(`${rule.padEnd(28)} ${String(n).padStart(5)}  ${EXCEPTION.includes(rule) ? '(the no-zoom viewport)' : Object.hasOwn(LATER, rule) ? `(later: ${LATER[rule]})` : 'MUST BE FIXED'}`);
    // The totals are turned into a plain object first, because JSON.stringify would write a Map as
    // an empty object.
    writeFileSync(`${OUT}/totals.json`, JSON.stringify(Object.fromEntries(ledger.totals()), null, 1));
    expect(completed, 'every case walked the whole visit').toBe(CASES.length);
    // An entry in LATER lets its rule pass on every screen. Left there after the last finding is
    // gone, it would let the same problem come back unnoticed, so the test demands its removal.
    const stale = Object.keys(LATER).filter((rule) => !ledger.totals().has(rule));
    expect(stale, 'rules no longer found: take them off the list').toEqual([]);
  });
});
