import { serviceSlot } from '../serviceSlot';
import { createBrowserToastService } from './browser';
import { createNativeToastService } from './native';
import type { ToastService } from './types';

export type { ToastService } from './types';

const slot = serviceSlot<ToastService>(createBrowserToastService, createNativeToastService);

/** The toast service of this run: native inside the installed app, browser otherwise. */
export const toastService = slot.get;

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export const setToastService = slot.set;
