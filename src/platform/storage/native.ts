import type { StorageService } from './types';
import { lazyPlugin } from '../lazyPlugin';

// the plugin (and the Capacitor runtime under it) loads on first use, not with the first screen
const Preferences = lazyPlugin(() => import('@capacitor/preferences'), (m) => m.Preferences);

/** The installed application's private settings store, through the Capacitor Preferences plugin. */
export function createNativeStorage(): StorageService {
  return {
    async load(key) {
      const { value } = await (await Preferences()).plugin.get({ key });
      return value;
    },
    async save(key, value) {
      await (await Preferences()).plugin.set({ key, value });
    },
  };
}
