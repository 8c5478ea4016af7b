import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** An answer as it went out: what a repeated request gets again. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

/** The header a client sends with every changing request, one value per guest action. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Answers sent back again instead of doing the work twice carry this header. */
export const REPLAYED_HEADER = 'idempotent-replayed';

// a key is a client-made random token: anything else is ignored, and the request is simply done
const KEY_FORM = /^[A-Za-z0-9._:-]{8,128}$/;

/** The request's key, or null when it has none (or one that is no key): then nothing is kept or replayed. */
export function idempotencyKey(request: Pick<FastifyRequest, 'headers'>): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && KEY_FORM.test(value) ? value : null;
}

/** One scope per caller, method and key; the parts are hashed so no token is held in clear. */
export function scopeOf(parts: readonly string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(String(part.length)).update(':').update(part);
  return hash.digest('hex');
}

interface Entry {
  at: number;
  answer?: KeptAnswer;
  running?: Promise<KeptAnswer>;
}

export interface IdempotencyOptions {
  /** the most answers kept at once; the oldest go first */
  maxEntries?: number;
  /** how long an answer is kept */
  ttlMs?: number;
  now?: () => number;
}

export const IDEMPOTENCY_LIMITS = { maxEntries: 10_000, ttlMs: 60 * 60 * 1000 };

/**
 * Answers kept in memory for a bounded time and number: a request repeated with the same scope (a browser
 * resending a POST after a dropped connection, or a guest's explicit retry) gets the first answer instead of
 * doing the work again. Only answers that did the work (`keep`) are kept, so a refused or failed request can be
 * tried again; a repeat that arrives while the first is still running waits for it.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();
  private readonly maxEntries: number;
  private readonly ttlMs: number;
  private readonly now: () => number;

  constructor(options: IdempotencyOptions = {}) {
    this.maxEntries = options.maxEntries ?? IDEMPOTENCY_LIMITS.maxEntries;
    this.ttlMs = options.ttlMs ?? IDEMPOTENCY_LIMITS.ttlMs;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.entries.size;
  }

  async run(scope: string, work: () => Promise<KeptAnswer>, keep: (answer: KeptAnswer) => boolean): Promise<KeptAnswer & { replayed: boolean }> {
    this.prune();
    const found = this.entries.get(scope);
    if (found?.answer) return { ...found.answer, replayed: true };
    if (found?.running) {
      const first = await found.running.catch(() => null);
      if (first && keep(first)) return { ...first, replayed: true };
      return this.run(scope, work, keep);
    }
    const entry: Entry = { at: this.now() };
    const running = work();
    entry.running = running;
    this.entries.set(scope, entry);
    try {
      const answer = await running;
      if (keep(answer)) {
        entry.answer = answer;
        entry.at = this.now();
        entry.running = undefined;
        // kept as the newest
        this.entries.delete(scope);
        this.entries.set(scope, entry);
      } else this.entries.delete(scope);
      return { ...answer, replayed: false };
    } catch (err) {
      this.entries.delete(scope);
      throw err;
    } finally {
      this.prune();
    }
  }

  private prune(): void {
    const oldest = this.now() - this.ttlMs;
    for (const [scope, entry] of this.entries) {
      // entries are in the order they were kept: the first young one ends the sweep
      if (entry.running || entry.at > oldest) break;
      this.entries.delete(scope);
    }
    while (this.entries.size > this.maxEntries) {
      const first = this.entries.keys().next().value as string;
      this.entries.delete(first);
    }
  }
}

/** A kept answer is one that did the work: the envelope's code 1. */
export function isDone(answer: KeptAnswer): boolean {
  const body = answer.body as { code?: unknown } | null;
  return answer.status < 300 && !!body && typeof body === 'object' && body.code === 1;
}
