import { Device } from '@capacitor/device';
import type { DeviceService } from './types';

/** A plain browser: the plugin's web build keeps a random identifier in local storage and reads the user agent. */
export function createBrowserDeviceService(): DeviceService {
  return {
    async getId() {
      const id = await Device.getId();
      return id.identifier;
    },
    async getInfo() {
      const info = await Device.getInfo();
      // browsers report no device name
      return { name: '', osVersion: info.osVersion ?? '' };
    },
  };
}
