/*
 * Checks the form of the generated keys, and when an action hands back its kept key or draws a new
 * one.
 */
import { describe, expect, it } from 'vitest';
import { actionKey, newActionKey } from './actionKey';

describe('action keys', () => {
  it('are random 128-bit values in hex', () => {
    const keys = new Set(Array.from({ length: 50 }, newActionKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it('one action keeps its key while the same request is tried again; another request or an answer starts a new one', () => {
    const action = actionKey();
    const first = action.for({ cart_uuid: 'c', qty: 1 });
    expect(action.for({ cart_uuid: 'c', qty: 1 })).toBe(first);
    const other = action.for({ cart_uuid: 'c', qty: 2 });
    expect(other).not.toBe(first);
    // The qty 2 request is still the kept one here, so only settling can make the next key differ.
    action.settle();
    expect(action.for({ cart_uuid: 'c', qty: 2 })).not.toBe(other);
  });
});
