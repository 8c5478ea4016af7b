import type { Db } from '../db/index';
import type { AuthInfo } from '../api/method';
import { hashToken, newToken, tableToken } from '../auth/crypto';

interface TokenRow {
  id: number;
  kind: 'user' | 'table';
  merchant_id: number;
  user_id: number | null;
  table_id: number | null;
}

/** The caller named by an "Authorization: Token <token>" header, or null. */
export function authenticate(db: Db, header: unknown): AuthInfo | null {
  if (typeof header !== 'string') return null;
  const m = /^Token\s+(\S+)\s*$/i.exec(header);
  if (!m || m[1].length < 16 || m[1].length > 200) return null;
  return findToken(db, m[1]);
}

export function findToken(db: Db, token: string): AuthInfo | null {
  const row = db
    .prepare(
      `SELECT t.id, t.kind, t.merchant_id, t.user_id, t.table_id FROM tokens t
       LEFT JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND (t.kind = 'table' OR u.active = 1)`,
    )
    .get(hashToken(token)) as TokenRow | undefined;
  if (!row) return null;
  return { tokenId: row.id, kind: row.kind, merchantId: row.merchant_id, userId: row.user_id, tableId: row.table_id };
}

/** A new sign-in token for a merchant user; returned once, stored hashed. */
export function issueUserToken(db: Db, merchantId: number, userId: number): string {
  const token = newToken();
  db.prepare(`INSERT INTO tokens (token_hash, kind, merchant_id, user_id) VALUES (?, 'user', ?, ?)`).run(
    hashToken(token),
    merchantId,
    userId,
  );
  return token;
}

export function revokeToken(db: Db, tokenId: number): void {
  db.prepare(`UPDATE tokens SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?`).run(tokenId);
}

/** Remembers the table a merchant's token registered a tablet for: carts it opens belong there. */
export function bindTokenToTable(db: Db, tokenId: number, tableId: number): void {
  db.prepare('UPDATE tokens SET table_id = ? WHERE id = ?').run(tableId, tokenId);
}

interface TableForToken {
  id: number;
  uuid: string;
  merchant_id: number;
  qr_version: number;
}

/** The current QR token of a table, making sure its digest is on file. */
export function currentTableToken(db: Db, secret: string, table: TableForToken): string {
  const token = tableToken(secret, table.uuid, table.qr_version);
  db.prepare(
    `INSERT INTO tokens (token_hash, kind, merchant_id, table_id) VALUES (?, 'table', ?, ?)
     ON CONFLICT(token_hash) DO NOTHING`,
  ).run(hashToken(token), table.merchant_id, table.id);
  return token;
}

/** Issues a table's QR code again: the old code's token stops working at once. */
export function reissueTableToken(db: Db, secret: string, tableId: number): string {
  return db.transaction(() => {
    db.prepare(
      `UPDATE tokens SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')
       WHERE kind = 'table' AND table_id = ? AND revoked_at IS NULL`,
    ).run(tableId);
    db.prepare('UPDATE tables SET qr_version = qr_version + 1 WHERE id = ?').run(tableId);
    const table = db.prepare('SELECT id, uuid, merchant_id, qr_version FROM tables WHERE id = ?').get(tableId) as TableForToken;
    return currentTableToken(db, secret, table);
  })();
}
