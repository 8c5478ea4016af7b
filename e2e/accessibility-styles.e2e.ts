// The application-wide accessibility styles in a real browser: the one focus ring, reduced motion, and the page
// language following the language switch.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serverAndBrowser, type TestServer } from './harness';
import { NARROW, provisionedTablet, WIDE, type Size } from './visit/tables';
import { DISHES } from './visit/texts';
import { until } from './visit/until';
import { settle } from './a11y/audit';

/**
 * Handed over by the callback below and shared by all the cases; each case opens its own tablet on
 * them and closes it in a finally block.
 */
let server: TestServer;
let browser: Browser;

serverAndBrowser((s, b) => {
  server = s;
  browser = b;
});

/**
 * `style` and `width` are the computed outline, the width in CSS pixels; `contrast` is a ratio
 * from 1 (same colour) to 21 (black on white).
 */
interface Ring {
  what: string;
  style: string;
  width: number;
  contrast: number;
}

/**
 * Moves the focus on with Tab `count` times and describes the ring of each control reached: its outline, and its
 * contrast with the first opaque background behind the control.
 */
async function tabThrough(page: Page, count: number): Promise<Ring[]> {
  const rings: Ring[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const el = document.activeElement;
      // Focus may rest on nothing or on the body; such a press still counts towards `count` but
      // yields no ring, so the result can be shorter than `count`, even empty.
      if (!el || el === document.body) return null;
      // "rgb(18, 18, 18)" gives three numbers and "rgba(0, 0, 0, 0)" four, so a missing fourth
      // number means an opaque colour.
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as WCAG defines it: 0 for black, 1 for white. An alpha value is ignored
      // here.
      const luminance = ([r, g, b]: number[]) =>
        [r!, g!, b!].map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, k) => sum + c * [0.2126, 0.7152, 0.0722][k]!, 0);
      // the ring lies just outside the control: an ancestor that the control covers whole is not seen around it
      const box = el.getBoundingClientRect();
      // The 5 px leave room for the ring itself: around a control spanning 100 to 200, an ancestor
      // spanning 96 to 204 counts as covered, one spanning 90 to 210 does not.
      const covered = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.left >= box.left - 5 && r.top >= box.top - 5 && r.right <= box.right + 5 && r.bottom <= box.bottom + 5;
      };
      let behind = el.parentElement;
      // Translucent backgrounds are passed over, not blended. If the walk runs out of ancestors,
      // white is assumed, the usual colour of a page without a background.
      while (behind && ((rgb(getComputedStyle(behind).backgroundColor)[3] ?? 1) < 1 || covered(behind))) behind = behind.parentElement;
      const bg = behind ? rgb(getComputedStyle(behind).backgroundColor) : [255, 255, 255];
      const style = getComputedStyle(el);
      // Sorted lighter first, so the ratio below is at least 1 whichever of ring and background is
      // the brighter; white on black gives 1.05 / 0.05 = 21.
      const [a, b] = [luminance(rgb(style.outlineColor)), luminance(bg)].sort((x, y) => y - x);
      const label = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      return { what: `${el.tagName.toLowerCase()} "${label}"`, style: style.outlineStyle, width: parseFloat(style.outlineWidth), contrast: (a! + 0.05) / (b! + 0.05) };
    });
    if (ring) rings.push(ring);
  }
  return rings;
}

function badRings(rings: Ring[]): string[] {
  // Returns readable descriptions so that a failed comparison with [] names the control and its
  // values. No rings at all also gives [], which is why the callers check the number of rings
  // first.
  return rings.filter((r) => r.style !== 'solid' || r.width < 2 || r.width > 3 || r.contrast < 3).map((r) => `${r.what}: ${r.style} ${r.width}px ${r.contrast.toFixed(2)}:1`);
}

