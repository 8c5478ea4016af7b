/*
 * Checks the localStorage wrapper against stores handed in through its factory parameter. One
 * store works in memory, the others throw on access or on use. The wrapper calls the factory
 * inside its async methods, so both kinds of failure have to arrive as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserStorage } from './browser';

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    // A missing key gives null, as Web Storage does, where the map alone would give undefined.
    getItem: (k: string) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k: string, v: string) => void map.set(k, v),
  } as unknown as Storage;
}

describe('browser storage', () => {
  it('gives null for a missing key and the text written last', async () => {
    const memory = memoryStorage();
    const storage = createBrowserStorage(() => memory);
    await expect(storage.load('persisted')).resolves.toBeNull();
    await storage.save('persisted', '{"a":1}');
    await storage.save('persisted', '{"a":2}');
    await expect(storage.load('persisted')).resolves.toBe('{"a":2}');
  });

  it.each([
    ['storage access is refused', () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }],
    ['reading and writing throw', () =>
      ({
        getItem: () => {
          throw new Error('unreadable');
        },
        setItem: () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
      }) as unknown as Storage],
  ])('fails the promise instead of throwing when %s', async (_label, store) => {
    const storage = createBrowserStorage(store as () => Storage);
    let load: Promise<unknown> | undefined;
    let save: Promise<unknown> | undefined;
    // A synchronous throw would fail here; the promises are kept so that their rejections can be
    // awaited afterwards.
    expect(() => {
      load = storage.load('persisted');
      save = storage.save('persisted', '{}');
    }).not.toThrow();
    await expect(load).rejects.toBeTruthy();
    await expect(save).rejects.toBeTruthy();
  });
});
