import { serviceSlot } from '../serviceSlot';
import { createBrowserStorage } from './browser';
import { createNativeStorage } from './native';
import type { StorageService } from './types';

export type { StorageService } from './types';

const slot = serviceSlot<StorageService>(createBrowserStorage, createNativeStorage);

/** The storage of this run: Preferences inside the installed app, localStorage otherwise. */
export const storageService = slot.get;

/** Replaces the storage (tests hand in a fake); null goes back to the real one. */
export const setStorageService = slot.set;

/** Reads a key from the current storage. */
export function load(key: string): Promise<string | null> {
  return storageService().load(key);
}

/** Writes a key to the current storage. */
export function save(key: string, value: string): Promise<void> {
  return storageService().save(key, value);
}
