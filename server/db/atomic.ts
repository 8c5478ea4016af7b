import type { Db } from './index.js';

/**
 * Runs `work` in a transaction of its own, or within the one already open: there a savepoint would only add
 * two statements, since a failure leaves every caller's transaction through its rollback anyway.
 */
export function atomically<T>(db: Db, work: () => T): T {
  return db.inTransaction ? work() : db.transaction(work)();
}
