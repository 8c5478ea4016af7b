/*
 * Checks how environment variables and build options become server settings, and how the list of
 * allowed origins shows in real responses. The first group calls `optionsFromEnv` and
 * `resolveConfig` directly, with temporary data folders where a secret may be written. The second
 * builds a whole app per test and reads its CORS headers through injected requests. Folders and
 * apps are released in `afterEach`, so a failed expectation leaves nothing behind for the next
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { optionsFromEnv, resolveConfig } from './config.js';
import { makeApp, type TestApp } from './testing.js';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tableside-config-'));
  dirs.push(dir);
  return dir;
};

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('settings from the environment', () => {
  it('falls back to safe defaults: loopback only, the data folder of the checkout, a generated secret, no other origins', () => {
    // The empty object replaces the default `process.env`, so variables set on the machine cannot
    // change the result.
    const o = optionsFromEnv({});
    expect(o).toMatchObject({ port: 8080, host: '127.0.0.1', dataDir: undefined, secret: undefined, corsOrigins: [], demo: true, logger: true });
  });

  // Each row sets one variable and checks only the field it affects. A blank HOST counts as not
  // given, the trailing comma in CORS_ORIGINS adds no empty origin, and an empty CLIENT_DIR means
  // no client, while an absent one stays undefined and later becomes the default folder.
  it.each([
    ['PORT', '9090', { port: 9090 }],
    ['HOST', '0.0.0.0', { host: '0.0.0.0' }],
    ['HOST', '  ', { host: '127.0.0.1' }],
    ['DATA_DIR', '/srv/tableside', { dataDir: '/srv/tableside' }],
    ['TOKEN_SECRET', ' s3cret-from-the-vault-s3cret-from-the-vault ', { secret: 's3cret-from-the-vault-s3cret-from-the-vault' }],
    ['CORS_ORIGINS', 'capacitor://localhost, http://localhost ,', { corsOrigins: ['capacitor://localhost', 'http://localhost'] }],
    ['DEMO', '0', { demo: false }],
    ['LOG', 'off', { logger: false }],
    ['CLIENT_DIR', '', { clientDir: null }],
  ])('%s=%j', (name, value, expected) => {
    expect(optionsFromEnv({ [name]: value })).toMatchObject(expected);
  });

  it('creates the secret once, owner-only, and uses it again on the next start', () => {
    const dataDir = freshDir();
    const first = resolveConfig({ dataDir });
    const file = join(dataDir, 'token_secret');
    expect(first.secret.length).toBeGreaterThanOrEqual(32);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.secret);
    // The mask drops the file type bits that `mode` also carries, leaving the permissions to
    // compare.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(resolveConfig({ dataDir }).secret).toBe(first.secret);
  });

  it('takes a given secret without writing one', () => {
    const dataDir = freshDir();
    // The given value is 38 bytes long, above the 32 byte minimum; a shorter one would throw
    // before the file check.
    expect(resolveConfig({ dataDir, secret: 'given-secret-given-secret-given-secret' }).secret).toBe('given-secret-given-secret-given-secret');
    expect(existsSync(join(dataDir, 'token_secret'))).toBe(false);
  });
});

describe('calls from other origins', () => {
  let t: TestApp | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
  });

  const preflight = (origin: string) =>
    t!.app.inject({
      method: 'OPTIONS',
      url: '/apitable/getCart?language=en',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });

  it('answers only the listed origins', async () => {
    t = await makeApp({ corsOrigins: ['capacitor://localhost'] });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    const other = await preflight('https://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers no origin when none is listed', async () => {
    // An unlisted origin still gets its answer, code 1; what is absent is the header a browser
    // needs before it lets the calling page read it.
    t = await makeApp();
    const res = await t.app.inject({ method: 'GET', url: '/apitable/getSettings?language=en', headers: { origin: 'https://evil.example' } });
    expect(res.json().code).toBe(1);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
