// Opens "/" on a bound tablet and watches for the start button to become usable and for the app to take it over.
import type { Browser, CDPSession } from 'playwright-core';
import { bindTablet, newTablet, type TabletPage, type TestServer } from '../e2e/harness';

/** What the probe writes on the page's window. */
export type Probed = Record<'__startReady' | '__appMounted' | '__startInput' | '__leftWelcome', number>;

// Checks on the page are functions, not text: the client's policy allows no script made from a string.

/** The welcome screen's start button, in the client and in the minimal page alike. */
export const START_BUTTON = '[data-test="order"]';

// Plain script text (no bundler helpers): records, from navigation start, the first painted frame in which the
// start button is visible (at least half opaque), enabled and on top, when the Vue app mounted (for the client: took the welcome screen
// over), the first tap the page handled on the button, and when the page left "/".
const PROBE = `(() => {
  const sel = ${JSON.stringify(START_BUTTON)};
  window.__startReady = 0;
  window.__appMounted = 0;
  window.__startInput = 0;
  window.__leftWelcome = 0;
  const usable = () => {
    const el = document.querySelector(sel);
    if (!el || el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled') || el.classList.contains('disabled')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    // seen: at least half opaque (a screen fading in from nothing is not there yet)
    let opacity = 1;
    for (let n = el; n instanceof Element; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
    if (opacity < 0.5) return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  };
  const frame = () => {
    if (usable()) window.__startReady = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Vue marks its mount element when it mounts; the observer runs right after that task
  new MutationObserver((_, observer) => {
    const root = document.querySelector('#q-app');
    if (!root || !root.hasAttribute('data-v-app')) return;
    window.__appMounted = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-v-app'] });
  // the order starts when the page leaves "/" after the tap
  const watchPath = () => {
    if (window.__startInput && location.pathname !== '/') window.__leftWelcome = performance.now();
    else requestAnimationFrame(watchPath);
  };
  requestAnimationFrame(watchPath);
  // the end of the tap: a press on the page's own welcome screen may be released on the app's drawing of it,
  // which the browser turns into no click, so the release is what counts
  document.addEventListener('pointerup', (e) => {
    const t = e.target;
    if (!window.__startInput && t instanceof Element && t.closest(sel)) window.__startInput = performance.now();
  }, true);
})();`;

export interface FirstScreenTablet {
  page: TabletPage;
  close(): Promise<void>;
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh tablet (own cache and storage) bound to the first demo table, with the probe installed; CPU throttled by `rate`. */
export async function freshTablet(browser: Browser, server: TestServer, rate: number): Promise<FirstScreenTablet> {
  const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
  await bindTablet(page, server);
  await page.addInitScript({ content: PROBE });
  await throttle(await page.context().newCDPSession(page), rate);
  return { page, close: () => page.context().close() };
}

/**
 * A bound tablet that has started once before (so it holds what a start leaves on the device), opened again
 * in a new page on an emptied HTTP cache: the cold start of a tablet in service. CPU throttled by `rate`.
 */
export async function restartedTablet(browser: Browser, server: TestServer, rate: number): Promise<FirstScreenTablet> {
  const first = await newTablet(browser, server.url, { width: 1280, height: 800 });
  await bindTablet(first, server);
  await first.goto('/');
  await first.locator(START_BUTTON).waitFor();
  await first.waitForLoadState('networkidle');
  const context = first.context();
  await first.close();
  const page = (await context.newPage()) as TabletPage;
  page.errors = [];
  await page.addInitScript({ content: PROBE });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await throttle(cdp, rate);
  return { page, close: () => context.close() };
}

/** Throws unless the page's scripts all came over the network (nothing from a cache). */
export async function assertCold(page: TabletPage): Promise<void> {
  const cached = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && (e as PerformanceResourceTiming).transferSize === 0)
      .map((e) => e.name),
  );
  if (cached.length > 0) throw new Error(`scripts came from a cache: ${cached.join(', ')}`);
}

export interface StartTimes {
  /** start button usable (painted, enabled, on top), ms from navigation start */
  ready: number;
  /** the app mounted (the client's: drawn over the welcome screen of the page) */
  app: number;
  /** the first tap on the button handled */
  input: number;
  /** the page left the welcome screen after that tap */
  left: number;
  retried: boolean;
}

/**
 * Taps the start button as soon as the page reports it usable, as a guest would (no waiting for it to stop
 * sliding in), and gives the times (ms from navigation start) of its becoming usable, of the app having taken
 * it over, of the tap being handled and of the page leaving the welcome screen.
 */
export async function tapWhenUsable(page: TabletPage): Promise<StartTimes> {
  await page.waitForFunction(() => (window as unknown as Probed).__startReady > 0, undefined, { polling: 'raf' });
  const box = await page.locator(START_BUTTON).boundingBox();
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  let retried = false;
  try {
    await page.waitForFunction(() => (window as unknown as Probed).__startInput > 0, undefined, { timeout: 3000 });
  } catch {
    retried = true;
    // the tap landed beside a button still on the move: tap again once it stands still
    await page.locator(START_BUTTON).click();
    await page.waitForFunction(() => (window as unknown as Probed).__startInput > 0);
  }
  await page.waitForFunction(() => (window as unknown as Probed).__appMounted > 0 && (window as unknown as Probed).__leftWelcome > 0, undefined, { polling: 'raf' });
  const times: Omit<StartTimes, 'retried'> = await page.evaluate(() => {
    const w = window as unknown as Probed;
    return { ready: w.__startReady, app: w.__appMounted, input: w.__startInput, left: w.__leftWelcome };
  });
  return { ...times, retried };
}