describe('the focus ring', () => {
  it.each([
    ['wide', WIDE],
    ['narrow', NARROW],
  ] as [string, Size][])('shows on every control the keyboard reaches, on the dark menu and in a white dialog (%s)', async (_name, size) => {
    const tablet = await provisionedTablet(browser, server, 5, size, 'en');
    const g = tablet.guest;
    try {
      await g.page.goto('/menu');
      await g.menu();
      const onMenu = await tabThrough(g.page, 12);
      expect(onMenu.length).toBeGreaterThan(3);
      expect(badRings(onMenu)).toEqual([]);

      await g.page.locator('[data-test="menu-tile"]', { hasText: DISHES.edamame.name.en }).click();
      await g.page.locator('[data-test="item-name"]').waitFor();
      const inDialog = await tabThrough(g.page, 6);
      expect(inDialog.length).toBeGreaterThan(2);
      expect(badRings(inDialog)).toEqual([]);

      // the same control shows the ring while the keyboard is in use, and none once it is touched
      const plus = g.page.locator('[data-test="qty-plus"]');
      const outline = () => plus.evaluate((el) => getComputedStyle(el).outlineStyle);
      // The order matters: the last input before this focus was a Tab press, and the tap
      // afterwards is a touch on the same element, so only the kind of input differs between the
      // two readings.
      await plus.focus();
      expect(await outline()).toBe('solid');
      await plus.tap();
      expect(await outline()).toBe('none');
      expect(g.page.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  });
});

/** Records every transition and animation that starts from now on, and every ripple a touch leaves. */
async function recordMotion(page: Page): Promise<void> {
  // The list and its listeners live in the current document, so this must run after the page has
  // loaded, and a full page load would lose them; the moves between screens that follow have to
  // stay within one document.
  await page.evaluate(() => {
    const w = window as unknown as { __motion: string[] };
    w.__motion = [];
    // Keeps at most three toolkit or slide classes, so a dialog part with the classes
    // "q-dialog__inner flex" is recorded as "slide q-dialog__inner" and can be found by its
    // prefix.
    const where = (t: EventTarget | null) => (t instanceof Element ? [...t.classList].filter((c) => c.startsWith('q-') || c.startsWith('slide')).slice(0, 3).join('.') : '');
    // Listening in the capture phase hears the event before a handler further down could stop it.
    // Only transform transitions count as slides; fades and colour changes are left out.
    document.addEventListener('transitionrun', (e) => e.propertyName === 'transform' && w.__motion.push(`slide ${where(e.target)}`), true);
    document.addEventListener('animationstart', (e) => w.__motion.push(`animation ${e.animationName} ${where(e.target)}`), true);
    new MutationObserver((changes) => {
      // Only the added nodes themselves are looked at, not their descendants. A ripple that the
      // styles hide with display: none does not count as motion.
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('q-ripple') && getComputedStyle(node).display !== 'none') w.__motion.push('ripple');
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const motion = (page: Page) => page.evaluate(() => (window as unknown as { __motion: string[] }).__motion);

describe('reduced motion', () => {
  // The second value says whether motion is expected, and every check below compares with it, so
  // the same walk proves presence in one case and absence in the other.
  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('with %s: page and dialog slides, ripples and the welcome ring move only when motion is welcome', async (reducedMotion, moves) => {
    const tablet = await provisionedTablet(browser, server, 6, NARROW, 'en');
    const g = tablet.guest;
    try {
      // Set before the page loads, so that styles and start-up code meet the preference from the
      // beginning.
      await g.page.emulateMedia({ reducedMotion });
      await g.page.goto('/');
      await g.welcome();
      // The ring is drawn by a pseudo-element, which no locator can reach; its computed animation
      // name is "none" when nothing animates it.
      const ring = await g.page.evaluate(() => getComputedStyle(document.querySelector('.welcome__order')!, '::after').animationName);
      expect(ring !== 'none').toBe(moves);

      await recordMotion(g.page);
      // `force` skips Playwright's actionability checks, among them the wait for an element to
      // stop moving.
      await g.page.locator('[data-test="order"]').click({ force: true });
      await g.page.waitForURL('**/select-order-type');
      await g.chooseOrderType('takeout');
      await g.menu();
      await g.page.locator('[data-test="slider-tile"]').nth(1).click();
      await g.page.locator('[data-test="menu-tile"]').first().click();
      await g.page.locator('[data-test="item-name"]').waitFor();
      await g.page.locator('[data-test="item-close"]').click();
      // Waiting until the dialog is gone lets its closing be recorded too before the list is read.
      await g.page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
      const seen = await motion(g.page);
      // With motion welcome, each kind must appear at least once; with reduced motion, none may.
      // The message prints the whole record when a check fails.
      for (const kind of ['animation slide-in-left', 'slide q-dialog', 'ripple'])
        expect(seen.some((m) => m.startsWith(kind)), `${kind} in ${JSON.stringify(seen)}`).toBe(moves);
      expect(g.page.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  });
});

describe('the page language', () => {
  it('is the stored language at start and follows the switch', async () => {
    const tablet = await provisionedTablet(browser, server, 7, WIDE, 'ja');
    const g = tablet.guest;
    const lang = () => g.page.evaluate(() => document.documentElement.lang);
    try {
      await g.page.goto('/menu');
      await g.menu();
      expect(await lang()).toBe('ja');
      // The switch returns the guest to go on with, so the switch back is made through `en`; once
      // the page is Japanese again, `g` serves for the rest.
      const en = await g.switchLanguage('en', 'English');
      await expect.poll(lang).toBe('en');
      await en.switchLanguage('ja', '日本語');
      await expect.poll(lang).toBe('ja');
      // English was chosen in between, so the reload also shows that the switch back to Japanese
      // was kept.
      await g.page.reload();
      await g.menu();
      expect(await lang()).toBe('ja');
    } finally {
      await tablet.close();
    }
  });
});

/** The size a text is drawn at on the screen: its font size times every zoom on the way up. */
function drawnSize(page: Page, selector: string): Promise<number> {
  // Counting both makes a larger font and a zoomed ancestor equal: 16 px under a zoom of 1.5 gives
  // 24. A zoom that does not parse counts as 1, and only the first match is measured.
  return page.locator(selector).first().evaluate((el) => {
    let zoom = 1;
    for (let e: Element | null = el; e; e = e.parentElement) zoom *= parseFloat(getComputedStyle(e).zoom) || 1;
    return parseFloat(getComputedStyle(el).fontSize) * zoom;
  });
}

/** Elements under `root` whose content is wider than their box and cut off (no scrolling, no visible overflow). */
function clipped(page: Page, root: string): Promise<string[]> {
  // One pixel is allowed for rounding: 200 px of content passes in a 199 px box and is reported in
  // a 198 px one. Only width is checked, and only under the first match of `root`.
  return page.locator(root).first().evaluate((top) =>
    [top, ...top.querySelectorAll('*')]
      .filter((el) => el instanceof HTMLElement && el.checkVisibility() && el.scrollWidth > el.clientWidth + 1 && ['hidden', 'clip'].includes(getComputedStyle(el).overflowX))
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} ${(el as HTMLElement).innerText.slice(0, 30)}`),
  );
}

describe('the accessibility mode', () => {
  it.each([
    ['wide', WIDE, 5],
    ['narrow', NARROW, 6],
  ] as [string, Size, number][])('draws the texts half as large again, cut nowhere, with the buttons within reach (%s)', async (_name, size, index) => {
    const tablet = await provisionedTablet(browser, server, index, size, 'en', { stored: { transaction_type: 'dinein', guest_number: 2 } });
    const g = tablet.guest;
    const page = g.page;
    try {
      await page.goto('/menu');
      await g.menu();
      const texts = ['.menu-tile__name', '.menu-tile__desc', '.menu-tile__price-value'];
      // Measured before the button is pressed, because the check below is a ratio for each text:
      // 14 px must become at least 21 px.
      const before = await Promise.all(texts.map((s) => drawnSize(page, s)));
      const button = page.locator('[data-test="access-mode"]');
      expect(await button.getAttribute('aria-pressed')).toBe('false');
      await button.click();
      // The button's pressed state signals that the mode is on; measuring right after the click
      // could still catch the old sizes.
      await until('the mode', () => button.getAttribute('aria-pressed'), (v) => v === 'true');
      const after = await Promise.all(texts.map((s) => drawnSize(page, s)));
      texts.forEach((s, i) => expect(after[i]! / before[i]!, s).toBeGreaterThanOrEqual(1.5));
      // the window does not scroll sideways and no text is cut off
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      expect(await clipped(page, '[data-test="menu-grid"]')).toEqual([]);
      // the staff call and the order history are in the lower half of the window
      const reach = page.locator(g.wide ? '.ordering-footer .call-staff' : '[data-test="btn-callstaff"]');
      // `y` is the top edge of the box within the window, so the whole control has to start below
      // the middle.
      expect((await reach.boundingBox())!.y).toBeGreaterThan(size.height / 2);

      await g.chooseCategory(DISHES.edamame);
      await page.locator('[data-test="menu-tile"]', { hasText: DISHES.edamame.name.en }).click();
      const dialog = page.locator('[data-test="item-dialog"]');
      await dialog.locator('[data-test="item-name"]').waitFor();
      // the dialog has slid in
      await settle(page);
      // The dialog was not measured before the mode came on, so this is an absolute size: 24 * 1.5
      // = 36 px.
      expect(await drawnSize(page, '[data-test="item-dialog"] [data-test="item-name"]')).toBeGreaterThanOrEqual(24 * 1.5);
      expect(await clipped(page, '[data-test="item-dialog"]')).toEqual([]);
      // "Add to cart" shows inside the window
      const add = (await dialog.locator('[data-test="add-to-cart"]').boundingBox())!;
      // The bottom edge is compared with the window's height, so a button that is only partly in
      // view fails.
      expect(add.y + add.height).toBeLessThanOrEqual(size.height);
      expect(page.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  });
});
