// The database and secret on disk, and what the client folder and the headers give away.
import { afterEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildServer } from './app.js';
import { ConfigError, optionsFromEnv } from './config.js';
import { DatabaseError, openDb } from './db/index.js';
import { demoTables, form, get, makeApp, MenuDriver, post, tableToken, type TestApp } from './testing.js';

/**
 * Tests register their folders and apps here, and the hook below clears them even when a test
 * fails halfway.
 */
const dirs: string[] = [];
const apps: TestApp[] = [];
const freshDir = (prefix = 'tableside-files-') => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
};
// Apps close before the folders go, since their database files may lie inside. Taking the entries
// out with splice leaves both lists empty for the next test.
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
/**
 * Masks off the file type bits that stat reports with the permissions: 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the database file', () => {
  describe('answers a write only once its commit is on the disk', () => {
    /** fsync calls held back until released, to see what waits for them */
    function holdFlushes() {
      // The real function is fetched before the spy replaces it; otherwise a released call would
      // land in the spy again and be held forever.
      const real = fs.fsync;
      const held: (() => void)[] = [];
      const spy = vi.spyOn(fs, 'fsync').mockImplementation(((fd: number, done: (err: NodeJS.ErrnoException | null) => void) => {
        // The callback stays uncalled until release, so to the caller the disk simply seems slow.
        held.push(() => real(fd, done));
      }) as typeof fs.fsync);
      // The list is emptied before its calls run, so a flush requested as a result of the release
      // is held for the next round instead of slipping through.
      return { held, release: () => held.splice(0).forEach((go) => go()), restore: () => spy.mockRestore() };
    }
    // Polls every 10 ms for up to 500 rounds, about five seconds, and the closing expectation
    // turns a condition that never came true into a failure.
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
      expect(check()).toBe(true);
    };

    it('holds the answer for the flush, shares one flush among the writes of the same moment, and a read waits for none', async () => {
      const t = await makeApp({});
      apps.push(t);
      const table = demoTables(t.app)[0];
      const token = tableToken(t.app, table);
      // Uses the cart declared on the next line, so it may be called only after that line has run.
      const guests = (n: number) => post(t.app, 'updateGuestnumber', { token, body: form([['cart_uuid', cart], ['guest_number', n]]) });
      const cart = (await post(t.app, 'addCartItems', { token, body: await (await MenuDriver.load(t.app, token)).body('Ramune') })).details.cart_uuid as string;
      // Installed after the cart exists; earlier, the write that creates the cart would itself
      // have been held and never answered.
      const flushes = holdFlushes();
      try {
        const answered: number[] = [];
        const first = guests(2).then((r) => {
          answered.push(2);
          return r;
        });
        // One held flush shows that the write has got as far as the disk, while the empty list
        // shows its guest has not been answered yet.
        await until(() => flushes.held.length === 1);
        expect(answered).toEqual([]);
        // more writes while the first flush runs wait for one more flush between them
        const later = [guests(3), guests(4), guests(5)].map((p, i) =>
          p.then((r) => {
            answered.push(i + 3);
            return r;
          }),
        );
        // Reads the app's own connection directly, so it sees a commit whose answer is still
        // waiting. The value 5 comes from the last of the three writes sent.
        const stored = () => t.app.tableside.db.prepare('SELECT guest_number FROM carts WHERE uuid = ?').pluck().get(cart);
        await until(() => stored() === 5);
        // The three new writes are stored, yet no second flush has started while the first is
        // still out.
        expect(flushes.held).toHaveLength(1);
        expect(answered).toEqual([]);
        flushes.release();
        expect((await first).code).toBe(1);
        // The first release answers only the write with 2 guests. The other three need a flush
        // begun after their commits, and a single held call stands for all of them.
        await until(() => flushes.held.length === 1);
        expect(answered).toEqual([2]);
        flushes.release();
        // One more release answers all three, which proves that they shared it.
        expect((await Promise.all(later)).map((r) => r.code)).toEqual([1, 1, 1]);
        // reading needs nothing flushed
        expect((await get(t.app, 'getSettings')).code).toBe(1);
        expect(flushes.held).toHaveLength(0);
      } finally {
        // Without this the replaced fsync would outlive the test and stall later ones that wait
        // for a flush.
        flushes.restore();
      }
    });

    it('does not wait when the venue chose speed over the last moments of orders', async () => {
      // The setting goes through the environment parser, so this also shows that lower case is
      // accepted.
      const t = await makeApp(optionsFromEnv({ DB_SYNCHRONOUS: 'normal' }));
      apps.push(t);
      const flushes = holdFlushes();
      try {
        const token = tableToken(t.app, demoTables(t.app)[0]);
        const add = await post(t.app, 'addCartItems', { token, body: await (await MenuDriver.load(t.app, token)).body('Ramune') });
        expect(add.code).toBe(1);
        // The answer arrived although nothing would have released a flush, and the count confirms
        // that none was requested.
        expect(flushes.held).toHaveLength(0);
      } finally {
        flushes.restore();
      }
    });
  });

  it('and the data folder are the owner\'s only, even when they were not before', async () => {
    const dataDir = freshDir();
    // SQLite takes an empty file for a new database, so the server opens this one normally. The
    // modes are set with chmod because the umask would alter those given at creation.
    writeFileSync(join(dataDir, 'restaurant.db'), '');
    chmodSync(join(dataDir, 'restaurant.db'), 0o644);
    chmodSync(dataDir, 0o755);
    const t = await makeApp({ dataDir });
    apps.push(t);
    expect(mode(dataDir)).toBe(0o700);
    // The write-ahead log and shared memory files hold or index the same data, so they need the
    // same protection as the database.
    for (const file of ['restaurant.db', 'restaurant.db-wal', 'restaurant.db-shm', 'token_secret']) {
      expect(existsSync(join(dataDir, file)), file).toBe(true);
      expect(mode(join(dataDir, file)), file).toBe(0o600);
    }
  });

  it('a fresh data folder is created owner-only', async () => {
    // Neither "nested" nor "data" exists yet, so the server has to create the whole path itself.
    const dataDir = join(freshDir(), 'nested', 'data');
    apps.push(await makeApp({ dataDir }));
    expect(mode(dataDir)).toBe(0o700);
  });

  // Each entry pairs a label for the test's name with a function that leaves an unusable file at
  // the given path.
  const damaged: [string, (file: string) => void][] = [
    ['a file that is not a database', (file) => writeFileSync(file, 'these are not the pages of a database '.repeat(200))],
    [
      'a database with a damaged page',
      (file) => {
        const db = openDb(file);
        db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT); CREATE INDEX filler_text ON filler(text)');
        const add = db.prepare('INSERT INTO filler (text) VALUES (?)');
        // Two thousand long, indexed rows make the file big enough for its middle to lie well
        // inside the data; one transaction avoids a commit per row.
        db.transaction(() => {
          for (let i = 0; i < 2000; i++) add.run(`row ${i} `.repeat(10));
        })();
        // Closing the last connection moves the write-ahead log into the main file, so the damage
        // below hits the pages that will be read.
        db.close();
        // Mode r+ overwrites in place without truncating. The offset is rounded down to a multiple
        // of 4096: a file of 1,000,000 bytes is overwritten from 499,712, for 8192 bytes.
        const fd = openSync(file, 'r+');
        // the middle of the file: inside the table's pages, past the header and the schema
        writeSync(fd, Buffer.alloc(8192, 0x5a), 0, 8192, Math.floor(statSync(file).size / 2 / 4096) * 4096);
        closeSync(fd);
      },
    ],
  ];

  it.each(damaged)('is refused when it is %s, with a message that says what to do', (_label, damage) => {
    const dataDir = freshDir();
    damage(join(dataDir, 'restaurant.db'));
    // Called once by each expectation, so the second start must be refused just like the first.
    const start = () => buildServer({ dataDir, clientDir: null, logger: false });
    expect(start).toThrow(DatabaseError);
    // The bracketed detail may span several lines, hence a class that also matches line breaks.
    expect(start).toThrow(/restaurant\.db is damaged or not a database \([\s\S]+\)\. The server will not serve it: restore the file from a backup/);
  });
});

