import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { watchWrites } from './writes.js';

export type Db = Database.Database;

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** A database file the server refuses to serve; the message says what to do. */
export class DatabaseError extends Error {}

const OWNER_ONLY = 0o600;

/** Creates the file owner-only when missing, and makes an existing one so. */
function ownFile(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', OWNER_ONLY));
  chmodSync(file, OWNER_ONLY);
}

function unusable(file: string, reason: string): DatabaseError {
  return new DatabaseError(
    `The database file ${file} is damaged or not a database (${reason}). The server will not serve it: restore the file from a backup, ` +
      'or move it away to start with an empty database.',
  );
}

/**
 * Opens (creating when needed) the database file, refuses a damaged one, and applies every pending migration.
 * The file and its journal are readable by the owner only. SQLite syncs the log before each checkpoint
 * (`synchronous=NORMAL`); the server flushes each answered commit itself (`durable.ts`).
 */
export function openDb(file: string, migrationsDir = MIGRATIONS_DIR): Db {
  const onDisk = file !== ':memory:';
  if (onDisk) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    ownFile(file);
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw unusable(file, String(check));
    migrate(db, migrationsDir);
    // the server's in-memory copies of rows hear of every write from here on
    watchWrites(db);
  } catch (err) {
    db.close();
    if (err instanceof DatabaseError) throw err;
    const code = (err as { code?: unknown }).code;
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') throw unusable(file, (err as Error).message);
    throw err;
  }
  if (onDisk) for (const journal of [`${file}-wal`, `${file}-shm`]) if (existsSync(journal)) chmodSync(journal, OWNER_ONLY);
  return db;
}

function migrationFiles(dir: string): string[] {
  return readdirSync(dir).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f)).sort();
}

function appliedMigrations(db: Db): Set<string> {
  return new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
}

/** Applies the `NNN_name.sql` files not yet applied, in name order, each in its own transaction. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = appliedMigrations(db);
  const applied: string[] = [];
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const name of migrationFiles(dir)) {
    if (done.has(name)) continue;
    const sql = readFileSync(join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, new Date().toISOString());
    })();
    applied.push(name);
  }
  return applied;
}

/** What the health check reports: whether the database answers, and the migrations not applied yet. */
export function databaseHealth(db: Db, dir = MIGRATIONS_DIR): { reachable: boolean; pending: string[] } {
  try {
    const done = appliedMigrations(db);
    return { reachable: true, pending: migrationFiles(dir).filter((name) => !done.has(name)) };
  } catch {
    return { reachable: false, pending: [] };
  }
}
