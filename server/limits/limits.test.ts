// No client can starve the others: slow and idle sockets, floods of connections, sockets and requests.
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { get as httpGet } from 'node:http';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { demoTables, get, makeApp, MenuDriver, tableToken, type TestApp, until } from '../testing.js';
import { databaseHealth, MIGRATIONS_DIR } from '../db/index.js';
import realtimePlugin from '../realtime/plugin.js';
import type { Limits } from '../config.js';

/**
 * Undo steps of the running test. Helpers add one for whatever they open, and the hook below runs
 * them newest first, one at a time, so client sockets are gone before the server they hang on is
 * closed. `splice(0)` empties the list, so no step runs again after the next test.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Listens on port 0, so the system picks a free port and test runs do not collide. The close step
 * is registered before `listen`, which means a failed start is still cleaned up.
 */
async function started(limits: Partial<Limits>): Promise<{ t: TestApp; port: number }> {
  const t = await makeApp({ limits });
  cleanups.push(() => t.close());
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return { t, port: (t.app.server.address() as AddressInfo).port };
}

/**
 * A live record: the handlers in `probe` go on changing `closed` and `received` after the promise
 * has resolved, and the tests poll those fields.
 */
interface Probe {
  socket: Socket;
  /** the server closed it */
  closed: boolean;
  received: string;
}

/** A socket from `from` (another loopback address stands for another client) that sends nothing unless told. */
function probe(port: number, from: string): Promise<Probe> {
  // Resolves on connect or on close, whichever comes first, and never rejects. A connection the
  // server drops at once is therefore an ordinary result with `closed` set, not a failed test.
  return new Promise((resolve) => {
    const p: Probe = { socket: connect({ host: '127.0.0.1', port, localAddress: from }), closed: false, received: '' };
    p.socket.on('data', (d) => (p.received += d.toString()));
    // Resets are expected here, and an 'error' event without a listener would throw. The 'close'
    // event that follows does the bookkeeping.
    p.socket.on('error', () => {});
    p.socket.on('close', () => {
      p.closed = true;
      resolve(p);
    });
    p.socket.on('connect', () => resolve(p));
  });
}

/**
 * Awaits one batch before opening the next, so 3000 sockets take six rounds of 500. The sockets
 * stay open until the test's cleanup unless the server closes them.
 */
async function probes(port: number, from: string, count: number): Promise<Probe[]> {
  const all: Probe[] = [];
  // in batches, so the listen backlog never overflows and no connection waits on a retransmission
  for (let i = 0; i < count; i += 500) all.push(...(await Promise.all(Array.from({ length: Math.min(500, count - i) }, () => probe(port, from)))));
  cleanups.push(() => all.forEach((p) => p.socket.destroy()));
  return all;
}

