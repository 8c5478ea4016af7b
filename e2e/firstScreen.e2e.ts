// The welcome screen before the app's code has run: drawn by the page itself for a bound tablet, taken over by
// the app without a change, a tap on it kept; the whole stylesheet behind it; the settings of the last start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ROOT_DIR } from '../server/config';
import { bindTablet, newTablet, serverAndBrowser, type TestServer } from './harness';

/**
 * Set before the first test runs, so only test bodies and the helpers they call may use them. All
 * tests share the one server; what keeps them apart is the fresh browser context, with its own
 * storage, that newTablet opens.
 */
let server: TestServer;
let browser: Browser;
/**
 * Read while the test file loads, so the build must exist by then. E2E_DIST is the same override
 * startServer uses for the folder it serves, which keeps the paths taken from this page equal to
 * those the tablet requests.
 */
const page = readFileSync(join(process.env.E2E_DIST ?? join(ROOT_DIR, 'dist'), 'index.html'), 'utf8');
/**
 * The path of the app's script, which the tests hold back to keep the screen in its state before
 * the app. Without the meta tag the match is null and the file fails here, before any test.
 */
const APP_CODE = /<meta name="app-code" content="([^"]+)"/.exec(page)![1];
const APP_STYLES = /<meta name="app-styles" content="([^"]+)"/.exec(page)![1];

serverAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/** Holds every request whose path is `path` until released. */
async function hold(p: Page, path: string | RegExp): Promise<() => void> {
  // The promise runs its callback at once, so release is assigned before the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Only the pathname is compared, so a query such as the language does not matter. The route is
  // in place when hold resolves: await it before the navigation whose requests it should catch.
  await p.route(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    async (route) => {
      // All matching requests wait at the same gate. Once it is open it stays open, and later
      // requests pass straight through.
      await gate;
      await route.continue();
    },
  );
  return release;
}

/** A first start of the tablet, which leaves the settings it was given for the next. */
async function startedBefore(p: Page): Promise<void> {
  await p.goto('/');
  // The reload that follows can draw the welcome screen early only if this entry is there. The app
  // writes it some time after the page has loaded, hence the poll.
  await expect.poll(() => p.evaluate(() => localStorage.getItem('settings')), { timeout: 15_000 }).not.toBeNull();
}

/**
 * Vue sets __vue_app__ on its root element when it mounts, so this tells the app's own screen from
 * the markup the page drew before it, which looks the same.
 */
const appMounted = (p: Page) => p.waitForFunction(() => Boolean((document.querySelector('#q-app') as { __vue_app__?: unknown } | null)?.__vue_app__));

/** The welcome screen's elements: tag, classes, the attributes that matter, own text; inline sizes left out. */
function structure(p: Page) {
  return p.evaluate(() => {
    // Class names are sorted so that their order does not count, and a missing attribute stays
    // null, which differs from an empty one. Text is taken from the element's own text nodes, so a
    // change deep in the tree shows up once and not in each ancestor.
    const walk = (el: Element): unknown => ({
      tag: el.tagName,
      classes: [...el.classList].sort().join(' '),
      attrs: ['href', 'data-test', 'aria-hidden', 'role', 'tabindex', 'src', 'alt', 'width', 'height'].map((a) => el.getAttribute(a)),
      text: [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent?.trim()).join(''),
      children: [...el.children].map(walk),
    });
    // Starts below the root, so what mounting changes on #q-app itself is not compared.
    return [...document.querySelector('#q-app')!.children].map(walk);
  });
}

/** Computed look of every element of the welcome screen, once its entrance has ended. */
async function look(p: Page) {
  // Endless animations, whose end time is Infinity, are let through; waiting for them would never
  // finish.
  await p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
  return p.evaluate(() => {
    const props = ['display', 'position', 'color', 'background-color', 'background-image', 'font-family', 'font-size', 'font-weight', 'border-radius', 'padding', 'box-shadow', 'text-transform'];
    // One string per element, in document order, so a failed comparison points at the element and
    // the property that differ.
    return [...document.querySelectorAll('#q-app *')].map((el) => {
      const style = getComputedStyle(el);
      // layout boxes, which a running spin (the overlay's spinner) leaves as they are
      const box = el instanceof HTMLElement ? [el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight] : [style.width, style.height];
      return [el.tagName, el.getAttribute('class'), ...box, ...props.map((k) => style.getPropertyValue(k))].join('|');
    });
  });
}

