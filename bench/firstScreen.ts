// Opens "/" on a fresh bound tablet and watches for the start button to become usable.
import type { Browser } from 'playwright-core';
import { bindTablet, newTablet, type TabletPage, type TestServer } from '../e2e/harness';

/** The welcome screen's start button, in the client and in the minimal page alike. */
export const START_BUTTON = '[data-test="order"]';

// Plain script text (no bundler helpers): records, from navigation start, the first painted frame in which the
// start button is visible, enabled and on top, and the first click the page handled on it.
const PROBE = `(() => {
  const sel = ${JSON.stringify(START_BUTTON)};
  window.__startReady = 0;
  window.__startInput = 0;
  const usable = () => {
    const el = document.querySelector(sel);
    if (!el || el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled') || el.classList.contains('disabled')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  };
  const frame = () => {
    if (usable()) window.__startReady = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('click', (e) => {
    const t = e.target;
    if (!window.__startInput && t instanceof Element && t.closest(sel)) window.__startInput = performance.now();
  }, true);
})();`;

export interface FirstScreenTablet {
  page: TabletPage;
  close(): Promise<void>;
}

/** A fresh tablet (own cache and storage) bound to the first demo table, with the probe installed; CPU throttled by `rate`. */
export async function freshTablet(browser: Browser, server: TestServer, rate: number): Promise<FirstScreenTablet> {
  const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
  await bindTablet(page, server);
  await page.addInitScript({ content: PROBE });
  if (rate > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return { page, close: () => page.context().close() };
}

/**
 * Taps the start button as soon as the page reports it usable, as a guest would (no waiting for it to stop
 * sliding in), and gives the times (ms from navigation start) of its becoming usable and of the tap being handled.
 */
export async function tapWhenUsable(page: TabletPage): Promise<{ ready: number; input: number; retried: boolean }> {
  await page.waitForFunction('window.__startReady > 0', undefined, { polling: 'raf' });
  const box = await page.locator(START_BUTTON).boundingBox();
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  let retried = false;
  try {
    await page.waitForFunction('window.__startInput > 0', undefined, { timeout: 3000 });
  } catch {
    retried = true;
    // the tap landed beside a button still on the move: tap again once it stands still
    await page.locator(START_BUTTON).click();
    await page.waitForFunction('window.__startInput > 0');
  }
  const times = (await page.evaluate('({ ready: window.__startReady, input: window.__startInput })')) as { ready: number; input: number };
  return { ...times, retried };
}
