import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkService } from './types';

/** The device's connection, through the Capacitor Network plugin. */
export function createNativeNetworkService(): NetworkService {
  return {
    async getStatus() {
      const status = await Network.getStatus();
      return { connected: status.connected };
    },
    onChange(cb) {
      let handle: PluginListenerHandle | null = null;
      let removed = false;
      void Network.addListener('networkStatusChange', (status) => cb({ connected: status.connected })).then((h) => {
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