describe('the welcome screen before the app has run', () => {
  it.each([
    ['en', 'Touch the screen to order.'],
    ['ja', '画面をタッチして注文してください。'],
  ])('is drawn for a bound tablet in %s as the app draws it', async (language, label) => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server, undefined, { app_language: language });
    await startedBefore(tablet);
    // the table's name comes with the merchant settings: until then both say "Table not set"
    const releaseMerchant = await hold(tablet, '/apitable/getMerchantSettings');
    // Both holds come after the first start, which needs the app's code to run, and before the
    // reload they are meant for.
    const releaseApp = await hold(tablet, APP_CODE);
    // Returns as soon as the navigation is committed. The default waits for the load event, which
    // a held script can keep back.
    await tablet.reload({ waitUntil: 'commit' });
    await expect.poll(() => tablet.locator('[data-test="order"]').textContent(), { timeout: 15_000 }).toContain(label);
    expect(await tablet.locator('[data-test="order"]').isEnabled()).toBe(true);
    // read in its own language from the first frame
    expect(await tablet.evaluate(() => document.documentElement.lang)).toBe(language);
    // the restaurant's languages, the shown one marked
    expect(await tablet.locator('[data-test="welcome-language"]').allTextContents()).toEqual(['English', '日本語']);
    expect(await tablet.locator('[data-test="welcome-language"][aria-checked="true"]').getAttribute('lang')).toBe(language);
    // Taken while the app's code is held, so this is the page's own drawing. The same walk after
    // mounting must give an equal tree.
    const copy = await structure(tablet);
    releaseApp();
    await appMounted(tablet);
    expect(await structure(tablet)).toEqual(copy);
    releaseMerchant();
    // With the merchant settings let go, the table's name replaces the placeholder, which shows
    // that the mounted screen is live.
    await expect.poll(() => tablet.locator('[data-test="table"]').textContent(), { timeout: 15_000 }).not.toContain('Table not set');
    expect(tablet.errors).toEqual([]);
    await tablet.context().close();
  });

  it('keeps a tap made on it and starts the order once the app runs', async () => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server);
    await startedBefore(tablet);
    const releaseApp = await hold(tablet, APP_CODE);
    await tablet.reload({ waitUntil: 'commit' });
    await tablet.locator('[data-test="order"]').click();
    // The tap has landed but the app's code is still held, so the address cannot have changed yet.
    // The tap has to be remembered until the app can act on it.
    expect(new URL(tablet.url()).pathname).toBe('/');
    releaseApp();
    await tablet.waitForURL((url) => url.pathname === '/select-order-type');
    await tablet.getByText('How will you enjoy your meal today').waitFor();
    await tablet.context().close();
  });

  it('keeps a touch away from its button (on the logo) and starts the order once the app runs', async () => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server);
    await startedBefore(tablet);
    const releaseApp = await hold(tablet, APP_CODE);
    await tablet.reload({ waitUntil: 'commit' });
    await tablet.locator('.welcome__logo').click();
    expect(new URL(tablet.url()).pathname).toBe('/');
    releaseApp();
    await tablet.waitForURL((url) => url.pathname === '/select-order-type');
    await tablet.context().close();
  });

  it('does not take a touch on its language choice for the start of the order', async () => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server);
    await startedBefore(tablet);
    const releaseApp = await hold(tablet, APP_CODE);
    await tablet.reload({ waitUntil: 'commit' });
    await tablet.locator('[data-test="welcome-language"]', { hasText: '日本語' }).click();
    releaseApp();
    await appMounted(tablet);
    // the app's own choice works once it runs; the order was never started
    await tablet.locator('[data-test="welcome-language"]', { hasText: '日本語' }).click();
    await tablet.locator('[data-test="order"]', { hasText: '画面をタッチして注文してください。' }).waitFor();
    // Checked after the Japanese label has appeared, which gives a touch wrongly kept as an order
    // the time to leave this screen.
    expect(new URL(tablet.url()).pathname).toBe('/');
    await tablet.context().close();
  });

  it('keeps a press begun on it and released once the app has taken over', async () => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server);
    await startedBefore(tablet);
    const releaseApp = await hold(tablet, APP_CODE);
    await tablet.reload({ waitUntil: 'commit' });
    // A locator click presses and releases in one go. Here the app must mount between the two, so
    // the mouse is driven by coordinates, at the middle of the button.
    const box = (await tablet.locator('[data-test="order"]').boundingBox())!;
    await tablet.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await tablet.mouse.down();
    releaseApp();
    await appMounted(tablet);
    await tablet.mouse.up();
    await tablet.waitForURL((url) => url.pathname === '/select-order-type');
    await tablet.context().close();
  });

  it('is not drawn for an unbound tablet, which the app then shows as before', async () => {
    const tablet = await newTablet(browser, server.url);
    const releaseApp = await hold(tablet, APP_CODE);
    await tablet.goto('/', { waitUntil: 'commit' });
    // the page is parsed (its own scripts have run) while the app's code is still held
    await tablet.waitForFunction(() => document.readyState !== 'loading');
    // Nothing was bound and no earlier start left settings, so the root must still be empty.
    expect(await tablet.locator('#q-app').innerHTML()).toBe('');
    releaseApp();
    await tablet.locator('[data-test="settings"]').waitFor();
    expect(await tablet.locator('[data-test="order"]').getAttribute('class')).toContain('disabled');
    await tablet.context().close();
  });

  it('is not drawn on a bound tablet\'s first start, which the app covers until its settings have loaded', async () => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server);
    // There is no earlier start here, so the tablet is bound but has no stored settings, and the
    // overlay stays up for as long as this answer is held.
    const releaseSettings = await hold(tablet, '/apitable/getSettings');
    const releaseApp = await hold(tablet, APP_CODE);
    await tablet.goto('/', { waitUntil: 'commit' });
    await tablet.waitForFunction(() => document.readyState !== 'loading');
    expect(await tablet.locator('#q-app').innerHTML()).toBe('');
    releaseApp();
    await tablet.locator('.q-inner-loading').waitFor();
    releaseSettings();
    await tablet.locator('.q-inner-loading').waitFor({ state: 'detached' });
    await tablet.context().close();
  });
});

