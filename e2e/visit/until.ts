// Waiting on a condition the page cannot signal with an element or a response, as polls that end at once when met.

/** Resolves with the probe's value once `ok` holds for it; fails with the last value after `timeout` ms. */
export async function until<T>(what: string, probe: () => Promise<T>, ok: (value: T) => boolean, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  let value = await probe();
  while (!ok(value)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
    value = await probe();
  }
  return value;
}

/** Waits until the locator's element can be pressed (Quasar buttons disable through an attribute and a class). */
export function enabled(what: string, locator: { isEnabled(): Promise<boolean> }): Promise<boolean> {
  return until(what, () => locator.isEnabled(), (v) => v);
}