describe('settings that cannot be used', () => {
  // The near misses matter most: "80a" begins with a valid number, 0 is whole but below the
  // minimum, and PUSHER_KEY comes without the settings it belongs with.
  it.each([
    ['TOKEN_SECRET', 'shorter-than-32-bytes', /TOKEN_SECRET must be at least 32 bytes/],
    ['TOKEN_SECRET', 'é'.repeat(15), /TOKEN_SECRET must be at least 32 bytes/],
    ['PORT', '80a', /PORT must be a whole number/],
    ['REQUEST_TIMEOUT_MS', 'soon', /REQUEST_TIMEOUT_MS must be a whole number/],
    ['CONNECTIONS_PER_ADDRESS', '0', /CONNECTIONS_PER_ADDRESS must be a whole number from 1/],
    ['PUSHER_KEY', 'half-a-hosted-app', /set all four or none/],
    ['DB_SYNCHRONOUS', 'OFF', /DB_SYNCHRONOUS must be FULL or NORMAL/],
  ])('%s=%j is refused at start', (name, value, message) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(ConfigError);
    expect(() => optionsFromEnv({ [name]: value })).toThrow(message);
  });

  it('a token secret under 32 bytes is refused however it is given', () => {
    // 31 bytes is one short of the limit, and the secret is handed straight to the server,
    // bypassing the environment parser.
    expect(() => buildServer({ dataDir: freshDir(), secret: 'x'.repeat(31), clientDir: null })).toThrow(/at least 32 bytes/);
  });

  it('limits are read from the environment', () => {
    // The delay limit of "0" must come through as the number 0, not be dropped as if unset.
    expect(optionsFromEnv({ REQUEST_TIMEOUT_MS: '5000', SIGNIN_FAILURES: '3', MAX_EVENT_LOOP_DELAY_MS: '0' }).limits).toEqual({
      requestTimeoutMs: 5000,
      signInFailures: 3,
      maxEventLoopDelayMs: 0,
    });
  });
});

