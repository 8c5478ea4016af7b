// Sign-in and tokens under attack: guessing passwords, locking the merchant out, telling users apart by time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { demoTables, form, get, makeApp, merchantToken, post, verifiedClaims, type TestApp } from '../testing.js';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../db/demoData.js';
import { tableQrJwt } from '../qr.js';
import { currentTableToken } from '../repos/tokens.js';
import { verifyPassword } from './crypto.js';

vi.mock('./crypto.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./crypto.js')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

type Result = { outcome: 'ok' | 'wrong' | 'throttled'; retryAfter: number };

/** The console and the QR page answer a sign-in by status: 200, 429 when throttled, else refused. */
const byStatus = (res: { statusCode: number; headers: Record<string, unknown> }): Result => ({
  outcome: res.statusCode === 200 ? 'ok' : res.statusCode === 429 ? 'throttled' : 'wrong',
  retryAfter: Number(res.headers['retry-after'] ?? 0),
});

/** The three ways to sign in, each answered in its own form. */
const PATHS: Record<string, (app: FastifyInstance, address: string, username: string, password: string) => Promise<Result>> = {
  'table API Login': async (app, address, username, password) => {
    const res = await app.inject({
      method: 'POST',
      url: '/apitable/Login?language=en',
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form([['username', username], ['password', password]]),
    });
    const body = res.json();
    const outcome = body.code === 1 ? 'ok' : /Too many/.test(body.msg) ? 'throttled' : 'wrong';
    return { outcome, retryAfter: Number(res.headers['retry-after'] ?? 0) };
  },
  'staff console': async (app, address, username, password) =>
    byStatus(
      await app.inject({
        method: 'POST',
        url: '/console/api/login',
        remoteAddress: address,
        headers: { 'content-type': 'application/json', 'x-console-request': '1' },
        payload: { username, password },
      }),
    ),
  'QR code page': async (app, address, username, password) =>
    byStatus(
      await app.inject({
        method: 'GET',
        url: '/staff/qrcodes',
        remoteAddress: address,
        headers: { authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}` },
      }),
    ),
};
const pathNames = Object.keys(PATHS);

let t: TestApp;
beforeEach(async () => {
  t = await makeApp({ limits: { signInFailures: 5, signInPerMinute: 30 } });
  vi.mocked(verifyPassword).mockClear();
});
afterEach(async () => {
  await t.close();
});

describe('password guessing', () => {
  it.each(pathNames)('five wrong passwords lock only that address out of that user (%s); the merchant still signs in from elsewhere', async (path) => {
    const attempt = PATHS[path];
    for (let i = 0; i < 5; i++) expect((await attempt(t.app, '203.0.113.10', DEMO_USERNAME, `guess-${i}`)).outcome).toBe('wrong');
    expect((await attempt(t.app, '203.0.113.10', DEMO_USERNAME, DEMO_PASSWORD)).outcome).toBe('throttled');
    expect((await attempt(t.app, '198.51.100.20', DEMO_USERNAME, DEMO_PASSWORD)).outcome).toBe('ok');
  });

  it.each(pathNames)('waits longer with each refused attempt (%s)', async (path) => {
    const attempt = PATHS[path];
    for (let i = 0; i < 5; i++) await attempt(t.app, '203.0.113.11', DEMO_USERNAME, `guess-${i}`);
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      const refused = await attempt(t.app, '203.0.113.11', DEMO_USERNAME, `guess-more-${i}`);
      expect(refused.outcome).toBe('throttled');
      waits.push(refused.retryAfter);
    }
    expect(waits[0]).toBeGreaterThan(0);
    expect(waits[1]).toBeGreaterThan(waits[0]);
    expect(waits[2]).toBeGreaterThan(waits[1]);
  });

  it('counts failures on every path as one throttle', async () => {
    const [api, console, qr] = pathNames.map((p) => PATHS[p]);
    for (let i = 0; i < 2; i++) await api(t.app, '203.0.113.12', DEMO_USERNAME, `api-${i}`);
    for (let i = 0; i < 2; i++) await console(t.app, '203.0.113.12', DEMO_USERNAME, `console-${i}`);
    expect((await qr(t.app, '203.0.113.12', DEMO_USERNAME, 'qr-0')).outcome).toBe('wrong');
    expect((await api(t.app, '203.0.113.12', DEMO_USERNAME, DEMO_PASSWORD)).outcome).toBe('throttled');
  });

  it('caps the sign-ins of one address over every user name', async () => {
    for (let i = 0; i < 30; i++) expect((await PATHS['table API Login'](t.app, '203.0.113.13', `name-${i}`, 'x')).outcome).toBe('wrong');
    expect((await PATHS['staff console'](t.app, '203.0.113.13', DEMO_USERNAME, DEMO_PASSWORD)).outcome).toBe('throttled');
    expect((await PATHS['staff console'](t.app, '203.0.113.14', DEMO_USERNAME, DEMO_PASSWORD)).outcome).toBe('ok');
  });

  it('a right password does not count as a failure', async () => {
    const api = PATHS['table API Login'];
    for (let i = 0; i < 4; i++) await api(t.app, '203.0.113.15', DEMO_USERNAME, `typo-${i}`);
    expect((await api(t.app, '203.0.113.15', DEMO_USERNAME, DEMO_PASSWORD)).outcome).toBe('ok');
    expect((await api(t.app, '203.0.113.15', DEMO_USERNAME, 'typo-4')).outcome).toBe('wrong');
    expect((await api(t.app, '203.0.113.15', DEMO_USERNAME, DEMO_PASSWORD)).outcome).toBe('throttled');
  });
});

describe('user names cannot be told apart', () => {
  const scryptParams = (hash: string) => {
    const [scheme, n, r, p, salt, key] = hash.split('$');
    return { scheme, n, r, p, salt: Buffer.from(salt, 'base64').length, key: Buffer.from(key, 'base64').length };
  };

  it.each(pathNames)('an unknown user costs one password hash of the same strength as a wrong password (%s)', async (path) => {
    const verify = vi.mocked(verifyPassword);
    expect((await PATHS[path](t.app, '203.0.113.16', DEMO_USERNAME, 'wrong')).outcome).toBe('wrong');
    expect(verify).toHaveBeenCalledTimes(1);
    const known = verify.mock.calls[0][1];
    verify.mockClear();
    expect((await PATHS[path](t.app, '203.0.113.16', 'no-such-user', 'wrong')).outcome).toBe('wrong');
    expect(verify).toHaveBeenCalledTimes(1);
    const unknown = verify.mock.calls[0][1];
    expect(unknown).not.toBe(known);
    expect(scryptParams(unknown)).toEqual(scryptParams(known));
  });
});

describe('tokens', () => {
  /** The HS256 construction the printed QR codes were made with: their text must not change. */
  const handMade = (payload: Record<string, unknown>, secret: string) => {
    const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const head = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}`;
    return `${head}.${createHmac('sha256', secret).update(head).digest('base64url')}`;
  };

  it('a table QR code keeps its text, header and five claims', async () => {
    const { db, config } = t.app.tableside;
    const table = demoTables(t.app)[0];
    const jwt = await tableQrJwt(db, config.secret, table);
    const claims = {
      table_uuid: table.uuid,
      user_token: currentTableToken(db, config.secret, table),
      table_name: table.name_en,
      room_uuid: table.room_uuid,
      room_name: table.room_name_en,
    };
    expect(jwt).toBe(handMade(claims, config.secret));
    expect(await verifiedClaims(jwt, config.secret)).toEqual(claims);
    expect(await verifiedClaims(jwt, 'another-secret-of-the-same-length-xxxxx')).toBeNull();
  });

  it('the settings and payment tokens are signed with the secret and carry their claims', async () => {
    const { secret } = t.app.tableside.config;
    const settings = await get(t.app, 'getSettings');
    expect(await verifiedClaims(settings.details.realtime_settings, secret)).toEqual(t.app.realtime.claims());
    const payments = await post(t.app, 'PaymentList', { token: await merchantToken(t.app) });
    const credentials = await verifiedClaims(payments.details.payments_credentials, secret);
    expect(credentials).toMatchObject({ stripe: { attr2: expect.stringMatching(/^pk_/) }, iat: expect.any(Number) });
  });
});
