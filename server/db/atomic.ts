import type { Db } from './index.js';

/** One transaction wrapper per connection: better-sqlite3 builds four new functions for each `db.transaction(fn)`. */
const runners = new WeakMap<Db, (work: () => unknown) => unknown>();

/**
 * Runs `work` in a transaction of its own, or within the one already open: there a savepoint would only add
 * two statements, since a failure leaves every caller's transaction through its rollback anyway.
 */
export function atomically<T>(db: Db, work: () => T): T {
  if (db.inTransaction) return work();
  let run = runners.get(db);
  if (!run) runners.set(db, (run = db.transaction((w: () => unknown) => w())));
  return run(work) as T;
}
