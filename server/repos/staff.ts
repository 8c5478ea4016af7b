/*
 * Records the calls and requests made from tables, lists them for the merchant and marks them
 * answered. A call is one row plus optional lines that point to it by `call_id`, read separately
 * through `staffCallLines`. Answering checks the merchant and the open status before it writes.
 */
import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { atomically } from '../db/atomic.js';

export interface StaffCallRow {
  id: number;
  table_id: number;
  kind: 'call' | 'request';
  status: 'open' | 'done';
  created_at: string;
}

export interface StaffCallLine {
  request_item: string;
  qty: number;
}

const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ','now')`;

/**
 * In `recent`, `status = 'done'` sorts as 0 for open calls and 1 for answered ones: open 4 and 9
 * with answered 12 come out as 9, 4, 12, and a limit of 2 drops 12.
 */
const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO staff_calls (merchant_id, table_id, cart_id, kind, transaction_type) VALUES (?, ?, ?, ?, ?)'),
  insertLine: db.prepare('INSERT INTO staff_call_lines (call_id, request_item, qty) VALUES (?, ?, ?)'),
  recent: db.prepare(
    `SELECT id, table_id, kind, status, created_at FROM staff_calls WHERE merchant_id = ? ORDER BY status = 'done', id DESC LIMIT ?`,
  ),
  lines: db.prepare('SELECT request_item, qty FROM staff_call_lines WHERE call_id = ? ORDER BY id'),
  openOfMerchant: db.prepare(
    `SELECT c.id, c.kind, t.uuid AS table_uuid FROM staff_calls c JOIN tables t ON t.id = c.table_id
     WHERE c.id = ? AND c.merchant_id = ? AND c.status = 'open'`,
  ),
  markDone: db.prepare(`UPDATE staff_calls SET status = 'done', done_at = ${NOW} WHERE id = ?`),
}));

export function recordStaffCall(
  db: Db,
  call: { merchantId: number; tableId: number; cartId: number | null; kind: 'call' | 'request'; transactionType: string; lines?: StaffCallLine[] },
): number {
  const s = sql(db);
  // One transaction, so a failing line also takes back the call it belongs to.
  return atomically(db, () => {
    // The lines need the new row's id, so the call goes in first.
    const id = Number(s.insert.run(call.merchantId, call.tableId, call.cartId, call.kind, call.transactionType).lastInsertRowid);
    for (const l of call.lines ?? []) s.insertLine.run(id, l.request_item, l.qty);
    return id;
  });
}

/** The merchant's latest calls, open ones first. */
export function recentStaffCalls(db: Db, merchantId: number, limit: number): StaffCallRow[] {
  return sql(db).recent.all(merchantId, limit) as StaffCallRow[];
}

export function staffCallLines(db: Db, callId: number): StaffCallLine[] {
  return sql(db).lines.all(callId) as StaffCallLine[];
}

/** Marks an open call of the merchant answered; its table and kind, or null when there is no such call. */
export function answerStaffCall(db: Db, merchantId: number, callId: number): { tableUuid: string; kind: 'call' | 'request' } | null {
  const s = sql(db);
  const row = s.openOfMerchant.get(callId, merchantId) as { id: number; kind: 'call' | 'request'; table_uuid: string } | undefined;
  // An answered call no longer matches, so a second answer gets null and leaves the first
  // `done_at` as it was.
  if (!row) return null;
  s.markDone.run(row.id);
  return { tableUuid: row.table_uuid, kind: row.kind };
}