describe('slow and idle clients', () => {
  it('thousands of idle sockets and a dribbled body leave getSettings answering, and are closed by the server', { timeout: 60_000 }, async () => {
    const cap = 100;
    const { port } = await started({ loopbackConnections: cap, requestTimeoutMs: 1500, headersTimeoutMs: 1000, idleTimeoutMs: 3000 });
    // a tablet's request on a connection of its own, given a second to be answered
    const settings = () =>
      new Promise<{ code: number }>((resolve, reject) => {
        // `agent: false` opens a new connection for each call, so the test shows that the server
        // still accepts clients, not just that an old connection survives.
        const req = httpGet({ host: '127.0.0.1', port, path: '/apitable/getSettings?language=en', agent: false, timeout: 1000 }, (res) => {
          let body = '';
          res.on('data', (d: Buffer) => (body += d.toString()));
          res.on('end', () => resolve(JSON.parse(body) as { code: number }));
        });
        // Node only announces the timeout. The request has to be destroyed by hand, and the error
        // given here then reaches the 'error' handler and rejects.
        req.on('timeout', () => req.destroy(new Error('getSettings took over a second')));
        req.on('error', reject);
      });
    expect((await settings()).code).toBe(1);

    // With a cap of 100, at least 2900 of these 3000 have to be closed by the server.
    const idle = await probes(port, '127.0.0.2', 3000);
    // every socket over the address's cap is closed at once
    await until(() => idle.filter((p) => p.closed).length >= idle.length - cap, 'the sockets over the cap to close');

    // a request whose body comes one byte at a time
    const dribbler = await probe(port, '127.0.0.3');
    // The opening brace is already one of the 1000 promised bytes, which is why `sent` starts at
    // 1. At one byte per 200 ms the body would need about 200 seconds, far beyond the request
    // timeout of 1500 ms.
    dribbler.socket.write('POST /apitable/Login?language=en HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    let sent = 1;
    const drip = setInterval(() => {
      if (dribbler.closed) return;
      dribbler.socket.write('"');
      sent += 1;
    }, 200);
    cleanups.push(() => clearInterval(drip));

    expect((await settings()).code).toBe(1);

    await until(() => dribbler.closed, 'the dribbled request to be ended');
    // Shows that the server gave up on the request, not that the body was completed.
    expect(sent).toBeLessThan(1000);
    expect(dribbler.received).toMatch(/^HTTP\/1\.1 408/);
    // the idle sockets under the cap do not stay either
    await until(() => idle.every((p) => p.closed), 'the idle sockets under the cap to close');
  });

  it('closes connections over the server-wide cap', async () => {
    const { port } = await started({ maxConnections: 3 });
    // Each socket has an address of its own, so no per-address cap explains the closing of the
    // fourth. These three are awaited first so that they hold the places before it arrives.
    const first = await Promise.all(['127.0.0.4', '127.0.0.5', '127.0.0.6'].map((from) => probe(port, from)));
    const extra = await probe(port, '127.0.0.7');
    await until(() => extra.closed, 'the connection over the cap to close');
    expect(first.some((p) => p.closed)).toBe(false);
    cleanups.push(() => [...first, extra].forEach((p) => p.socket.destroy()));
  });
});

describe('realtime sockets and channels', () => {
  const KEY = 'limits-key';
  let app: FastifyInstance;
  let port: number;

  async function start(limits: Partial<Limits>) {
    app = Fastify();
    // Registers the realtime plugin on a bare Fastify instance, so these limits are tested without
    // the rest of the application.
    await app.register(realtimePlugin, { realtime: { key: KEY, hosted: false, enabled: true }, limits });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    cleanups.push(() => app.close());
  }

  /** Opens a socket: the handshake frame, or the HTTP status it was refused with. */
  function open(): Promise<{ ws: WebSocket; refused?: number; frames: any[] }> {
    // Settles on the first frame or on an HTTP refusal. `frames` keeps filling afterwards, so a
    // test can wait for later answers on the same array.
    return new Promise((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/app/${KEY}?protocol=7`);
      const frames: any[] = [];
      ws.on('message', (m) => {
        frames.push(JSON.parse(m.toString()));
        if (frames.length === 1) resolve({ ws, frames });
      });
      // A refused upgrade is an HTTP response, not a socket; listening for this event is what
      // makes its status code readable.
      ws.on('unexpected-response', (_req, res) => resolve({ ws, refused: res.statusCode, frames }));
      ws.on('error', () => {});
      cleanups.push(() => ws.terminate());
    });
  }

  it('refuses a socket over the per-address cap, and takes one again when a place is free', async () => {
    // Both caps are 2, so the outcome does not depend on which of them is applied to a loopback
    // client.
    await start({ realtimeSocketsPerAddress: 2, loopbackConnections: 2 });
    const [a, b] = [await open(), await open()];
    expect([a.refused, b.refused]).toEqual([undefined, undefined]);
    expect((await open()).refused).toBe(429);
    a.ws.close();
    // Closing is a handshake that takes time; opening the next socket before the hub has dropped
    // the old one could be refused again.
    await until(() => app.realtime.hub.connectionCount() === 1, 'the closed socket to leave');
    expect((await open()).refused).toBeUndefined();
  });

  it('refuses a subscription over the per-socket channel cap', async () => {
    await start({ realtimeChannelsPerSocket: 3 });
    const { ws, frames } = await open();
    for (const channel of ['t-1', 't-2', 't-3', 't-4']) ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
    // One handshake frame plus four answers makes five, so indexes 1 to 3 are the accepted
    // channels and index 4 is the refusal.
    await until(() => frames.length === 5, 'the answers to four subscriptions');
    expect(frames.slice(1, 4).map((f) => f.event)).toEqual(Array(3).fill('pusher_internal:subscription_succeeded'));
    expect(frames[4]).toMatchObject({ event: 'pusher:error', data: { message: 'At most 3 channels per connection' } });
    // The refused channel must not have been registered on the side.
    expect(app.realtime.hub.subscriberCount('t-4')).toBe(0);
  });
});

describe('request rates of one address', () => {
  it('the payment sandbox answers an address its share per minute, then 429, while others and this machine go on', async () => {
    const { t } = await started({ sandboxPerMinute: 3 });
    // `inject` lets the test state the client's address. Without one the request counts as coming
    // from this machine, which the rate limits let through.
    const script = (remoteAddress?: string) => t.app.inject({ method: 'GET', url: '/sandbox/stripe.js', remoteAddress });
    for (let i = 0; i < 3; i++) expect((await script('198.51.100.7')).statusCode).toBe(200);
    const refused = await script('198.51.100.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 0, msg: 'Too many requests. Please wait a moment and try again.', details: {} });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The address's share is already spent on the script, so another sandbox route is refused too:
    // both draw on one count.
    const intent = await t.app.inject({ method: 'POST', url: '/stripe/apiv2/createIntent', remoteAddress: '198.51.100.7', payload: {} });
    expect(intent.statusCode).toBe(429);
    expect((await script('198.51.100.8')).statusCode).toBe(200);
    // Five calls are more than the limit of three, which shows that local traffic is not counted.
    for (let i = 0; i < 5; i++) expect((await script()).statusCode).toBe(200);
  });

  it('opening carts is capped per address; adding to an open cart is not', async () => {
    const { t } = await started({ newCartsPerMinute: 2 });
    const tables = demoTables(t.app);
    const from = (remoteAddress: string) => ({ remoteAddress });
    // Loads the menu with the table's own token and posts one item. Table and address vary
    // independently, so the calls below show that the count follows the address and not the table.
    const add = async (tableIndex: number, remoteAddress: string, cart_uuid = '') => {
      const token = tableToken(t.app, tables[tableIndex]);
      const body = await (await MenuDriver.load(t.app, token)).body('Ramune', { cart_uuid });
      const res = await t.app.inject({ method: 'POST', url: '/apitable/addCartItems?language=en', ...from(remoteAddress), headers: { authorization: `Token ${token}` }, payload: body });
      return res.json();
    };
    const first = await add(0, '198.51.100.9');
    expect(first.code).toBe(1);
    expect((await add(1, '198.51.100.9')).code).toBe(1);
    expect(await add(2, '198.51.100.9')).toMatchObject({ code: 0, msg: 'Too many new orders from this address. Please wait a minute and try again.' });
    // Calling staff to a table without a cart is refused as well, because the address has used up
    // its two new carts.
    const call = await t.app.inject({
      method: 'POST',
      url: '/apitable/callStaff?language=en',
      ...from('198.51.100.9'),
      headers: { authorization: `Token ${tableToken(t.app, tables[2])}` },
      payload: { table_number: tables[2].uuid, cart_uuid: '', transaction_type: 'dinein' },
    });
    expect(call.json().code).toBe(0);
    // Same address, but with the cart id from the first answer: the line joins an open cart and
    // costs nothing of the share.
    expect((await add(0, '198.51.100.9', first.details.cart_uuid)).code).toBe(1);
    expect((await add(2, '198.51.100.10')).code).toBe(1);
  });
});

describe('health and load', () => {
  it('/healthz answers while the database does, and 503 when it does not', async () => {
    const { t } = await started({});
    const ok = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ code: 1, msg: 'OK', details: { database: 'ok', migrations: 'applied' } });
    // Closes the real database handle under the running application, so the 503 below comes from
    // an actual failed check.
    t.app.tableside.db.close();
    const down = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ code: 0, msg: 'The database does not answer', details: {} });
  });

  it('names the migrations a database has not applied', async () => {
    const { t } = await started({});
    const dir = mkdtempSync(join(tmpdir(), 'migrations-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // Works on a copy of the migrations, so the extra file never lands in the real folder. The
    // second check reads the default folder with the same database, which pins the difference on
    // that one file.
    cpSync(MIGRATIONS_DIR, dir, { recursive: true });
    writeFileSync(join(dir, '999_later.sql'), 'CREATE TABLE later (id INTEGER);');
    expect(databaseHealth(t.app.tableside.db, dir)).toEqual({ reachable: true, pending: ['999_later.sql'] });
    expect(databaseHealth(t.app.tableside.db)).toEqual({ reachable: true, pending: [] });
  });

  it('sheds requests with a 503 envelope while the event loop is saturated, and serves again after', { timeout: 30_000 }, async () => {
    const { t } = await started({ maxEventLoopDelayMs: 20 });
    // Spins without yielding, so timers and requests have to wait: a block of 300 ms against an
    // allowed delay of 20 ms.
    const busy = (ms: number) => {
      const end = Date.now() + ms;
      while (Date.now() < end);
    };
    let shed: Awaited<ReturnType<typeof t.app.inject>> | null = null;
    // Whether the sampler sees the block depends on timing, so it is tried up to 20 times and
    // stops at the first 503.
    for (let i = 0; i < 20 && !shed; i++) {
      busy(300);
      // the load sampler runs before the next request
      await new Promise((r) => setTimeout(r, 5));
      // Asking in Japanese also checks that the refusal, which is sent before any route runs,
      // picks the language from the query.
      const res = await t.app.inject({ method: 'GET', url: '/apitable/getSettings?language=ja' });
      if (res.statusCode === 503) shed = res;
    }
    expect(shed?.json()).toEqual({ code: 0, msg: 'サーバーが混み合っています。しばらくしてからもう一度お試しください。', details: {} });
    expect(shed?.headers['retry-after']).toBe('5');
    // the next sample of a quiet loop lets requests through again
    let again = 0;
    // Waits up to 100 rounds of 100 ms, about ten seconds, and leaves as soon as a request
    // succeeds.
    for (let i = 0; i < 100 && again !== 200; i++) {
      await new Promise((r) => setTimeout(r, 100));
      again = (await get(t.app, 'getSettings')).status;
    }
    expect(again).toBe(200);
  });
});
