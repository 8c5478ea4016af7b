import type { Db } from '../db/index';
import { localized, type Lang } from '../i18n';
import { formatMoney, moneyConfigOf, type MerchantMoneyRow } from '../money';
import { roomName, tableName, tablesOf } from '../repos/tables';
import type { KitchenStatus } from './kitchenStatus';

export interface ConsoleLine {
  cartRow: string;
  name: string;
  size: string;
  qty: number;
  status: string;
  sentAt: string;
}

export interface ConsoleTable {
  uuid: string;
  name: string;
  room: string;
  cartUuid: string | null;
  cartStatus: string | null;
  lines: ConsoleLine[];
  notices: { title: string; message: string; sentAt: string }[];
}

export interface ConsoleCall {
  id: number;
  table: string;
  tableUuid: string;
  kind: 'call' | 'request';
  status: 'open' | 'done';
  createdAt: string;
  lines: { item: string; qty: number }[];
}

export interface ConsoleBill {
  id: number;
  table: string;
  tableUuid: string;
  total: string;
  status: 'open' | 'done';
  createdAt: string;
}

export interface ConsoleState {
  merchant: string;
  tables: ConsoleTable[];
  calls: ConsoleCall[];
  bills: ConsoleBill[];
}

/** Everything the console shows for one merchant, in the console's language. */
export function consoleState(db: Db, merchantId: number, lang: Lang): ConsoleState {
  const merchant = db.prepare('SELECT * FROM merchants WHERE id = ?').get(merchantId) as (Record<string, unknown> & MerchantMoneyRow) | undefined;
  const money = merchant ? moneyConfigOf(merchant) : null;
  const openCart = db.prepare(
    "SELECT id, uuid, status FROM carts WHERE table_id = ? AND status IN ('open', 'billing') ORDER BY id DESC LIMIT 1",
  );
  const linesOf = db.prepare(
    `SELECT l.cart_row, l.qty, l.kitchen_status, s.sent_at, i.name_en, i.name_ja, z.name_en AS size_en, z.name_ja AS size_ja
     FROM cart_lines l JOIN items i ON i.id = l.item_id JOIN kitchen_sends s ON s.id = l.send_id
     LEFT JOIN item_sizes z ON z.id = l.item_size_id
     WHERE l.cart_id = ? AND l.send_id IS NOT NULL ORDER BY s.id, l.id`,
  );
  const noticesOf = db.prepare('SELECT title, message, sent_at FROM table_notices WHERE table_id = ? ORDER BY id DESC LIMIT 3');

  const tables: ConsoleTable[] = tablesOf(db, merchantId).map((t) => {
    const cart = openCart.get(t.id) as { id: number; uuid: string; status: string } | undefined;
    const lines = cart
      ? (linesOf.all(cart.id) as Record<string, unknown>[]).map((r) => ({
          cartRow: String(r.cart_row),
          name: localized(r, 'name', lang),
          size: localized(r, 'size', lang),
          qty: Number(r.qty),
          status: String(r.kitchen_status ?? ''),
          sentAt: String(r.sent_at),
        }))
      : [];
    const notices = (noticesOf.all(t.id) as { title: string; message: string; sent_at: string }[]).map((n) => ({
      title: n.title,
      message: n.message,
      sentAt: n.sent_at,
    }));
    return {
      uuid: t.uuid,
      name: tableName(t, lang),
      room: roomName(t, lang),
      cartUuid: cart?.uuid ?? null,
      cartStatus: cart?.status ?? null,
      lines,
      notices,
    };
  });

  const byId = new Map(tablesOf(db, merchantId).map((t) => [t.id, t]));
  const callRows = db
    .prepare(
      `SELECT id, table_id, kind, status, created_at FROM staff_calls WHERE merchant_id = ?
       ORDER BY status = 'done', id DESC LIMIT 40`,
    )
    .all(merchantId) as { id: number; table_id: number; kind: 'call' | 'request'; status: 'open' | 'done'; created_at: string }[];
  const callLines = db.prepare('SELECT request_item, qty FROM staff_call_lines WHERE call_id = ? ORDER BY id');
  const calls: ConsoleCall[] = callRows.map((c) => {
    const t = byId.get(c.table_id);
    return {
      id: c.id,
      table: t ? tableName(t, lang) : '',
      tableUuid: t?.uuid ?? '',
      kind: c.kind,
      status: c.status,
      createdAt: c.created_at,
      lines: (callLines.all(c.id) as { request_item: string; qty: number }[]).map((l) => ({ item: l.request_item, qty: l.qty })),
    };
  });

  const billRows = db
    .prepare(`SELECT id, table_id, total, status, created_at FROM bill_requests WHERE merchant_id = ? ORDER BY status = 'done', id DESC LIMIT 40`)
    .all(merchantId) as { id: number; table_id: number; total: number; status: 'open' | 'done'; created_at: string }[];
  const bills: ConsoleBill[] = billRows.map((b) => {
    const t = byId.get(b.table_id);
    return {
      id: b.id,
      table: t ? tableName(t, lang) : '',
      tableUuid: t?.uuid ?? '',
      total: money ? formatMoney(b.total, money) : String(b.total),
      status: b.status,
      createdAt: b.created_at,
    };
  });

  return { merchant: merchant ? localized(merchant, 'name', lang) : '', tables, calls, bills };
}

