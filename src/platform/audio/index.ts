import { isNative } from '../runtime';
import { createBrowserAudioService } from './browser';
import { createNativeAudioService } from './native';
import type { AudioService } from './types';

export type { AudioService } from './types';

let service: AudioService | null = null;

/** The audio service of this run: native inside the installed app, an audio element otherwise. */
export function audioService(): AudioService {
  if (!service) service = isNative() ? createNativeAudioService() : createBrowserAudioService();
  return service;
}

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export function setAudioService(next: AudioService | null): void {
  service = next;
}
