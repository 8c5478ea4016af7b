/*
 * Stores messages sent to a table and reads back the newest. A write names the table by uuid and
 * looks it up together with the merchant, so another merchant's table gets no row; a read takes
 * the numeric table id.
 */
import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';

export interface NoticeRow {
  title: string;
  message: string;
  sent_at: string;
}

const sql = statements((db) => ({
  tableOfMerchant: db.prepare('SELECT id FROM tables WHERE uuid = ? AND merchant_id = ?').pluck(),
  insert: db.prepare('INSERT INTO table_notices (merchant_id, table_id, title, message) VALUES (?, ?, ?, ?)'),
  latest: db.prepare('SELECT title, message, sent_at FROM table_notices WHERE table_id = ? ORDER BY id DESC LIMIT ?'),
}));

/** Keeps a notice sent to one of the merchant's tables; false when the table is not the merchant's. */
export function recordNotice(db: Db, merchantId: number, tableUuid: string, title: string, message: string): boolean {
  const s = sql(db);
  const tableId = s.tableOfMerchant.get(tableUuid, merchantId) as number | undefined;
  if (tableId === undefined) return false;
  s.insert.run(merchantId, tableId, title, message);
  return true;
}

/**
 * Newest first by id; an empty array when the table has none.
 */
export function latestNotices(db: Db, tableId: number, limit: number): NoticeRow[] {
  return sql(db).latest.all(tableId, limit) as NoticeRow[];
}
