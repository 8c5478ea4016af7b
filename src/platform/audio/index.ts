import { serviceSlot } from '../serviceSlot';
import { createBrowserAudioService } from './browser';
import { createNativeAudioService } from './native';
import type { AudioService } from './types';

export type { AudioService } from './types';

const slot = serviceSlot<AudioService>(createBrowserAudioService, createNativeAudioService);

/** The audio service of this run: native inside the installed app, an audio element otherwise. */
export const audioService = slot.get;

/** Replaces the service (tests hand in a fake); null goes back to the real one. */
export const setAudioService = slot.set;
