import { serviceSlot } from '../serviceSlot';
import { createBrowserDeviceService } from './browser';
import { createNativeDeviceService } from './native';
import type { DeviceService } from './types';

export type { DeviceDetails, DeviceService } from './types';

const slot = serviceSlot<DeviceService>(createBrowserDeviceService, createNativeDeviceService);

/** The device service of this run: native inside the installed app, browser otherwise. */
export const deviceService = slot.get;

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export const setDeviceService = slot.set;
