import type { Db } from '../db/index';

export function recordStaffCall(
  db: Db,
  call: { merchantId: number; tableId: number; cartId: number | null; kind: 'call' | 'request'; transactionType: string; lines?: { request_item: string; qty: number }[] },
): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO staff_calls (merchant_id, table_id, cart_id, kind, transaction_type) VALUES (?, ?, ?, ?, ?)')
        .run(call.merchantId, call.tableId, call.cartId, call.kind, call.transactionType).lastInsertRowid,
    );
    const add = db.prepare('INSERT INTO staff_call_lines (call_id, request_item, qty) VALUES (?, ?, ?)');
    for (const l of call.lines ?? []) add.run(id, l.request_item, l.qty);
    return id;
  })();
}

export interface OpenCall {
  id: number;
  kind: 'call' | 'request';
  table_uuid: string;
  table_name: string;
  created_at: string;
  lines: { request_item: string; qty: number }[];
}

/** Calls and requests staff have not answered yet, oldest first. */
export function openStaffCalls(db: Db, merchantId: number): OpenCall[] {
  const calls = db
    .prepare(
      `SELECT c.id, c.kind, c.created_at, t.uuid AS table_uuid, t.name_en AS table_name FROM staff_calls c
       JOIN tables t ON t.id = c.table_id WHERE c.merchant_id = ? AND c.status = 'open' ORDER BY c.id`,
    )
    .all(merchantId) as Omit<OpenCall, 'lines'>[];
  const lines = db.prepare('SELECT request_item, qty FROM staff_call_lines WHERE call_id = ? ORDER BY id');
  return calls.map((c) => ({ ...c, lines: lines.all(c.id) as OpenCall['lines'] }));
}

export function closeStaffCall(db: Db, merchantId: number, callId: number): boolean {
  return (
    db
      .prepare(`UPDATE staff_calls SET status = 'done', done_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ? AND merchant_id = ? AND status = 'open'`)
      .run(callId, merchantId).changes > 0
  );
}

export function recordBillRequest(db: Db, bill: { merchantId: number; tableId: number; cartId: number; total: number }): number {
  return Number(
    db
      .prepare('INSERT INTO bill_requests (merchant_id, table_id, cart_id, total) VALUES (?, ?, ?, ?)')
      .run(bill.merchantId, bill.tableId, bill.cartId, bill.total).lastInsertRowid,
  );
}
