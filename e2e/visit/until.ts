// Waiting on a condition the page cannot signal with an element or a response, as polls that end at once when met.
import { vi } from 'vitest';

/** Resolves with the probe's value once `ok` holds for it; fails with the last value after `timeout` ms. */
export function until<T>(what: string, probe: () => Promise<T>, ok: (value: T) => boolean, timeout = 10_000): Promise<T> {
  // vitest's own poll, which also serves journeys that run side by side
  return vi.waitFor(
    async () => {
      const value = await probe();
      if (!ok(value)) throw new Error(`${what}: still ${JSON.stringify(value)}`);
      return value;
    },
    { timeout, interval: 50 },
  );
}

/** Waits until the locator's element can be pressed (Quasar buttons disable through an attribute and a class). */
export function enabled(what: string, locator: { isEnabled(): Promise<boolean> }): Promise<boolean> {
  return until(what, () => locator.isEnabled(), (v) => v);
}
