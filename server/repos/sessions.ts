/*
 * Creates, finds and revokes console sessions. Lookup and revocation hash the token they are given
 * and match the digest. A session counts while it is unrevoked, unexpired and its user is active,
 * so switching a user off shuts out their sessions without changing those rows.
 */
import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { hashToken, newToken } from '../auth/crypto.js';

export interface ConsoleSession {
  merchantId: number;
  userId: number;
  username: string;
  firstName: string;
}

const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO console_sessions (token_hash, merchant_id, user_id, expires_at) VALUES (?, ?, ?, ?)'),
  find: db.prepare(
    `SELECT s.merchant_id, s.user_id, u.username, u.first_name FROM console_sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.active = 1`,
  ),
  revoke: db.prepare("UPDATE console_sessions SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE token_hash = ?"),
}));

/** A new console session of the user for `hours`; the token is returned once and stored as its digest. */
export function createSession(db: Db, user: { id: number; merchant_id: number }, hours: number): string {
  const token = newToken();
  // Hours become milliseconds, 8 giving 28,800,000. The UTC text has the same form as the one
  // `findSession` compares it with, so text order is time order.
  const expires = new Date(Date.now() + hours * 3600_000).toISOString();
  sql(db).insert.run(hashToken(token), user.merchant_id, user.id, expires);
  return token;
}

export function findSession(db: Db, token: string | undefined): ConsoleSession | null {
  if (!token) return null;
  const row = sql(db).find.get(hashToken(token), new Date().toISOString()) as
    | { merchant_id: number; user_id: number; username: string; first_name: string }
    | undefined;
  return row ? { merchantId: row.merchant_id, userId: row.user_id, username: row.username, firstName: row.first_name } : null;
}

export function revokeSession(db: Db, token: string | undefined): void {
  // A missing or empty token does nothing, and an unknown one matches no row.
  if (token) sql(db).revoke.run(hashToken(token));
}
