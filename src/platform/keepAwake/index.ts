import { serviceSlot } from '../serviceSlot';
import { createBrowserKeepAwakeService } from './browser';
import { createNativeKeepAwakeService } from './native';
import type { KeepAwakeService } from './types';

export type { KeepAwakeService } from './types';

const slot = serviceSlot<KeepAwakeService>(() => createBrowserKeepAwakeService(), createNativeKeepAwakeService);

/** The keep-awake service of this run: the plugin inside the installed app, the Wake Lock API otherwise. */
export const keepAwakeService = slot.get;

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export const setKeepAwakeService = slot.set;
