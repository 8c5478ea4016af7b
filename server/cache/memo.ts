import type { Db } from '../db/index.js';
import { writeFeed, type WriteFeed } from '../db/writes.js';

/** Freezes a kept value all the way down: a caller that changed it would change every later answer. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

interface MemoOptions<V> {
  /** every write to one of these empties the memo */
  tables: readonly string[];
  /** a write to one of these forgets only the values kept for the written row's cart */
  cartTables?: readonly string[];
  /** the most carts (or, without cart tables, the most values) kept; the oldest goes first */
  max: number;
  /** the most values kept per cart */
  perCart?: number;
  /** whether a loaded value is worth keeping (a refused token is not: anyone can send new ones) */
  keep?: (value: V) => boolean;
}

interface Kept<V> {
  /** per cart (0 for a memo without cart tables): key to value */
  groups: Map<number, Map<string, V>>;
}

/**
 * Values read from the database, kept per connection until a write to a table they were read from. A read
 * inside a transaction is not kept: the transaction may still roll back what it saw.
 */
export class Memo<V> {
  private readonly byHandle = new WeakMap<Db, Kept<V>>();

  constructor(private readonly options: MemoOptions<V>) {}

  private kept(db: Db, feed: WriteFeed): Kept<V> {
    let kept = this.byHandle.get(db);
    if (!kept) {
      const groups = new Map<number, Map<string, V>>();
      feed.listen(this.options.tables, () => groups.clear());
      const cartTables = this.options.cartTables ?? [];
      if (cartTables.length > 0) {
        feed.listen(cartTables, (table, cartId) => {
          if (table === '*') groups.clear();
          else if (cartId !== null) groups.delete(cartId);
        });
      }
      kept = { groups };
      this.byHandle.set(db, kept);
    }
    return kept;
  }

  /** The value kept for `key` (of `cartId`'s values when the memo keeps carts), else `load()`'s, kept. */
  get(db: Db, key: string, load: () => V, cartId = 0): V {
    const feed = writeFeed(db);
    if (!feed) return load();
    feed.catchUp();
    const { groups } = this.kept(db, feed);
    const group = groups.get(cartId);
    // a value still kept inside a transaction was read from committed rows that nothing has written since
    if (group?.has(key)) return group.get(key)!;
    const value = load();
    if (db.inTransaction || (this.options.keep && !this.options.keep(value))) return value;
    deepFreeze(value);
    if (group) {
      if (group.size >= (this.options.perCart ?? this.options.max)) group.delete(group.keys().next().value!);
      group.set(key, value);
    } else {
      if (groups.size >= this.options.max) groups.delete(groups.keys().next().value!);
      groups.set(cartId, new Map([[key, value]]));
    }
    return value;
  }
}
