import type { Db } from '../db/index';
import { hashToken, newToken, verifyPassword } from '../auth/crypto';
import { findUser } from '../repos/merchants';

export const SESSION_COOKIE = 'console_session';
export const SESSION_HOURS = 12;

export interface ConsoleSession {
  merchantId: number;
  userId: number;
  username: string;
  firstName: string;
}

/** The user when the credentials are right and the account is active; null otherwise. */
export function checkCredentials(db: Db, username: string, password: string): { id: number; merchant_id: number } | null {
  const user = findUser(db, username);
  if (!user || user.active !== 1) return null;
  return verifyPassword(password, user.password_hash) ? { id: user.id, merchant_id: user.merchant_id } : null;
}

export function createSession(db: Db, user: { id: number; merchant_id: number }, now = new Date()): string {
  const token = newToken();
  const expires = new Date(now.getTime() + SESSION_HOURS * 3600_000).toISOString();
  db.prepare('INSERT INTO console_sessions (token_hash, merchant_id, user_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    user.merchant_id,
    user.id,
    expires,
  );
  return token;
}

export function findSession(db: Db, token: string | undefined, now = new Date()): ConsoleSession | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT s.merchant_id, s.user_id, u.username, u.first_name FROM console_sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.active = 1`,
    )
    .get(hashToken(token), now.toISOString()) as { merchant_id: number; user_id: number; username: string; first_name: string } | undefined;
  return row ? { merchantId: row.merchant_id, userId: row.user_id, username: row.username, firstName: row.first_name } : null;
}

export function revokeSession(db: Db, token: string | undefined): void {
  if (!token) return;
  db.prepare("UPDATE console_sessions SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE token_hash = ?").run(hashToken(token));
}

/** Reads one cookie from a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/** Counts failed sign-ins per name and address; five within a minute lock that pair for the minute. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();
  constructor(private readonly limit = 5, private readonly windowMs = 60_000) {}

  blocked(key: string, now = Date.now()): boolean {
    const recent = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    this.failures.set(key, recent);
    return recent.length >= this.limit;
  }

  fail(key: string, now = Date.now()): void {
    const list = this.failures.get(key) ?? [];
    list.push(now);
    this.failures.set(key, list);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
