import { Device } from '@capacitor/device';
import type { DeviceService } from './types';

/** The installed application, through the Capacitor Device plugin. */
export function createNativeDeviceService(): DeviceService {
  return {
    async getId() {
      const id = await Device.getId();
      return id.identifier;
    },
    async getInfo() {
      const info = await Device.getInfo();
      return { name: info.name ?? '', osVersion: info.osVersion ?? '' };
    },
  };
}
