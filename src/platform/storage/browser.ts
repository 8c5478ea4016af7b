import type { StorageService } from './types';

/** The browser's localStorage; a storage that is missing or refuses access fails the promise. */
export function createBrowserStorage(store: () => Storage = () => window.localStorage): StorageService {
  return {
    async load(key) {
      return store().getItem(key);
    },
    async save(key, value) {
      store().setItem(key, value);
    },
  };
}
