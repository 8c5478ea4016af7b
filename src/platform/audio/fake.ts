/*
 * Stands in for the audio service in memory, with no sound and no clock. preload must come before
 * play, as in the browser service, and a sound counts as playing until finish or unload removes
 * it.
 */
import type { AudioService } from './types';

/** Test double: a sound "plays" from play() until finish() is called. */
export class FakeAudioService implements AudioService {
  loaded = new Map<string, string>();
  playing = new Set<string>();
  plays: string[] = [];
  calls: string[] = [];

  async preload(assetId: string, path: string) {
    this.calls.push(`preload ${assetId}`);
    this.loaded.set(assetId, path);
  }

  async isPlaying(assetId: string) {
    this.calls.push(`isPlaying ${assetId}`);
    return this.playing.has(assetId);
  }

  async play(assetId: string) {
    this.calls.push(`play ${assetId}`);
    // The attempt is already in calls by now, so a rejected play shows there but not in plays.
    if (!this.loaded.has(assetId)) throw new Error(`Sound ${assetId} is not loaded`);
    this.plays.push(assetId);
    this.playing.add(assetId);
  }

  async unload(assetId: string) {
    this.calls.push(`unload ${assetId}`);
    this.loaded.delete(assetId);
    this.playing.delete(assetId);
  }

  /** The sound reached its end. */
  finish(assetId: string) {
    this.playing.delete(assetId);
  }
}
