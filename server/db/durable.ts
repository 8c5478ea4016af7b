import fs from 'node:fs';
import type { Db } from './index.js';

/** Waits until every commit made so far is on the disk. */
export interface Durability {
  /** settles once every commit made so far is on the disk; null when they are already */
  flushed(): Promise<void> | null;
  /** the same, waiting in place: for start-up, before anything is served */
  flushNow(): void;
  close(): void;
}

/**
 * Commits reach the disk before their answers leave, as `synchronous=FULL` promises, with one flush of
 * the write-ahead log shared by the requests of the same moment instead of one per commit: a flush takes
 * about a millisecond on a real disk, and SQLite would make the whole server wait for each one. SQLite
 * itself runs with `synchronous=NORMAL`, which still syncs the log before every checkpoint, so the file
 * stays whole; this adds the flush of the log's tail that makes each answered commit survive a power cut.
 */
export function groupFlush(db: Db, file: string): Durability {
  const changes = db.prepare('SELECT total_changes()').pluck();
  const wal = `${file}-wal`;
  let fd: number | null = null;
  let synced = changes.get() as number;
  // the flush under way and the commits it covers: all those made before it started
  let running: { covers: number; done: Promise<void> } | null = null;
  // the flush that waits for the running one, for commits made after it started
  let next: Promise<void> | null = null;

  const logFd = (): number | null => {
    if (fd === null && fs.existsSync(wal)) fd = fs.openSync(wal, 'r+');
    return fd;
  };
  const start = (): Promise<void> => {
    const covers = changes.get() as number;
    const done = new Promise<void>((resolve, reject) => {
      const handle = logFd();
      if (handle === null) return resolve();
      fs.fsync(handle, (err) => (err ? reject(err) : resolve()));
    }).then(
      () => {
        synced = Math.max(synced, covers);
        running = null;
      },
      (err: unknown) => {
        running = null;
        throw err;
      },
    );
    running = { covers, done };
    return done;
  };

  return {
    flushed() {
      // a closed database commits nothing more: the health check still answers that it is down
      if (!db.open) return null;
      const target = changes.get() as number;
      if (target <= synced) return null;
      if (!running) return start();
      if (running.covers >= target) return running.done;
      next ??= running.done.then(
        () => {
          next = null;
          return start();
        },
        () => {
          next = null;
          return start();
        },
      );
      return next;
    },
    flushNow() {
      const handle = logFd();
      if (handle !== null) fs.fsyncSync(handle);
      synced = changes.get() as number;
    },
    close() {
      if (fd !== null) fs.closeSync(fd);
      fd = null;
    },
  };
}
