import { describe, expect, it } from 'vitest';
import { openDb } from './index';

describe('statement cache', () => {
  it('hands out one compiled statement per SQL text, with the row mode of the last caller reset', () => {
    const db = openDb(':memory:');
    try {
      db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')");
      const sql = 'SELECT id, name FROM t WHERE id = ?';
      const first = db.prepare(sql);
      expect(first.pluck().get(1)).toBe(1);
      expect(db.prepare(sql)).toBe(first);
      expect(db.prepare(sql).get(2)).toEqual({ id: 2, name: 'b' });
      expect(db.prepare(sql).raw().get(1)).toEqual([1, 'a']);
      expect(db.prepare(sql).all(1)).toEqual([{ id: 1, name: 'a' }]);
    } finally {
      db.close();
    }
  });

  it('gives a second caller its own statement while the first still steps through rows', () => {
    const db = openDb(':memory:');
    try {
      db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b'), ('c')");
      const sql = 'SELECT name FROM t ORDER BY id';
      const seen: string[] = [];
      for (const row of db.prepare(sql).iterate() as Iterable<{ name: string }>) {
        seen.push(`${row.name}:${(db.prepare(sql).all() as { name: string }[]).length}`);
      }
      expect(seen).toEqual(['a:3', 'b:3', 'c:3']);
    } finally {
      db.close();
    }
  });

  it('keeps writes, transactions and the schema working through cached statements', () => {
    const db = openDb(':memory:');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER)');
      const insert = (n: number) => db.prepare('INSERT INTO t (n) VALUES (?)').run(n);
      db.transaction(() => [1, 2, 3].forEach(insert))();
      expect(() => db.transaction(() => {
        insert(4);
        throw new Error('rolled back');
      })()).toThrow('rolled back');
      expect(db.prepare('SELECT SUM(n) FROM t').pluck().get()).toBe(6);
      expect(db.prepare('SELECT * FROM t WHERE id = ?').get(1)).toEqual({ id: 1, n: 1 });
      db.exec('ALTER TABLE t ADD COLUMN label TEXT');
      expect(db.prepare('SELECT * FROM t WHERE id = ?').get(1)).toEqual({ id: 1, n: 1, label: null });
    } finally {
      db.close();
    }
  });
});
