import { serviceSlot } from '../serviceSlot';
import { createBrowserFingerprintService } from './browser';
import type { FingerprintService } from './types';

export type { FingerprintService } from './types';

const slot = serviceSlot<FingerprintService>(createBrowserFingerprintService);

/** The browser fingerprint generator (it has no native counterpart: the installed app has a device identifier). */
export const fingerprintService = slot.get;

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export const setFingerprintService = slot.set;
