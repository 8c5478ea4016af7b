/*
 * Checks two things: that statements kept per database handle stay separate and usable, and that
 * SQL calls stay inside their own folders. The first group runs against real in-memory databases,
 * opened per test and closed in a finally block so a failed expectation leaves no handle open. The
 * second opens no database; it reads the server's source text from disk.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from './index.js';
import { statements } from './statements.js';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('statements kept per database handle', () => {
  // The builder prepares against table t, so it can run only once that table exists; sql(db) is
  // therefore called after fresh() has created it.
  const sql = statements((db) => ({
    byId: db.prepare('SELECT id, name FROM t WHERE id = ?'),
    names: db.prepare('SELECT name FROM t ORDER BY id').pluck(),
    insert: db.prepare('INSERT INTO t (name) VALUES (?)'),
  }));
  const fresh = () => {
    const db = openDb(':memory:');
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')");
    return db;
  };

  it('compiles a set once per handle, and a set of its own for another handle', () => {
    const one = fresh();
    const two = fresh();
    try {
      expect(sql(one)).toBe(sql(one));
      expect(sql(two)).not.toBe(sql(one));
      sql(two).insert.run('c');
      // The insert of 'c' went through the second handle, so seeing it here would mean both
      // handles shared statements.
      expect(sql(one).names.all()).toEqual(['a', 'b']);
      expect(sql(two).names.all()).toEqual(['a', 'b', 'c']);
    } finally {
      one.close();
      two.close();
    }
  });

  it("keeps each statement's row mode: a plucked one never changes another", () => {
    const db = fresh();
    try {
      expect(sql(db).names.all()).toEqual(['a', 'b']);
      // Runs between two plucked reads: pluck() is a lasting setting on a statement object, so a
      // shared one would return a bare value here instead of a row.
      expect(sql(db).byId.get(2)).toEqual({ id: 2, name: 'b' });
      expect(sql(db).names.all()).toEqual(['a', 'b']);
    } finally {
      db.close();
    }
  });

  it('keeps writes, transactions and a schema change working through kept statements', () => {
    const db = fresh();
    try {
      db.transaction(() => ['c', 'd'].forEach((n) => sql(db).insert.run(n)))();
      // The throw rolls the transaction back and is passed on to the caller, so 'e' must be absent
      // from the names read next.
      expect(() =>
        db.transaction(() => {
          sql(db).insert.run('e');
          throw new Error('rolled back');
        })(),
      ).toThrow('rolled back');
      expect(sql(db).names.all()).toEqual(['a', 'b', 'c', 'd']);
      db.exec('ALTER TABLE t ADD COLUMN label TEXT');
      // SQLite recompiles a kept statement after a schema change; byId names its columns, so label
      // stays out of the row.
      expect(sql(db).byId.get(1)).toEqual({ id: 1, name: 'a' });
    } finally {
      db.close();
    }
  });
});

describe('layers', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return sources(path);
      return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
    });

  it('keeps SQL in the repositories and the database folder only', () => {
    const outside = sources(SERVER_DIR)
      .map((file) => relative(SERVER_DIR, file))
      .filter((file) => !file.startsWith('repos/') && !file.startsWith('db/') && file !== 'testing.ts')
      .filter((file) => /\bdb\s*\.\s*(prepare|exec|pragma)\(/.test(readFileSync(join(SERVER_DIR, file), 'utf8')));
    // Comparing the list itself, not its length, makes a failure print the offending paths.
    expect(outside).toEqual([]);
  });
});
