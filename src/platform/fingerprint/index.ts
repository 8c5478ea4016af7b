import { createBrowserFingerprintService } from './browser';
import type { FingerprintService } from './types';

export type { FingerprintService } from './types';

let service: FingerprintService | null = null;

/** The browser fingerprint generator (it has no native counterpart: the installed app has a device identifier). */
export function fingerprintService(): FingerprintService {
  if (!service) service = createBrowserFingerprintService();
  return service;
}

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export function setFingerprintService(next: FingerprintService | null): void {
  service = next;
}
