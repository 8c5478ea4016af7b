import { serviceSlot } from '../serviceSlot';
import { createBrowserNetworkService } from './browser';
import { createNativeNetworkService } from './native';
import type { NetworkService } from './types';

export type { NetworkService, NetworkStatus } from './types';

const slot = serviceSlot<NetworkService>(createBrowserNetworkService, createNativeNetworkService);

/** The network service of this run: native inside the installed app, browser otherwise. */
export const networkService = slot.get;

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export const setNetworkService = slot.set;
