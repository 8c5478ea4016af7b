import type { Db } from '../db/index';
import { verifyPassword } from '../auth/crypto';
import { findUser } from '../repos/merchants';

export const SESSION_COOKIE = 'console_session';
export const SESSION_HOURS = 12;

/** The user when the credentials are right and the account is active; null otherwise. */
export function checkCredentials(db: Db, username: string, password: string): { id: number; merchant_id: number } | null {
  const user = findUser(db, username);
  if (!user || user.active !== 1) return null;
  return verifyPassword(password, user.password_hash) ? { id: user.id, merchant_id: user.merchant_id } : null;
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
