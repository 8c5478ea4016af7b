import type { NetworkService } from './types';
import { lazyPlugin, listenLater } from '../lazyPlugin';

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
      return listenLater(() => Network().then(({ plugin }) => plugin.addListener('networkStatusChange', (status) => cb({ connected: status.connected }))));
    },
  };
}
