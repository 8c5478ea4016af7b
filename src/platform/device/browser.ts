import type { DeviceService } from './types';
import { lazyPlugin } from '../lazyPlugin';

// the plugin (and the Capacitor runtime under it) loads on first use, not with the first screen
const Device = lazyPlugin(() => import('@capacitor/device'), (m) => m.Device);

/** A plain browser: the plugin's web build keeps a random identifier in local storage and reads the user agent. */
export function createBrowserDeviceService(): DeviceService {
  let runId = '';
  return {
    async getId() {
      try {
        const id = await (await Device()).plugin.getId();
        return id.identifier;
      } catch {
        // a browser that refuses storage still needs an identifier to bind a table: one per run
        if (runId === '') runId = crypto.randomUUID();
        return runId;
      }
    },
    async getInfo() {
      const info = await (await Device()).plugin.getInfo();
      // browsers report no device name
      return { name: '', osVersion: info.osVersion ?? '' };
    },
  };
}
