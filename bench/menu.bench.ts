// Menu benchmark: route entry to first grid, category switch and item summary, in Chromium at 4x CPU throttling.
// The category switch is measured as on a tablet: the pictures the menu names come from the reference server with
// no request interception anywhere in the page; beside it, in the same run, the figure as this benchmark used to
// take it, with the menu answer passed through request interception (which holds every picture back as well).
// Run: npm run bench -- menu (builds the client first), or node --import tsx bench/menu.bench.ts on a built client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { bindTablet, launchBrowser, newTablet, startServer, type TestServer } from '../e2e/harness';
import { itemSummary, type AddonGroup } from '../src/menu/itemSummary';
import { builtClientDir } from './clientDir';
import { fmt, headline, median } from './stats';
import { BENCH_CATEGORIES, BENCH_GROUPS, BENCH_ITEMS_PER_CATEGORY, BENCH_SUB_ITEMS, BIG_ITEM_NAME, seedBenchRestaurant } from './menuSeed';

const RATE = 4;
const ENTRY_RUNS = 5;
const SWITCHES = 20;
const SUMMARY_RUNS = 200;
const SUMMARY_BATCH = 10;

/**
 * A bound, throttled tablet on the welcome screen. `intercept` passes the menu answer through request
 * interception (emptying every category when `emptyGrid`); without it the page talks to the server untouched.
 */