describe('the client folder and the headers', () => {
  // The page below embeds this exact text; a single changed character, even a space, would give
  // another hash.
  const INLINE = "window.__settingsResponse = fetch('/settings.json');";
  const sha = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;

  // Builds a client folder with one inline script, one script loaded by address, and dotfiles
  // whose contents serve as markers for a leak.
  async function withClient(): Promise<TestApp> {
    const clientDir = freshDir('tableside-client-');
    writeFileSync(join(clientDir, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/assets/app.js"></script></head><body></body></html>`);
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(clientDir, 'assets', '.secret'), 'ASSET-DOTFILE');
    writeFileSync(join(clientDir, '.env'), 'STRIPE_SECRET=sk_live_from_dotfile');
    mkdirSync(join(clientDir, '.git'));
    writeFileSync(join(clientDir, '.git', 'config'), '[remote "origin"] url = git@example.com:venue/secret.git');
    const t = await makeApp({ clientDir });
    apps.push(t);
    return t;
  }

  it('client pages carry a policy that runs their own inline script and the payment providers\', and no framing', async () => {
    const t = await withClient();
    // No file for /menu was written, so that address must be answered with the client page and
    // carry the same headers.
    for (const url of ['/', '/menu']) {
      const page = await t.app.inject({ method: 'GET', url });
      expect(page.statusCode).toBe(200);
      const policy = String(page.headers['content-security-policy']);
      // Relies on directives being joined by a bare semicolon; a space after it would keep
      // startsWith from matching.
      const script = policy.split(';').find((d) => d.startsWith('script-src'))!;
      expect(script).toContain(sha);
      expect(script).not.toContain("'unsafe-inline'");
      // The quotes are part of the search, so the 'wasm-unsafe-eval' that the policy does contain
      // is not mistaken for this source.
      expect(script).not.toContain("'unsafe-eval'");
      for (const host of ['https://js.stripe.com', 'https://www.paypal.com', 'https://sdk.mercadopago.com', 'https://checkout.razorpay.com']) expect(script).toContain(host);
      const frames = policy.split(';').find((d) => d.startsWith('frame-src'))!;
      for (const host of ['https://js.stripe.com', 'https://*.paypal.com', 'https://*.mercadopago.com', 'https://api.razorpay.com']) expect(frames).toContain(host);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['x-frame-options']).toBe('DENY');
    }
  });

  it('the staff pages keep their own stricter policies', async () => {
    const t = await withClient();
    const console = await t.app.inject({ method: 'GET', url: '/console' });
    // The pattern stops right before the nonce's value and is anchored at the start, so these two
    // directives must come first.
    expect(console.headers['content-security-policy']).toMatch(/^default-src 'none'; script-src 'nonce-/);
    expect(console.headers['x-content-type-options']).toBe('nosniff');
  });

  // The last address is an encoded form of /.env, since %2e decodes to a dot.
  it.each(['/.env', '/.git/config', '/assets/.secret', '/%2eenv'])('never serves the dotfile %s', async (url) => {
    const t = await withClient();
    const res = await t.app.inject({ method: 'GET', url });
    // The body decides here, because a 200 is acceptable as long as the answer carries none of the
    // markers.
    expect(res.body).not.toMatch(/sk_live_from_dotfile|git@example|ASSET-DOTFILE/);
    expect([200, 404]).toContain(res.statusCode);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a large answer with %s', async (encoding, decompress) => {
    const t = await withClient();
    const token = tableToken(t.app, demoTables(t.app)[0]);
    const url = '/apitable/geStoreMenu?merchant_id=0&language=en';
    // Sent without an accept-encoding header, this gives the uncompressed baseline for both size
    // and content.
    const plain = await t.app.inject({ method: 'GET', url, headers: { authorization: `Token ${token}` } });
    const packed = await t.app.inject({ method: 'GET', url, headers: { authorization: `Token ${token}`, 'accept-encoding': encoding } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Requiring less than a third of the plain size shows real compression, not just a header; the
    // raw bytes are then unpacked and must yield the same menu.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decompress(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});
