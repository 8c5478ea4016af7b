import { Preferences } from '@capacitor/preferences';
import type { StorageService } from './types';

/** The installed application's private settings store, through the Capacitor Preferences plugin. */
export function createNativeStorage(): StorageService {
  return {
    async load(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async save(key, value) {
      await Preferences.set({ key, value });
    },
  };
}