async function throttledTablet(browser: Browser, server: TestServer, opts: { intercept: boolean; emptyGrid?: boolean }): Promise<Page> {
  const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
  await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
  // tsx keeps function names with a helper that the page lacks
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  if (opts.intercept) {
    await page.route('**/apitable/geStoreMenu**', async (route) => {
      const res = await route.fetch();
      const json = await res.json();
      if (opts.emptyGrid) for (const c of json?.details?.data?.category ?? []) c.items = [];
      await route.fulfill({ response: res, json });
    });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.goto('/');
  await page.waitForFunction(() => Boolean((document.querySelector('#q-app') as { __vue_app__?: unknown } | null)?.__vue_app__));
  await page.waitForTimeout(300);
  return page;
}

/** In-app navigation to /menu; ends once the grid (with tiles, unless empty) has been painted. */
async function routeEntry(page: Page, emptyGrid: boolean): Promise<number> {
  return page.evaluate(async (empty) => {
    const host = document.querySelector('#q-app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } };
    const router = host.__vue_app__.config.globalProperties.$router;
    const ready = () =>
      empty
        ? document.querySelector('[data-test="menu-grid"]') !== null && document.querySelector('[data-test="category-tile"]') !== null
        : document.querySelector('[data-test="menu-tile"]') !== null;
    const t0 = performance.now();
    void router.push('/menu');
    await new Promise<void>((resolve) => {
      const check = () => (ready() ? resolve() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    // the frame that holds the grid is painted once the next frame begins
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, emptyGrid);
}

/** Waits until the grid's pictures in the window have finished loading and the main thread has had an idle moment. */
async function settle(page: Page): Promise<void> {
  // lazy pictures below the fold never load, so only those in the window are waited for
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-test="menu-grid"] img')]
        .filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight;
        })
        // a picture still waiting for its address counts as loading, not as done
        .every((img) => (img.hasAttribute('src') || img.hasAttribute('srcset')) && img.complete),
    undefined,
    { timeout: 10_000 },
  );
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
}

/** Taps the drawer tile of a category: work (script, patch, style, layout) and time to the next paint. */
async function switchCategory(page: Page, index: number): Promise<{ work: number; paint: number }> {
  return page.evaluate(async (i) => {
    const tiles = document.querySelectorAll<HTMLElement>('[data-test="category-tile"]');
    const first = document.querySelector('[data-test="menu-tile"] .menu-tile__name')?.textContent;
    const t0 = performance.now();
    tiles[i].click();
    await Promise.resolve();
    await Promise.resolve();
    void document.body.offsetHeight;
    const work = performance.now() - t0;
    // the work figure only counts if the new grid was already in place when it was taken
    const patched = document.querySelector('[data-test="menu-tile"] .menu-tile__name')?.textContent !== first;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const paint = performance.now() - t0;
    if (!patched) throw new Error('grid was not patched within the measured work');
    return { work, paint };
  }, index);
}

/** Checks some sub items through the dialog's own records, then times the summary run in the page. */
async function summaryInPage(page: Page, runs: number): Promise<number[]> {
  return page.evaluate(([n, batch]) => {
    type Inst = { type: { __name?: string }; exposed?: Record<string, unknown>; subTree: VNode };
    type VNode = { component?: Inst | null; children?: unknown };
    // the root vnode sits on the mount element (the app's own instance link exists only in development builds)
    const host = document.querySelector('#q-app') as unknown as { _vnode: VNode };
    const find = (node: VNode | null | undefined, depth = 0): Inst | null => {
      if (!node || depth > 400) return null;
      if (node.component) {
        if (node.component.type.__name === 'ItemDetails') return node.component;
        return find(node.component.subTree, depth + 1);
      }
      if (Array.isArray(node.children)) {
        for (const c of node.children) {
          const hit = find(c as VNode, depth + 1);
          if (hit) return hit;
        }
      }
      return null;
    };
    const dialog = find(host._vnode);
    const run = dialog?.exposed?.runSummary as (() => void) | undefined;
    if (!run) throw new Error('item dialog not found');
    // timed in batches: the page's clock is coarser than one run
    const times: number[] = [];
    for (let i = 0; i < n; i += batch) {
      const t0 = performance.now();
      for (let k = 0; k < batch; k += 1) run();
      times.push((performance.now() - t0) / batch);
    }
    return times;
  }, [runs, SUMMARY_BATCH] as const);
}

function summaryInNode(): number[] {
  const groups: AddonGroup[] = Array.from({ length: BENCH_GROUPS }, (_, g) => ({
    subcat_id: g, subcategory_name: `g${g}`, subcategory_description: '', multi_option: g % 2 ? 'multiple' : 'custom',
    multi_option_min: 0, multi_option_value: 5, require_addon: g === 0 ? '1' : '0', pre_selected: '', sub_items_checked: '',
    sub_items: Array.from({ length: BENCH_SUB_ITEMS }, (_, s) => ({
      sub_item_id: g * 100 + s, sub_item_name: `s${s}`, price: 1.5, pretty_price: '$1.50', url_image: '', checked: s % 4 === 0, disabled: false, qty: 1,
    })),
  }));
  const times: number[] = [];
  for (let i = 0; i < SUMMARY_RUNS; i += 1) {
    const t0 = performance.now();
    itemSummary({ item_qty: 2, item_size_id: 1, size_datas: { '1': { item_size_id: 1, price: 10, discount: 0 } }, addons: { '1': groups }, cooking_ref: 0, cooking_ref_required: false, item_total: 0 });
    times.push(performance.now() - t0);
  }
  return times;
}

process.env.E2E_DIST = builtClientDir();
const dataDir = mkdtempSync(join(tmpdir(), 'tableside-bench-'));
seedBenchRestaurant(join(dataDir, 'restaurant.db'));
const server = await startServer({ dataDir });
const browser = await launchBrowser();
try {
  console.log(`menu: ${BENCH_CATEGORIES} categories x ${BENCH_ITEMS_PER_CATEGORY} items = ${BENCH_CATEGORIES * BENCH_ITEMS_PER_CATEGORY} items; Chromium, CPU throttling ${RATE}x, 1280x800`);

  const entry: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < ENTRY_RUNS; i += 1) {
    for (const empty of [false, true]) {
      const page = await throttledTablet(browser, server, { intercept: true, emptyGrid: empty });
      (empty ? floor : entry).push(await routeEntry(page, empty));
      await page.context().close();
    }
  }
  console.log(`route entry to first grid painted (menu request included, menu answer through interception): ${fmt(entry)}`);
  console.log(`same, empty grid (floor):                                                              ${fmt(floor)}`);

  // the two ways of measuring a switch, on the same build, server and categories
  const switches: Record<'tablet' | 'intercepted', { work: number[]; paint: number[] }> = {
    tablet: { work: [], paint: [] },
    intercepted: { work: [], paint: [] },
  };
  for (const way of ['intercepted', 'tablet'] as const) {
    const page = await throttledTablet(browser, server, { intercept: way === 'intercepted' });
    await routeEntry(page, false);
    for (let i = 0; i < SWITCHES; i += 1) {
      // each switch starts from a quiet page, so no figure carries the previous grid's picture loading
      await settle(page);
      const r = await switchCategory(page, 1 + (i % (BENCH_CATEGORIES - 1)));
      switches[way].work.push(r.work);
      switches[way].paint.push(r.paint);
    }
    await page.context().close();
  }
  const tablet = switches.tablet;
  const before = switches.intercepted;
  console.log(`category switch to a category not shown before, ${BENCH_ITEMS_PER_CATEGORY} tiles, pictures from the server as on a tablet (no interception):`);
  console.log(`  script + patch + layout: ${fmt(tablet.work)} (aim <= 16 ms)`);
  console.log(`  to the next painted frame: ${fmt(tablet.paint)} (aim <= 50 ms)`);
  console.log('same switches measured as before (menu answer through request interception, pictures held back by it):');
  console.log(`  script + patch + layout: ${fmt(before.work)}`);
  console.log(`  to the next painted frame: ${fmt(before.paint)}`);
  headline(
    `category switch at ${RATE}x, median: script ${median(tablet.work).toFixed(1)} ms (aim <= 16), next paint ${median(tablet.paint).toFixed(1)} ms (aim <= 50); measured as before: ${median(before.work).toFixed(1)} ms, ${median(before.paint).toFixed(1)} ms`,
  );

  const page = await throttledTablet(browser, server, { intercept: false });
  await routeEntry(page, false);
  await page.locator('[data-test="category-tile"]').first().click();
  await page.locator('[data-test="menu-tile"]', { hasText: BIG_ITEM_NAME }).click();
  await page.locator('[data-test="addon-row"]').first().waitFor();
  // check a few sub items through the real addon dialog so the summary has work to do
  for (const row of [0, 1]) {
    // a group with checked sub items shows one row per item, so rows are found by their group's name
    await page.locator('[data-test="addon-row"]', { hasText: new RegExp(`Group ${row + 1}(?!\\d)`) }).first().click();
    const tiles = page.locator('[data-test="addon-tile"]');
    await tiles.first().waitFor();
    if (row === 0) for (const k of [0, 3, 6]) await tiles.nth(k).click();
    else for (const k of [0, 2]) await tiles.nth(k).locator('[data-test="addon-add"]').click();
    await page.locator('[data-test="addons-done"]').click();
    await page.locator('[data-test="addons-dialog"]').waitFor({ state: 'detached' });
  }
  const inPage = await summaryInPage(page, SUMMARY_RUNS);
  console.log(`summary recompute, ${BENCH_GROUPS} groups x ${BENCH_SUB_ITEMS} sub items, in the page (reactive records, ${RATE}x, per run, timed in batches of ${SUMMARY_BATCH}): ${fmt(inPage)}`);
  console.log(`summary recompute, same shape, plain records in Node (no throttling): ${fmt(summaryInNode())}`);
  await page.context().close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
