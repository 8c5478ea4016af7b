/*
 * Exercises the Capacitor-backed network service with a mocked plugin that stores its listeners
 * and counts removals. Both status and events carry a connectionType, which the service must strip
 * down to connected.
 */
import { describe, expect, it, vi } from 'vitest';

type Listener = (status: { connected: boolean; connectionType: string }) => void;
const plugin = vi.hoisted(() => ({ listeners: [] as Listener[], connected: true, removed: 0 }));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: plugin.connected, connectionType: plugin.connected ? 'wifi' : 'none' }),
    addListener: async (_name: string, cb: Listener) => {
      plugin.listeners.push(cb);
      return {
        remove: async () => {
          plugin.removed += 1;
          plugin.listeners = plugin.listeners.filter((l) => l !== cb);
        },
      };
    },
  },
}));

import { createNativeNetworkService } from './native';

describe('native network service', () => {
  it.each([true, false])('reports connected = %s', async (connected) => {
    plugin.connected = connected;
    expect(await createNativeNetworkService().getStatus()).toEqual({ connected });
  });

  it('forwards every status change until unsubscribed', async () => {
    const seen: boolean[] = [];
    const stop = createNativeNetworkService().onChange((status) => seen.push(status.connected));
    // onChange returns before the plugin is loaded, so the listener shows up only some turns
    // later; indexing the list at once would find nothing.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    plugin.listeners[0]({ connected: false, connectionType: 'none' });
    plugin.listeners[0]({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([false, true]);
    stop();
    // By now the handle has arrived, so stop calls remove directly and the mock updates its count
    // before returning.
    expect(plugin.removed).toBe(1);
    expect(plugin.listeners).toHaveLength(0);
  });
});
