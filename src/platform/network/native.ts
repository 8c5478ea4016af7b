import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkService } from './types';
import { lazyPlugin } from '../lazyPlugin';

// the plugin (and the Capacitor runtime under it) loads on first use, not with the first screen
const Network = lazyPlugin(() => import('@capacitor/network'), (m) => m.Network);

/** The device's connection, through the Capacitor Network plugin. */
export function createNativeNetworkService(): NetworkService {
  return {
    async getStatus() {
      const status = await (await Network()).plugin.getStatus();
      return { connected: status.connected };
    },
    onChange(cb) {
      let handle: PluginListenerHandle | null = null;
      let removed = false;
      void Network()
        .then(({ plugin }) => plugin.addListener('networkStatusChange', (status) => cb({ connected: status.connected })))
        .then((h) => {
          // the caller may have unsubscribed before the plugin answered
          if (removed) void h.remove();
          else handle = h;
        });
      return () => {
        removed = true;
        if (handle) void handle.remove();
        handle = null;
      };
    },
  };
}
