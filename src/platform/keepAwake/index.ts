import { isNative } from '../runtime';
import { createBrowserKeepAwakeService } from './browser';
import { createNativeKeepAwakeService } from './native';
import type { KeepAwakeService } from './types';

export type { KeepAwakeService } from './types';

let service: KeepAwakeService | null = null;

/** The keep-awake service of this run: the plugin inside the installed app, the Wake Lock API otherwise. */
export function keepAwakeService(): KeepAwakeService {
  if (!service) service = isNative() ? createNativeKeepAwakeService() : createBrowserKeepAwakeService();
  return service;
}

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export function setKeepAwakeService(next: KeepAwakeService | null): void {
  service = next;
}
