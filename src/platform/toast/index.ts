import { isNative } from '../runtime';
import { createBrowserToastService } from './browser';
import { createNativeToastService } from './native';
import type { ToastService } from './types';

export type { ToastService } from './types';

let service: ToastService | null = null;

/** The toast service of this run: native inside the installed app, browser otherwise. */
export function toastService(): ToastService {
  if (!service) service = isNative() ? createNativeToastService() : createBrowserToastService();
  return service;
}

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export function setToastService(next: ToastService | null): void {
  service = next;
}
