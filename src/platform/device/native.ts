import type { DeviceService } from './types';
import { lazyPlugin } from '../lazyPlugin';

// the plugin (and the Capacitor runtime under it) loads on first use, not with the first screen
const Device = lazyPlugin(() => import('@capacitor/device'), (m) => m.Device);

/** The installed application, through the Capacitor Device plugin. */
export function createNativeDeviceService(): DeviceService {
  return {
    async getId() {
      const id = await (await Device()).plugin.getId();
      return id.identifier;
    },
    async getInfo() {
      const info = await (await Device()).plugin.getInfo();
      return { name: info.name ?? '', osVersion: info.osVersion ?? '' };
    },
  };
}
