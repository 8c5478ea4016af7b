import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import type { AuthInfo } from '../api/method.js';
import { hashToken, newToken, tableToken } from '../auth/crypto.js';
import { Memo } from '../cache/memo.js';
import { atomically } from '../db/atomic.js';

interface TokenRow {
  id: number;
  kind: 'user' | 'table';
  merchant_id: number;
  user_id: number | null;
  table_id: number | null;
  expires_at: string | null;
}

interface TableForToken {
  id: number;
  uuid: string;
  merchant_id: number;
  qr_version: number;
}

const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ','now')`;

const sql = statements((db) => ({
  find: db.prepare(
    `SELECT t.id, t.kind, t.merchant_id, t.user_id, t.table_id, t.expires_at FROM tokens t
     LEFT JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.revoked_at IS NULL AND (t.expires_at IS NULL OR t.expires_at > ${NOW}) AND (t.kind = 'table' OR u.active = 1)`,
  ),
  insertUser: db.prepare(
    `INSERT INTO tokens (token_hash, kind, merchant_id, user_id, expires_at) VALUES (?, 'user', ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', ?))`,
  ),
  insertDevice: db.prepare(`INSERT INTO tokens (token_hash, kind, merchant_id, table_id) VALUES (?, 'table', ?, ?)`),
  revoke: db.prepare(`UPDATE tokens SET revoked_at = ${NOW} WHERE id = ? AND revoked_at IS NULL`),
  bindTable: db.prepare('UPDATE tokens SET table_id = ? WHERE id = ?'),
  insertTable: db.prepare(
    `INSERT INTO tokens (token_hash, kind, merchant_id, table_id) VALUES (?, 'table', ?, ?) ON CONFLICT(token_hash) DO NOTHING`,
  ),
  revokeTable: db.prepare(`UPDATE tokens SET revoked_at = ${NOW} WHERE kind = 'table' AND table_id = ? AND revoked_at IS NULL`),
  bumpQr: db.prepare('UPDATE tables SET qr_version = qr_version + 1 WHERE id = ?'),
  tableForToken: db.prepare('SELECT id, uuid, merchant_id, qr_version FROM tables WHERE id = ?'),
}));

/** The caller named by an "Authorization: Token <token>" header, or null. */
export function authenticate(db: Db, header: unknown): AuthInfo | null {
  if (typeof header !== 'string') return null;
  const m = /^Token\s+(\S+)\s*$/i.exec(header);
  if (!m || m[1].length < 16 || m[1].length > 200) return null;
  return findToken(db, m[1]);
}

/** Verified tokens and their callers, until any write to the tokens or users (a sign-out, a new table binding, a user turned off). */
const verified = new Memo<TokenRow | undefined>({ tables: ['tokens', 'users'], max: 20_000, keep: (row) => row !== undefined });

export function findToken(db: Db, token: string): AuthInfo | null {
  const row = verified.get(db, token, () => sql(db).find.get(hashToken(token)) as TokenRow | undefined);
  if (!row) return null;
  // a kept token still ends at its expiry, as the database's check would end it (the same text comparison)
  if (row.expires_at !== null && !(String(row.expires_at) > new Date().toISOString())) return null;
  return { tokenId: row.id, kind: row.kind, merchantId: row.merchant_id, userId: row.user_id, tableId: row.table_id };
}

/** A new sign-in token for a merchant user, valid for `hours`; returned once, stored hashed. */
export function issueUserToken(db: Db, merchantId: number, userId: number, hours: number): string {
  const token = newToken();
  sql(db).insertUser.run(hashToken(token), merchantId, userId, `+${hours} hours`);
  return token;
}

/**
 * A token that reaches one table only, for a tablet a merchant bound to it; returned once, stored hashed.
 * Issuing the table's QR code again ends it with the table's other tokens.
 */
export function issueTableDeviceToken(db: Db, merchantId: number, tableId: number): string {
  const token = newToken();
  sql(db).insertDevice.run(hashToken(token), merchantId, tableId);
  return token;
}

/** Ends a token at once (signing out). */
export function revokeToken(db: Db, tokenId: number): void {
  sql(db).revoke.run(tokenId);
}

/** Remembers the table a merchant's token registered a tablet for: carts it opens belong there. */
export function bindTokenToTable(db: Db, tokenId: number, tableId: number): void {
  sql(db).bindTable.run(tableId, tokenId);
}

/** The current QR token of a table, making sure its digest is on file. */
export function currentTableToken(db: Db, secret: string, table: TableForToken): string {
  const token = tableToken(secret, table.uuid, table.qr_version);
  sql(db).insertTable.run(hashToken(token), table.merchant_id, table.id);
  return token;
}

/** Issues a table's QR code again: the old code's token stops working at once. */
export function reissueTableToken(db: Db, secret: string, tableId: number): string {
  const s = sql(db);
  return atomically(db, () => {
    s.revokeTable.run(tableId);
    s.bumpQr.run(tableId);
    return currentTableToken(db, secret, s.tableForToken.get(tableId) as TableForToken);
  });
}
