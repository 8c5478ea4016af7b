import type { Db } from './index.js';

/**
 * Every write to the tables the server keeps in memory, as the database itself sees it: temporary triggers
 * on this connection call back for each changed row, so no writer (a repository, the console, a test's raw
 * SQL) can change a kept row without the caches hearing of it. Commits of other connections (the `qr`
 * command run beside the server) show as a new `data_version`, which clears everything.
 */

/** The tables of one cart's answer, with the SQL naming the cart of a row (`R` is the row). */
const CART_TABLES: Record<string, string> = {
  carts: 'R.id',
  cart_lines: 'R.cart_id',
  kitchen_sends: 'R.cart_id',
  bill_requests: 'R.cart_id',
  orders: 'R.cart_id',
  payments: 'R.cart_id',
  cart_line_addons: '(SELECT cart_id FROM cart_lines WHERE id = R.line_id)',
  cart_line_meta: '(SELECT cart_id FROM cart_lines WHERE id = R.line_id)',
};

/** The shared tables a kept answer may read. */
const SHARED_TABLES = [
  'merchants', 'users', 'rooms', 'tables', 'tokens', 'services', 'staff_menu', 'languages', 'sold_out_options',
  'categories', 'items', 'item_categories', 'item_sizes', 'addon_groups', 'addon_items', 'addon_group_items',
  'size_addon_groups', 'meta', 'item_meta',
];

/** Counters no kept answer reads: a new order's number would otherwise forget every cart's answer. */
const UNREAD_COLUMNS: Record<string, string[]> = { merchants: ['order_seq'] };

/** Told of a write: the table, and for a cart's table the cart (null when the row names none); '*' is every table. */
export type WriteListener = (table: string, cartId: number | null) => void;

export interface WriteFeed {
  listen(tables: readonly string[], listener: WriteListener): void;
  /** reports commits of other connections since the last call; the caches call it before each read */
  catchUp(): void;
}

const FUNCTION = 'tableside_written';
const feeds = new WeakMap<Db, WriteFeed>();

/** Installs the triggers on a fresh connection; openDb calls it once the migrations are applied. */
export function watchWrites(db: Db): WriteFeed {
  const known = feeds.get(db);
  if (known) return known;
  // a trigger made inside a transaction would vanish with its rollback
  if (db.inTransaction) throw new Error('watchWrites needs a connection outside a transaction');
  const listeners = new Map<string, WriteListener[]>();
  const tell = (table: string, cartId: number | null) => {
    for (const l of listeners.get(table) ?? []) l(table, cartId);
  };
  db.function(FUNCTION, { deterministic: false }, (table: unknown, cartId: unknown) => {
    tell(String(table), typeof cartId === 'number' || typeof cartId === 'bigint' ? Number(cartId) : null);
    return null;
  });
  const existing = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
  const watched: [string, string][] = [...Object.entries(CART_TABLES), ...SHARED_TABLES.map((t): [string, string] => [t, 'NULL'])];
  for (const [table, cartOf] of watched) {
    if (!existing.has(table)) continue;
    const call = (row: 'NEW' | 'OLD') => `SELECT ${FUNCTION}('${table}', ${cartOf.replaceAll('R.', `${row}.`)});`;
    const ignored = UNREAD_COLUMNS[table] ?? [];
    const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name).filter((c) => !ignored.includes(c));
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS tableside_${table}_ins AFTER INSERT ON main.${table} BEGIN ${call('NEW')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS tableside_${table}_upd AFTER UPDATE OF ${columns.map((c) => `"${c}"`).join(', ')} ON main.${table} BEGIN ${call('OLD')} ${call('NEW')} END;
      CREATE TEMP TRIGGER IF NOT EXISTS tableside_${table}_del AFTER DELETE ON main.${table} BEGIN ${call('OLD')} END;`);
  }
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let seen = dataVersion.get() as number;
  let caughtUp = false;
  const all = new Set<WriteListener>();
  const feed: WriteFeed = {
    listen(tables, listener) {
      for (const t of tables) {
        if (!existing.has(t)) throw new Error(`No table ${t} to watch`);
        if (!(t in CART_TABLES) && !SHARED_TABLES.includes(t)) throw new Error(`Table ${t} is not watched`);
        listeners.set(t, [...(listeners.get(t) ?? []), listener]);
      }
      all.add(listener);
    },
    catchUp() {
      // looked for once per synchronous run of reads: a commit made before a request started is seen by it
      if (caughtUp || !db.open) return;
      caughtUp = true;
      queueMicrotask(() => (caughtUp = false));
      const now = dataVersion.get() as number;
      if (now === seen) return;
      seen = now;
      for (const l of all) l('*', null);
    },
  };
  feeds.set(db, feed);
  return feed;
}

/** The feed of a connection opened by openDb; null for one that never had its triggers installed. */
export function writeFeed(db: Db): WriteFeed | null {
  return feeds.get(db) ?? null;
}
