/*
 * Checks the two promises lazyPlugin makes: a thenable plugin survives being awaited, and one load
 * is shared unless it failed.
 */
import { describe, expect, it } from 'vitest';
import { lazyPlugin } from './lazyPlugin';

// Stands in for a Capacitor plugin: a proxy whose every property is a method, `then` included.
const thenableProxy = () =>
  new Proxy({} as Record<string, () => string>, {
    // Even reading `then` yields a function that throws, so resolving a promise directly with this
    // proxy would reject.
    get: (_t, prop) => () => {
      throw new Error(`"Plugin.${String(prop)}()" is not implemented on web`);
    },
  });

describe('lazyPlugin', () => {
  it('hands back a plugin proxy that answers `then` without the promise trying to unwrap it', async () => {
    const proxy = thenableProxy();
    const load = lazyPlugin(async () => ({ Plugin: proxy }), (m) => m.Plugin);
    const { plugin } = await load();
    expect(plugin).toBe(proxy);
  });

  it('loads the module once, and again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const load = lazyPlugin(
      async () => {
        loads += 1;
        if (fail) throw new Error('offline');
        return { Plugin: 'p' };
      },
      (m) => m.Plugin,
    );
    await expect(load()).rejects.toThrow('offline');
    fail = false;
    await load();
    await load();
    // Three calls give two loads: the failed one, then one that the last two calls share.
    expect(loads).toBe(2);
  });
});
