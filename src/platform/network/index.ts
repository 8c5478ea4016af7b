import { isNative } from '../runtime';
import { createBrowserNetworkService } from './browser';
import { createNativeNetworkService } from './native';
import type { NetworkService } from './types';

export type { NetworkService, NetworkStatus } from './types';

let service: NetworkService | null = null;

/** The network service of this run: native inside the installed app, browser otherwise. */
export function networkService(): NetworkService {
  if (!service) service = isNative() ? createNativeNetworkService() : createBrowserNetworkService();
  return service;
}

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export function setNetworkService(next: NetworkService | null): void {
  service = next;
}
