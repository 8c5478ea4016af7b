import { isNative } from '../runtime';
import { createBrowserStorage } from './browser';
import { createNativeStorage } from './native';
import type { StorageService } from './types';

export type { StorageService } from './types';

let service: StorageService | null = null;

/** The storage of this run: Preferences inside the installed app, localStorage otherwise. */
export function storageService(): StorageService {
  if (!service) service = isNative() ? createNativeStorage() : createBrowserStorage();
  return service;
}

/** Replaces the storage (tests hand in a fake); null goes back to the real one. */
export function setStorageService(next: StorageService | null): void {
  service = next;
}

/** Reads a key from the current storage. */
export function load(key: string): Promise<string | null> {
  return storageService().load(key);
}

/** Writes a key to the current storage. */
export function save(key: string, value: string): Promise<void> {
  return storageService().save(key, value);
}
