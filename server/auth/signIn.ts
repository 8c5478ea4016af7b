import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import { DEFAULT_LIMITS, type Limits } from '../config.js';
import { findUser, type UserRow } from '../repos/merchants.js';
import { isLoopback } from '../limits/loopback.js';
import { hashPassword, verifyPassword } from './crypto.js';

export type SignInOutcome = { ok: true; user: UserRow } | { ok: false; throttled: boolean; retryAfterSeconds: number };

/** The one check of a user name and password, for every sign-in path: table API, staff console, QR page. */
export interface SignInGate {
  attempt(request: FastifyRequest, username: string, password: string): Promise<SignInOutcome>;
}

declare module 'fastify' {
  interface FastifyInstance {
    signIn: SignInGate;
  }
}

const MINUTE = 60_000;
/** The wait doubles each time a pair is refused, up to this many doublings, and is forgotten after a day. */
const MAX_DOUBLINGS = 10;
const STRIKES_KEPT_MS = 24 * 3600_000;
const STRIKES_KEPT = 10_000;

let dummy: string | undefined;
/** A hash with the same cost as a real one: an unknown user takes as long as a wrong password. */
const dummyHash = () => (dummy ??= hashPassword(randomBytes(16).toString('hex')));

const signInPlugin: FastifyPluginAsync<{ db: Db; limits?: Partial<Limits> }> = async (app, opts) => {
  const { db } = opts;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false });

  // times each address and user name pair was refused lately: its window doubles with each
  const strikes = new Map<string, { count: number; at: number }>();
  const strikesOf = (pair: string) => {
    const s = strikes.get(pair);
    return s && Date.now() - s.at < STRIKES_KEPT_MS ? s.count : 0;
  };
  const strike = (pair: string) => {
    const count = strikesOf(pair) + 1;
    // newest last, so the oldest goes first when the map is full
    strikes.delete(pair);
    strikes.set(pair, { count, at: Date.now() });
    if (strikes.size > STRIKES_KEPT) strikes.delete(strikes.keys().next().value as string);
  };
  const pairOf = new WeakMap<FastifyRequest, string>();

  // any sign-in from one address, whatever the name; this machine's own traffic is left to the failure count
  const perAddress = app.createRateLimit({ max: limits.signInPerMinute, timeWindow: MINUTE, allowList: (req) => isLoopback(req.ip) });
  // failures of one address with one user name, so a guesser elsewhere never locks the merchant out
  const failures = app.createRateLimit({
    max: limits.signInFailures,
    keyGenerator: (req) => pairOf.get(req) ?? req.ip,
    timeWindow: (_req, key) => MINUTE * 2 ** Math.min(strikesOf(key), MAX_DOUBLINGS),
  });

  app.decorate('signIn', {
    async attempt(request, username, password) {
      const pair = `${request.ip}\n${username.trim().toLowerCase()}`;
      pairOf.set(request, pair);
      const address = await perAddress(request);
      if (!address.isAllowed && address.isExceeded) return { ok: false, throttled: true, retryAfterSeconds: address.ttlInSeconds };
      // the attempt counts as a failure until the password is right
      const counted = await failures(request);
      if (!counted.isAllowed && counted.isExceeded) {
        strike(pair);
        return { ok: false, throttled: true, retryAfterSeconds: counted.ttlInSeconds };
      }
      const user = findUser(db, username);
      const right = verifyPassword(password, user?.password_hash ?? dummyHash());
      if (!right || !user || user.active !== 1) return { ok: false, throttled: false, retryAfterSeconds: 0 };
      await failures(request, { refund: true });
      strikes.delete(pair);
      return { ok: true, user };
    },
  } satisfies SignInGate);
};

export default fp(signInPlugin, { name: 'tableside-sign-in', fastify: '5.x' });
