// A guest who uses a keyboard or a switch: the focus moves with Tab and Shift+Tab, controls act on Enter and Space.
import type { Locator, Page } from 'playwright-core';
import { until } from './until';

/** Whether the locator's element holds the focus. */
export function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/** What holds the focus, described for a failure message. */
function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    const test = el.closest('[data-test]')?.getAttribute('data-test');
    const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${test ? ` [${test}]` : ''} "${name}"`;
  });
}

/**
 * Presses Tab (Shift+Tab when `back`) until `target` holds the focus; fails when it is not reached within `limit`
 * presses, naming every stop on the way.
 */
export async function tabTo(page: Page, target: Locator, opts: { back?: boolean; limit?: number } = {}): Promise<void> {
  await target.waitFor();
  const stops: string[] = [];
  for (let i = 0; i < (opts.limit ?? 60); i += 1) {
    if (await focused(target)) return;
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
    stops.push(await describeFocus(page));
  }
  if (await focused(target)) return;
  throw new Error(`the keyboard never reached ${target}; it stopped at: ${stops.join(', ')}`);
}

/** Waits until the focus lies on a control inside the locator's element (not on the element itself). */
export async function focusComesInto(page: Page, area: Locator, what: string): Promise<void> {
  await area.waitFor();
  const inside = () => area.evaluate((el) => el.contains(document.activeElement) && el !== document.activeElement);
  await until(`the focus in ${what}`, async () => ((await inside()) ? 'inside' : await describeFocus(page)), (v) => v === 'inside');
}

/** Waits until the locator's element holds the focus. */
export async function focusComesTo(page: Page, target: Locator, what: string): Promise<void> {
  await until(`the focus on ${what}`, async () => ((await focused(target)) ? 'there' : await describeFocus(page)), (v) => v === 'there');
}

/** Presses `key` (an arrow, inside a tab list or an option list) until `target` holds the focus, within `limit` presses. */
export async function arrowTo(page: Page, target: Locator, key: 'ArrowRight' | 'ArrowLeft' | 'ArrowDown' | 'ArrowUp', limit = 30): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < limit && !(await focused(target)); i += 1) await page.keyboard.press(key);
  if (!(await focused(target))) throw new Error(`${key} never reached ${target}; the focus is on ${await describeFocus(page)}`);
}
