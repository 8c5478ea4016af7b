/*
 * Stands in for the storage in tests, keeping texts in a map filled from the given record.
 */
import type { StorageService } from './types';

/** Test double: an in-memory map, with switches to make reading or writing fail. */
export class FakeStorage implements StorageService {
  readonly entries = new Map<string, string>();
  failLoad = false;
  failSave = false;
  /**
   * Repeated writes of one key stay here in order, while the map holds just the last.
   */
  saves: Array<{ key: string; value: string }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async load(key: string) {
    if (this.failLoad) throw new Error('storage cannot be read');
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async save(key: string, value: string) {
    // Throws before anything is recorded, so a failed save changes neither list nor map.
    if (this.failSave) throw new Error('storage is full');
    this.saves.push({ key, value });
    this.entries.set(key, value);
  }
}
