/*
 * Keeps one audio element per identifier in a map private to each created service. preload fills
 * the map and must come before play, which rejects for an unknown identifier, while isPlaying
 * answers false and unload does nothing.
 */
import type { AudioService } from './types';

type AudioFactory = (src: string) => HTMLAudioElement;

/** A plain browser: one HTML audio element per sound. */
export function createBrowserAudioService(makeAudio: AudioFactory = (src) => new Audio(src)): AudioService {
  const sounds = new Map<string, HTMLAudioElement>();
  return {
    async preload(assetId, path) {
      // A repeated identifier keeps its first element, even when the path differs.
      if (sounds.has(assetId)) return;
      const audio = makeAudio(path);
      audio.preload = 'auto';
      audio.load();
      sounds.set(assetId, audio);
    },
    async isPlaying(assetId) {
      const audio = sounds.get(assetId);
      return !!audio && !audio.paused && !audio.ended;
    },
    async play(assetId) {
      const audio = sounds.get(assetId);
      if (!audio) throw new Error(`Sound ${assetId} is not loaded`);
      if (audio.ended) audio.currentTime = 0;
      await audio.play();
    },
    async unload(assetId) {
      const audio = sounds.get(assetId);
      if (!audio) return;
      sounds.delete(assetId);
      audio.pause();
      audio.removeAttribute('src');
      // Loading again without a source makes the element let go of the media it held.
      audio.load();
    },
  };
}