describe('a touch on the welcome screen', () => {
  it('away from its button starts the order; on the table button it opens the table settings', async () => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server);
    await tablet.goto('/');
    await appMounted(tablet);
    // The button lies on a screen where a touch elsewhere starts the order, so its own action has
    // to win: /login must follow, not /select-order-type.
    await tablet.locator('[data-test="table"]').click();
    // the settings ask staff to sign in first
    await tablet.waitForURL((url) => url.pathname === '/login');
    await tablet.goBack();
    await tablet.locator('[data-test="table"]').waitFor();
    // a corner of the screen, far from both buttons
    const size = tablet.viewportSize()!;
    // On the default screen of 1280 by 800 this is the point (64, 40).
    await tablet.mouse.click(size.width * 0.05, size.height * 0.05);
    await tablet.waitForURL((url) => url.pathname === '/select-order-type');
    await tablet.getByText('How will you enjoy your meal today').waitFor();
    expect(tablet.errors).toEqual([]);
    await tablet.context().close();
  });
});

describe('the whole stylesheet', () => {
  it('changes nothing on the welcome screen, with its settings overlay up, when it arrives', async () => {
    const tablet = await newTablet(browser, server.url, { width: 800, height: 1280 });
    await bindTablet(tablet, server);
    // Holding the settings keeps the overlay up through both readings, so the stylesheet is the
    // only thing let in between them.
    const releaseSettings = await hold(tablet, '/apitable/getSettings');
    const releaseStyles = await hold(tablet, APP_STYLES);
    await tablet.goto('/', { waitUntil: 'commit' });
    await appMounted(tablet);
    await tablet.locator('.q-inner-loading').waitFor();
    const before = await look(tablet);
    releaseStyles();
    // The sheet's href is absolute while APP_STYLES is the path from the page, hence the
    // comparison by ending.
    await tablet.waitForFunction((href) => [...document.styleSheets].some((s) => s.href?.endsWith(href)), APP_STYLES);
    expect(await look(tablet)).toEqual(before);
    releaseSettings();
    await tablet.context().close();
  });

  it('is in place before any other screen shows, also when the tablet starts on it', async () => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    await tablet.goto('/menu');
    await tablet.locator('[data-test="menu-page"]').waitFor();
    // Asked once, without waiting: the sheet must already be there when the menu page shows.
    expect(await tablet.evaluate((href) => [...document.styleSheets].some((s) => s.href?.endsWith(href)), APP_STYLES)).toBe(true);
    await tablet.context().close();
  });
});

describe('the settings of the last start', () => {
  it('are shown at once and asked for again', async () => {
    const tablet = await newTablet(browser, server.url);
    await bindTablet(tablet, server);
    await startedBefore(tablet);
    const releaseSettings = await hold(tablet, '/apitable/getSettings');
    // Listens before the reload, or the request could pass unseen. The hold delays the answer, not
    // the request, so this still resolves.
    const asked = tablet.waitForRequest((req) => new URL(req.url()).pathname === '/apitable/getSettings');
    await tablet.reload();
    await asked;
    await appMounted(tablet);
    // no overlay over the button while the settings are on their way again
    expect(await tablet.locator('.q-inner-loading').count()).toBe(0);
    // The answer is still held, so the order starts on the stored settings alone.
    await tablet.locator('[data-test="order"]').click();
    await tablet.waitForURL((url) => url.pathname === '/select-order-type');
    releaseSettings();
    await tablet.context().close();
  });
});
