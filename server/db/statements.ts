import type { Db } from './index.js';

/**
 * A repository's statements, compiled once per database handle: compiling SQL again on every call was
 * the largest cost of a request. The first call on a handle compiles the whole set.
 */
export function statements<T>(compile: (db: Db) => T): (db: Db) => T {
  const byHandle = new WeakMap<Db, T>();
  return (db) => {
    let set = byHandle.get(db);
    if (!set) {
      set = compile(db);
      byHandle.set(db, set);
    }
    return set;
  };
}
