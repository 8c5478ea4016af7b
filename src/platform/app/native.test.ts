/*
 * Tests the native application service against a mocked Capacitor App plugin. The mock keeps its
 * listeners, counters and pending answer in one shared object that is reset before each test.
 * Subscribing leaves a promise open until the test calls the stored answer, which lets the tests
 * unsubscribe both after and before the plugin's handle arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { canGoBack: boolean }) => void;
/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be hoisted with it.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as Listener[],
  removed: 0,
  answer: null as null | (() => void),
  exits: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ version: '2.4.0', build: '17', id: 'com.tableside.ordering', name: 'tableside ordering' }),
    exitApp: async () => {
      plugin.exits += 1;
    },
    // the plugin hands back its handle asynchronously; a test may hold the answer back
    addListener: (_name: string, cb: Listener) =>
      new Promise((resolve) => {
        // The callback is registered at once; only the handle needed to remove it is held back.
        plugin.listeners.push(cb);
        const handle = {
          remove: async () => {
            plugin.removed += 1;
            plugin.listeners = plugin.listeners.filter((l) => l !== cb);
          },
        };
        // Resolving is left to the test, and a non-null answer also shows that addListener has
        // been reached.
        plugin.answer = () => resolve(handle);
      }),
  },
}));

import { createNativeAppService } from './native';

describe('native application service', () => {
  beforeEach(() => {
    plugin.listeners = [];
    plugin.removed = 0;
    plugin.exits = 0;
    plugin.answer = null;
  });

  // the plugin loads on first use, so the listener is asked for a moment after the call
  const asked = () => vi.waitFor(() => expect(plugin.answer).not.toBeNull());

  it('reads the installed version and exits through the plugin', async () => {
    const service = createNativeAppService();
    expect(await service.getInfo()).toEqual({ version: '2.4.0' });
    await service.exitApp();
    expect(plugin.exits).toBe(1);
  });

  it('passes on whether the history can go back, and unsubscribes', async () => {
    const service = createNativeAppService();
    const seen: boolean[] = [];
    const stop = service.onBackButton((event) => seen.push(event.canGoBack));
    await asked();
    plugin.answer?.();
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    // The removal is checked synchronously after stop(), so the resolved handle needs a turn to
    // reach the service first.
    await Promise.resolve();
    plugin.listeners.forEach((l) => l({ canGoBack: false }));
    plugin.listeners.forEach((l) => l({ canGoBack: true }));
    expect(seen).toEqual([false, true]);
    stop();
    expect(plugin.removed).toBe(1);
    expect(plugin.listeners).toHaveLength(0);
  });

  it('removes a listener whose handle arrives after the caller unsubscribed', async () => {
    const stop = createNativeAppService().onBackButton(() => {});
    stop();
    await asked();
    // The caller has already unsubscribed, but there is no handle yet to remove the listener with;
    // the removal follows once the answer is given.
    expect(plugin.removed).toBe(0);
    plugin.answer?.();
    await vi.waitFor(() => expect(plugin.removed).toBe(1));
    expect(plugin.listeners).toHaveLength(0);
  });
});
