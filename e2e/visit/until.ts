// Waiting on a condition the page cannot signal with an element or a response, as polls that end at once when met.
import { expect } from 'vitest';

/** Resolves with the probe's value once `ok` holds for it; fails with the last value after `timeout` ms. */
export async function until<T>(what: string, probe: () => Promise<T>, ok: (value: T) => boolean, timeout = 10_000): Promise<T> {
  let value!: T;
  await expect
    .poll(async () => (value = await probe()), { timeout, message: what })
    .toSatisfy((v: T) => ok(v));
  return value;
}

/** Waits until the locator's element can be pressed (Quasar buttons disable through an attribute and a class). */
export function enabled(what: string, locator: { isEnabled(): Promise<boolean> }): Promise<boolean> {
  return until(what, () => locator.isEnabled(), (v) => v);
}
