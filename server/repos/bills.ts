import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { atomically } from '../db/atomic.js';

export interface BillRequestRow {
  id: number;
  table_id: number;
  total: number;
  status: 'open' | 'done';
  created_at: string;
}

const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ','now')`;

const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO bill_requests (merchant_id, table_id, cart_id, total) VALUES (?, ?, ?, ?)'),
  openOfCart: db.prepare("SELECT id FROM bill_requests WHERE cart_id = ? AND status = 'open'").pluck(),
  recent: db.prepare(`SELECT id, table_id, total, status, created_at FROM bill_requests WHERE merchant_id = ? ORDER BY status = 'done', id DESC LIMIT ?`),
  openOfMerchant: db.prepare(
    `SELECT b.id, b.cart_id, t.uuid AS table_uuid FROM bill_requests b JOIN tables t ON t.id = b.table_id
     WHERE b.id = ? AND b.merchant_id = ? AND b.status = 'open'`,
  ),
  markDone: db.prepare(`UPDATE bill_requests SET status = 'done', done_at = ${NOW} WHERE id = ?`),
  // the bill was settled at the table: the cart no longer counts as what the table owes
  closeCart: db.prepare(`UPDATE carts SET status = 'closed', updated_at = ${NOW} WHERE id = ? AND status = 'billing'`),
}));

export function recordBillRequest(db: Db, bill: { merchantId: number; tableId: number; cartId: number; total: number }): number {
  return Number(sql(db).insert.run(bill.merchantId, bill.tableId, bill.cartId, bill.total).lastInsertRowid);
}

/** The cart's bill request staff have not closed yet. */
export function openBillOfCart(db: Db, cartId: number): number | undefined {
  return sql(db).openOfCart.get(cartId) as number | undefined;
}

/** The merchant's latest bill requests, open ones first. */
export function recentBillRequests(db: Db, merchantId: number, limit: number): BillRequestRow[] {
  return sql(db).recent.all(merchantId, limit) as BillRequestRow[];
}

/** Closes an open bill request of the merchant, and the cart it billed; its table, or null when there is no such request. */
export function closeBillRequest(db: Db, merchantId: number, billId: number): { tableUuid: string } | null {
  const s = sql(db);
  const row = s.openOfMerchant.get(billId, merchantId) as { id: number; cart_id: number; table_uuid: string } | undefined;
  if (!row) return null;
  atomically(db, () => {
    s.markDone.run(row.id);
    s.closeCart.run(row.cart_id);
  });
  return { tableUuid: row.table_uuid };
}

const closing = statements((db) => ({
  table: db.prepare('SELECT id, uuid FROM tables WHERE uuid = ? AND merchant_id = ?'),
  // a cart whose payment was taken but not yet placed stays, so its order can still be placed
  carts: db.prepare(
    `SELECT c.id, c.uuid FROM carts c WHERE c.table_id = ? AND c.merchant_id = ? AND c.status IN ('open', 'billing')
       AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.cart_id = c.id AND p.status = 'taken') ORDER BY c.id`,
  ),
  closeCart: db.prepare(`UPDATE carts SET status = 'closed', updated_at = ${NOW} WHERE id = ?`),
  // a bill prepared but never paid can no longer be paid once the table is closed; money taken stays traceable
  supersede: db.prepare("UPDATE payments SET status = 'superseded' WHERE cart_id = ? AND status = 'prepared'"),
  settleBills: db.prepare(`UPDATE bill_requests SET status = 'done', done_at = ${NOW} WHERE table_id = ? AND merchant_id = ? AND status = 'open'`),
}));

/**
 * Staff close a table once its party is gone: every cart of the table still open or waiting for its bill is closed
 * (but one whose payment was taken and awaits its order), and its open bill requests are settled. Null when the
 * table is not this merchant's.
 */
export function closeTable(db: Db, merchantId: number, tableUuid: string): { tableUuid: string; cartUuids: string[] } | null {
  const q = closing(db);
  const table = q.table.get(tableUuid, merchantId) as { id: number; uuid: string } | undefined;
  if (!table) return null;
  return atomically(db, () => {
    const carts = q.carts.all(table.id, merchantId) as { id: number; uuid: string }[];
    for (const cart of carts) {
      q.closeCart.run(cart.id);
      q.supersede.run(cart.id);
    }
    q.settleBills.run(table.id, merchantId);
    return { tableUuid: table.uuid, cartUuids: carts.map((c) => c.uuid) };
  });
}
