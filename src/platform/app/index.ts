import { isNative } from '../runtime';
import { createBrowserAppService } from './browser';
import { createNativeAppService } from './native';
import type { AppService } from './types';

export type { AppService, BackButtonEvent } from './types';

let service: AppService | null = null;

/** The application service of this run: native inside the installed app, browser otherwise. */
export function appService(): AppService {
  if (!service) service = isNative() ? createNativeAppService() : createBrowserAppService();
  return service;
}

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export function setAppService(next: AppService | null): void {
  service = next;
}