/** Sets a sent line's kitchen status; null when the line is not a sent line of this merchant. */
export function setLineStatus(
  db: Db,
  merchantId: number,
  cartRow: string,
  status: KitchenStatus,
  lang: Lang,
): { tableUuid: string; itemName: string } | null {
  const row = db
    .prepare(
      `SELECT l.id, i.name_en, i.name_ja, t.uuid AS table_uuid FROM cart_lines l
       JOIN carts c ON c.id = l.cart_id JOIN tables t ON t.id = c.table_id JOIN items i ON i.id = l.item_id
       WHERE l.cart_row = ? AND c.merchant_id = ? AND l.send_id IS NOT NULL`,
    )
    .get(cartRow, merchantId) as (Record<string, unknown> & { id: number; table_uuid: string }) | undefined;
  if (!row) return null;
  db.prepare('UPDATE cart_lines SET kitchen_status = ? WHERE id = ?').run(status, row.id);
  return { tableUuid: row.table_uuid, itemName: localized(row, 'name', lang) };
}

/** Marks an open staff call answered; null when it is not this merchant's open call. */
export function answerCall(db: Db, merchantId: number, callId: number): { tableUuid: string; kind: 'call' | 'request' } | null {
  const row = db
    .prepare(
      `SELECT c.id, c.kind, t.uuid AS table_uuid FROM staff_calls c JOIN tables t ON t.id = c.table_id
       WHERE c.id = ? AND c.merchant_id = ? AND c.status = 'open'`,
    )
    .get(callId, merchantId) as { id: number; kind: 'call' | 'request'; table_uuid: string } | undefined;
  if (!row) return null;
  db.prepare("UPDATE staff_calls SET status = 'done', done_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(row.id);
  return { tableUuid: row.table_uuid, kind: row.kind };
}

export function closeBill(db: Db, merchantId: number, billId: number): { tableUuid: string } | null {
  const row = db
    .prepare(
      `SELECT b.id, t.uuid AS table_uuid FROM bill_requests b JOIN tables t ON t.id = b.table_id
       WHERE b.id = ? AND b.merchant_id = ? AND b.status = 'open'`,
    )
    .get(billId, merchantId) as { id: number; table_uuid: string } | undefined;
  if (!row) return null;
  db.prepare("UPDATE bill_requests SET status = 'done', done_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(row.id);
  return { tableUuid: row.table_uuid };
}

export function recordNotice(db: Db, merchantId: number, tableUuid: string, title: string, message: string): boolean {
  const t = db.prepare('SELECT id FROM tables WHERE uuid = ? AND merchant_id = ?').get(tableUuid, merchantId) as { id: number } | undefined;
  if (!t) return false;
  db.prepare('INSERT INTO table_notices (merchant_id, table_id, title, message) VALUES (?, ?, ?, ?)').run(merchantId, t.id, title, message);
  return true;
}

/**
 * Staff close a table once its party is gone: every cart of the table still open or waiting for its bill is closed,
 * and its open bill requests are settled. Null when the table is not this merchant's.
 */
export function closeTable(db: Db, merchantId: number, tableUuid: string): { tableUuid: string; cartUuids: string[] } | null {
  const table = db.prepare('SELECT id, uuid FROM tables WHERE uuid = ? AND merchant_id = ?').get(tableUuid, merchantId) as { id: number; uuid: string } | undefined;
  if (!table) return null;
  return db.transaction(() => {
    const carts = db
      .prepare("SELECT id, uuid FROM carts WHERE table_id = ? AND merchant_id = ? AND status IN ('open', 'billing') ORDER BY id")
      .all(table.id, merchantId) as { id: number; uuid: string }[];
    const closeCart = db.prepare("UPDATE carts SET status = 'closed', updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?");
    for (const cart of carts) closeCart.run(cart.id);
    db.prepare(
      "UPDATE bill_requests SET status = 'done', done_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE table_id = ? AND merchant_id = ? AND status = 'open'",
    ).run(table.id, merchantId);
    return { tableUuid: table.uuid, cartUuids: carts.map((c) => c.uuid) };
  })();
}
