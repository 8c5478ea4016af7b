import { isNative } from '../runtime';
import { createBrowserDeviceService } from './browser';
import { createNativeDeviceService } from './native';
import type { DeviceService } from './types';

export type { DeviceDetails, DeviceService } from './types';

let service: DeviceService | null = null;

/** The device service of this run: native inside the installed app, browser otherwise. */
export function deviceService(): DeviceService {
  if (!service) service = isNative() ? createNativeDeviceService() : createBrowserDeviceService();
  return service;
}

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export function setDeviceService(next: DeviceService | null): void {
  service = next;
}
