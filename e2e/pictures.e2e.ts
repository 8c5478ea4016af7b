/*
 * Opens the tablet's menu in a real browser against a test server and checks which dish pictures
 * are fetched, how wide they are and whether the layout holds still. `shown` waits for one img
 * element and reads the browser's own choice from it, while `recordPictures` and
 * `watchLayoutShifts` collect in the background and are read at the end. Both collectors must be
 * attached before the page navigates: past responses are not replayed, and an init script takes
 * effect from the next document on.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { bindTablet, newTablet, serverAndBrowser, type TestServer } from './harness';
import { NARROW, provisionedTablet } from './visit/tables';

interface PictureResponse {
  file: string;
  type: string;
  cache: string;
}

/** Every file of the picture set the page fetched, with its content type and cache header. */
function recordPictures(page: Page): PictureResponse[] {
  // The caller gets this array while it is still empty and the listener goes on filling it, so it
  // has to be read after the pictures have loaded.
  const seen: PictureResponse[] = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (!url.pathname.startsWith('/media/photos/')) return;
    const headers = res.headers();
    seen.push({ file: url.pathname.slice('/media/photos/'.length), type: headers['content-type'] ?? '', cache: headers['cache-control'] ?? '' });
  });
  return seen;
}

/** The file an <img> shows once it has loaded (its chosen candidate), and that file's width as its name gives it. */
async function shown(img: Locator): Promise<{ file: string; width: number }> {
  // `complete` is not enough by itself, as it is also true for an image that failed or has no
  // source; a natural width above 0 means that real pixels arrived.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.currentSrc !== '')).toBe(true);
  const file = await img.evaluate((el: HTMLImageElement) => new URL(el.currentSrc).pathname.split('/').pop() ?? '');
  // `edamame-320.webp` gives 320. A name without a number before its extension gives 0, which the
  // width checks in the tests below reject.
  return { file, width: Number(/-(\d+)\.\w+$/.exec(file)?.[1] ?? 0) };
}

/** Adds up, from the page's start, the layout shifts that moved anything in the menu grid or the item dialog. */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Shift = PerformanceEntry & { value: number; sources: { node?: Node | null }[] };
    const w = window as unknown as { __pictureShift: number };
    w.__pictureShift = 0;
    // The source of a shift can be a text node, which has no `closest`, so the search starts at
    // its parent. A node that is gone counts as outside.
    const inPictures = (n: Node | null | undefined) => (n instanceof Element ? n : n?.parentElement)?.closest('[data-test="menu-grid"], [data-test="item-dialog"]') != null;
    new PerformanceObserver((list) => {
      // The value of an entry is added once, however many of its sources lie in the grid or the
      // dialog.
      for (const e of list.getEntries() as Shift[]) if (e.sources.some((s) => inPictures(s.node))) w.__pictureShift += e.value;
    }).observe({ type: 'layout-shift' });
  });
}

const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { __pictureShift: number }).__pictureShift);

describe('dish pictures', () => {
  let server: TestServer;
  let browser: Browser;

  serverAndBrowser((s, b) => {
    server = s;
    browser = b;
  });

  it('arriving from the guest count, with the menu loaded on the way, the first category shows its pictures', async () => {
    const { guest: g } = await provisionedTablet(browser, server, 2, NARROW, 'en');
    await g.page.goto('/');
    await g.welcome();
    await g.touchToOrder();
    await g.chooseOrderType('dinein');
    await g.chooseGuests(2);
    await g.page.waitForURL('**/menu');
    const first = await shown(g.page.locator('[data-test="menu-tile"] img').first());
    expect(first.width).toBeGreaterThan(0);
    await g.page.context().close();
  });

  it.each([
    ['portrait', { width: 800, height: 1280 }],
    ['landscape', { width: 1280, height: 800 }],
  ])('%s tablet: a tile loads a small WebP, the item dialog a larger one, and nothing moves meanwhile', async (_layout, size) => {
    const page = await newTablet(browser, server.url, size);
    await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    const pictures = recordPictures(page);
    await watchLayoutShifts(page);
    await page.goto('/menu');

    const tile = page.locator('[data-test="menu-tile"]', { hasText: 'Edamame' });
    const tileImg = tile.locator('img');
    // With 1280 by 960 on the element the browser can reserve a 4:3 box before the file arrives,
    // whichever candidate it picks.
    await expect.poll(() => tileImg.evaluate((el: HTMLImageElement) => [el.getAttribute('width'), el.getAttribute('height')])).toEqual(['1280', '960']);
    const small = await shown(tileImg);
    expect(small).toEqual({ file: 'edamame-320.webp', width: 320 });

    await tile.click();
    const dialogImg = page.locator('[data-test="item-dialog"] img.dish-picture__img');
    const large = await shown(dialogImg);
    expect(large.file).toMatch(/^edamame-\d+\.webp$/);
    expect(large.width).toBeGreaterThan(small.width);

    // the browser chose once per picture: no PNG fallback and no size fetched twice
    const edamame = pictures.filter((p) => p.file.startsWith('edamame-'));
    expect(edamame.map((p) => p.file)).toEqual(['edamame-320.webp', large.file]);
    for (const p of edamame) expect([p.type, p.cache]).toEqual(['image/webp', 'public, max-age=31536000, immutable']);
    expect(await layoutShift(page)).toBe(0);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
