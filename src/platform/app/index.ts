import { serviceSlot } from '../serviceSlot';
import { createBrowserAppService } from './browser';
import { createNativeAppService } from './native';
import type { AppService } from './types';

export type { AppService, BackButtonEvent } from './types';

const slot = serviceSlot<AppService>(createBrowserAppService, createNativeAppService);

/** The application service of this run: native inside the installed app, browser otherwise. */
export const appService = slot.get;

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export const setAppService = slot.set;
