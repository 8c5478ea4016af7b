/*
 * Drives the staff console over HTTP and checks three results: the answers, the database rows and
 * what a table's tablet receives. Each test gets a fresh database with two merchants, so every
 * refusal of foreign data has a real row to refuse. Requests mostly go through `inject`, while the
 * Pusher client and the event stream need the listening port. A typical action test signs in,
 * subscribes to a table's channel, waits for the subscription, posts the action and then waits for
 * the event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import PusherClient from 'pusher-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb, type Db } from '../db/index.js';
import { resolveConfig } from '../config.js';
import { hashPassword } from '../auth/crypto.js';
import realtimePlugin from '../realtime/plugin.js';
import signInPlugin from '../auth/signIn.js';
import consolePlugin from './plugin.js';
import { until, streamText } from '../testing.js';

/**
 * This table belongs to merchant 1, the one the test user signs in for; `OTHER_TABLE` belongs to
 * merchant 2.
 */
const TABLE = 'a1b2c3d4-0000-4000-8000-000000000001';
const OTHER_TABLE = 'a1b2c3d4-0000-4000-8000-000000000002';
const KEY = 'console-test-key';

let dir: string;
let db: Db;
let app: FastifyInstance;
let port: number;
let config: ReturnType<typeof resolveConfig>;
const clients: PusherClient[] = [];

/**
 * Fills both merchants with matching rows. Names holding `<` and `>` are there for the escaping
 * checks, and `row-unsent` has no `send_id`, which is what makes it a line the kitchen has not
 * received. The only user belongs to merchant 1.
 */
function seed(db: Db) {
  const pw = hashPassword('kitchen-pass');
  db.exec(`
    INSERT INTO merchants (id, uuid, name_en, name_ja) VALUES (1, 'm-1', 'Harbour <Grill>', 'ハーバーグリル'), (2, 'm-2', 'Elsewhere', '');
    INSERT INTO rooms (id, uuid, merchant_id, name_en) VALUES (1, 'r-1', 1, 'Main hall'), (2, 'r-2', 2, 'Other');
    INSERT INTO tables (id, uuid, merchant_id, room_id, name_en) VALUES (1, '${TABLE}', 1, 1, 'Table <b>1</b>'), (2, '${OTHER_TABLE}', 2, 2, 'Foreign');
    INSERT INTO items (id, uuid, merchant_id, slug, name_en, name_ja) VALUES (1, 'i-1', 1, 'ramen', 'Ramen', 'ラーメン'), (2, 'i-2', 2, 'x', 'Other dish', '');
    INSERT INTO carts (id, uuid, merchant_id, table_id) VALUES (1, 'cart-1', 1, 1), (2, 'cart-2', 2, 2);
    INSERT INTO kitchen_sends (id, cart_id) VALUES (1, 1), (2, 2);
    INSERT INTO cart_lines (cart_row, cart_id, item_id, qty, unit_price, unit_price_after_discount, send_id, kitchen_status)
      VALUES ('row-1', 1, 1, 2, 900, 900, 1, 'in progress'), ('row-unsent', 1, 1, 1, 900, 900, NULL, ''), ('row-foreign', 2, 2, 1, 100, 100, 2, '');
    INSERT INTO staff_calls (id, merchant_id, table_id, cart_id, kind) VALUES (1, 1, 1, 1, 'request');
    INSERT INTO staff_call_lines (call_id, request_item, qty) VALUES (1, 'Water <glass>', 2);
  `);
  db.prepare("INSERT INTO users (merchant_id, username, password_hash, first_name) VALUES (1, 'staff', ?, 'Aiko')").run(pw);
}

// The secret is 40 bytes, so `resolveConfig` accepts it and writes no secret file. `config` is
// kept in a shared variable because the live update test emits on the same `config.events` that
// the console plugin was given. Port 0 takes any free port, which is read back after listening.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'console-'));
  config = resolveConfig({ dataDir: dir, demo: false, clientDir: null, secret: 'x'.repeat(40) });
  db = openDb(join(dir, 'test.db'));
  seed(db);
  app = Fastify();
  await app.register(realtimePlugin, { realtime: { key: KEY, hosted: false, enabled: true } });
  await app.register(signInPlugin, { db });
  await app.register(consolePlugin, { db, config });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});

// The order matters: clients disconnect first, since a Pusher client that loses its server tries
// to reconnect. The database closes only after the app that uses it, and the folder goes once its
// file is no longer open.
afterEach(async () => {
  for (const c of clients.splice(0)) c.disconnect();
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Changes sent without `x-console-request` are refused with 403, as the tests below show, so every
 * request meant to pass that check carries it.
 */
const headers = { 'content-type': 'application/json', 'x-console-request': '1' };

/**
 * Returns only the `name=value` part of the cookie. The attributes after the first semicolon are
 * for the browser and have no place in a request's `cookie` header.
 */
async function signIn(): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/console/api/login', headers, payload: { username: 'staff', password: 'kitchen-pass' } });
  expect(res.statusCode).toBe(200);
  const setCookie = String(res.headers['set-cookie']);
  expect(setCookie).toMatch(/HttpOnly/);
  expect(setCookie).toMatch(/SameSite=Strict/);
  return setCookie.split(';')[0];
}

/**
 * Records every event of a channel, including the client's own `pusher:subscription_succeeded`.
 * That one comes first, so tests wait for two events and read the notice at index 1. `ready` asks
 * the server's hub rather than the client, so it turns true once a published event would find this
 * subscriber.
 */
function listen(channel: string): { events: [string, unknown][]; ready: () => boolean } {
  const client = new PusherClient(KEY, { cluster: 'mt1', wsHost: '127.0.0.1', wsPort: port, forceTLS: false, enabledTransports: ['ws'] });
  clients.push(client);
  const events: [string, unknown][] = [];
  client.subscribe(channel).bind_global((e: string, d: unknown) => events.push([e, d]));
  return { events, ready: () => app.realtime.hub.subscriberCount(channel) > 0 };
}

describe('staff console sign-in', () => {
  // A wrong password and an unknown user get the same 401, so the status does not tell which names
  // exist. The third row has the right credentials, so its 403 can only come from the absent
  // header.
  it.each([
    ['a wrong password', { username: 'staff', password: 'nope' }, headers, 401],
    ['an unknown user', { username: 'ghost', password: 'kitchen-pass' }, headers, 401],
    ['a request without the console header', { username: 'staff', password: 'kitchen-pass' }, { 'content-type': 'application/json' }, 403],
  ])('refuses %s', async (_label, payload, h, status) => {
    const res = await app.inject({ method: 'POST', url: '/console/api/login', headers: h, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers['set-cookie'] ?? '').not.toContain('console_session=');
  });

  it('shows the sign-in form without a session and the board, escaped, with one', async () => {
    const anonymous = await app.inject({ method: 'GET', url: '/console' });
    expect(anonymous.body).toContain('id="login"');
    expect(anonymous.body).not.toContain('Ramen');

    const cookie = await signIn();
    const page = await app.inject({ method: 'GET', url: '/console', headers: { cookie } });
    expect(page.headers['content-security-policy']).toMatch(/script-src 'nonce-/);
    expect(page.body).toContain('Table &lt;b&gt;1&lt;/b&gt;');
    expect(page.body).toContain('Water &lt;glass&gt;');
    expect(page.body).toContain('Harbour &lt;Grill&gt;');
    expect(page.body).not.toContain('<b>1</b>');
    // This dish is on a line already sent to merchant 2's kitchen, so its absence shows that the
    // board is limited to the signed-in merchant.
    expect(page.body).not.toContain('Other dish');
  });

  it('ends the session on sign-out', async () => {
    const cookie = await signIn();
    await app.inject({ method: 'POST', url: '/console/api/logout', headers: { ...headers, cookie }, payload: {} });
    // The old cookie is sent again on purpose: a 401 shows the session ended on the server, not
    // just in the browser. The line and status would be accepted with a live session.
    const res = await app.inject({ method: 'POST', url: '/console/api/lines/row-1/status', headers: { ...headers, cookie }, payload: { status: 'ready' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('staff console actions', () => {
  // The language changes the title and message only; `item_status_raw` stays `ready` in both rows.
  it.each([
    ['en', 'Kitchen', 'Ramen: Ready'],
    ['ja', 'キッチン', 'ラーメン: 準備完了'],
  ])('marks a sent line ready and tells the table (%s)', async (lang, title, message) => {
    const cookie = await signIn();
    const table = listen(TABLE);
    // The post must wait for this, because a channel does not replay earlier events to a late
    // subscriber.
    await until(table.ready, 'subscription');
    const res = await app.inject({ method: 'POST', url: '/console/api/lines/row-1/status', headers: { ...headers, cookie }, payload: { status: 'ready', lang } });
    expect(res.json()).toEqual({ ok: true, delivered: true });
    expect(db.prepare("SELECT kitchen_status FROM cart_lines WHERE cart_row = 'row-1'").pluck().get()).toBe('ready');
    await until(() => table.events.length === 2, 'the notice');
    expect(table.events[1]).toEqual(['notification', { message, meta_data: { title, item_status_raw: 'ready' }, notification_type: 'kitchen_status' }]);
  });

  // Status codes are case-sensitive, so `Ready` is a 400. An unsent line and a foreign one are
  // both 404. None of the three rows starts as `ready`, so the last check would catch a write made
  // despite the refusal.
  it.each([
    ['an unknown status code', 'row-1', { status: 'Ready' }, 400],
    ['a line not yet sent', 'row-unsent', { status: 'ready' }, 404],
    ["another merchant's line", 'row-foreign', { status: 'ready' }, 404],
  ])('refuses %s and publishes nothing', async (_label, row, payload, status) => {
    const cookie = await signIn();
    const res = await app.inject({ method: 'POST', url: `/console/api/lines/${row}/status`, headers: { ...headers, cookie }, payload });
    expect(res.statusCode).toBe(status);
    expect(db.prepare('SELECT kitchen_status FROM cart_lines WHERE cart_row = ?').pluck().get(row)).not.toBe('ready');
  });

  it('answers a staff request once and sends a notice to the table', async () => {
    const cookie = await signIn();
    const table = listen(TABLE);
    await until(table.ready, 'subscription');
    const first = await app.inject({ method: 'POST', url: '/console/api/calls/1/answer', headers: { ...headers, cookie }, payload: {} });
    expect(first.json()).toEqual({ ok: true, delivered: true });
    // The second answer finds no open call and gets 404, so two staff members cannot both answer
    // the same request.
    const again = await app.inject({ method: 'POST', url: '/console/api/calls/1/answer', headers: { ...headers, cookie }, payload: {} });
    expect(again.statusCode).toBe(404);
    await until(() => table.events.length === 2, 'the notice');
    expect(table.events[1][1]).toMatchObject({ meta_data: { title: 'Staff call' }, notification_type: 'staff_call' });
  });

  it('sends a typed notice to the table and lists it, escaped', async () => {
    const cookie = await signIn();
    const table = listen(TABLE);
    await until(table.ready, 'subscription');
    const res = await app.inject({
      method: 'POST',
      url: `/console/api/tables/${TABLE}/notice`,
      headers: { ...headers, cookie },
      payload: { title: 'Dessert', message: 'Free <i>mochi</i> tonight' },
    });
    expect(res.json()).toEqual({ ok: true, delivered: true });
    await until(() => table.events.length === 2, 'the notice');
    // The tablet gets the text exactly as typed; escaping happens where the board puts it into
    // HTML, as the next check shows.
    expect(table.events[1][1]).toEqual({ message: 'Free <i>mochi</i> tonight', meta_data: { title: 'Dessert' }, notification_type: 'notice' });
    const board = await app.inject({ method: 'GET', url: '/console/board', headers: { cookie } });
    expect(board.body).toContain('Free &lt;i&gt;mochi&lt;/i&gt; tonight');
    const foreign = await app.inject({ method: 'POST', url: `/console/api/tables/${OTHER_TABLE}/notice`, headers: { ...headers, cookie }, payload: { message: 'x' } });
    expect(foreign.statusCode).toBe(404);
  });

  it('closes a table: its carts and bill requests are done and its tablet is told, once', async () => {
    // Table 1 now has one cart being billed and one already paid, plus a bill request for the
    // first. Closing must therefore report `closed: 1`, leave the paid cart as it is and name only
    // `cart-1` in the event.
    db.exec(`
      UPDATE carts SET status = 'billing' WHERE id = 1;
      INSERT INTO carts (id, uuid, merchant_id, table_id, status) VALUES (3, 'cart-paid', 1, 1, 'paid');
      INSERT INTO bill_requests (merchant_id, table_id, cart_id, total) VALUES (1, 1, 1, 1800);
    `);
    const cookie = await signIn();
    const before = await app.inject({ method: 'GET', url: '/console/board', headers: { cookie } });
    expect(before.body).toContain('data-action="close-table"');
    const table = listen(TABLE);
    await until(table.ready, 'subscription');
    const res = await app.inject({ method: 'POST', url: `/console/api/tables/${TABLE}/close`, headers: { ...headers, cookie }, payload: {} });
    expect(res.json()).toEqual({ ok: true, delivered: true, closed: 1 });
    expect(db.prepare('SELECT uuid, status FROM carts WHERE table_id = 1 ORDER BY id').all()).toEqual([
      { uuid: 'cart-1', status: 'closed' },
      { uuid: 'cart-paid', status: 'paid' },
    ]);
    expect(db.prepare("SELECT COUNT(*) FROM bill_requests WHERE status = 'open'").pluck().get()).toBe(0);
    await until(() => table.events.length === 2, 'the table closed event');
    expect(table.events[1]).toEqual(['table_closed', { table_uuid: TABLE, cart_uuids: ['cart-1'] }]);
    const after = await app.inject({ method: 'GET', url: '/console/board', headers: { cookie } });
    // Only a closed and a paid cart remain, and neither offers the button.
    expect(after.body).not.toContain('data-action="close-table"');
  });

  it.each([
    ['billing', false],
    ['open', true],
  ])('offers Close table for a %s cart, asking first when no bill was requested: %s', async (status, asks) => {
    db.prepare('UPDATE carts SET status = ? WHERE id = 1').run(status);
    const cookie = await signIn();
    const board = await app.inject({ method: 'GET', url: '/console/board', headers: { cookie } });
    // When no button is found the empty string makes the next check fail with a readable message
    // instead of a type error.
    const button = /<button[^>]*data-action="close-table"[^>]*>/.exec(board.body)?.[0] ?? '';
    expect(button).toContain(`data-table="${TABLE}"`);
    expect(button.includes('data-confirm=')).toBe(asks);
  });

  // Every row is sent with a valid session, so the refusal comes from the table or the absent
  // header. Counting closed carts over both merchants also catches a change to the wrong one.
  it.each([
    ["another merchant's table", OTHER_TABLE, headers, 404],
    ['an unknown table', 'no-such-table', headers, 404],
    ['a request without the console header', TABLE, { 'content-type': 'application/json' }, 403],
  ])('refuses to close %s and changes nothing', async (_label, uuid, h, status) => {
    const cookie = await signIn();
    const res = await app.inject({ method: 'POST', url: `/console/api/tables/${uuid}/close`, headers: { ...h, cookie }, payload: {} });
    expect(res.statusCode).toBe(status);
    expect(db.prepare("SELECT COUNT(*) FROM carts WHERE status = 'closed'").pluck().get()).toBe(0);
  });

  it('refuses changes without a session', async () => {
    const res = await app.inject({ method: 'POST', url: `/console/api/tables/${TABLE}/notice`, headers, payload: { message: 'x' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('staff console live updates', () => {
  it("streams a change to the signed-in console when its merchant's table calls staff, and only then", async () => {
    const cookie = await signIn();
    const anonymous = await fetch(`http://127.0.0.1:${port}/console/events`);
    expect(anonymous.status).toBe(401);

    // The stream stays open after its headers arrive, so the test needs a way to end the request
    // itself.
    const controller = new AbortController();
    const res = await fetch(`http://127.0.0.1:${port}/console/events`, { headers: { cookie }, signal: controller.signal });
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    const stream = streamText(res);
    // An emitter does not keep events for later listeners, so nothing may be emitted before the
    // stream is open.
    await until(() => stream.text().includes('retry:'), 'the stream to open');
    // The foreign event goes first. Once the merchant's own change has arrived, a wrongly
    // forwarded foreign one would be in the text too, and the count would be 2 instead of 1.
    config.events.emit('staff:call', { merchantId: 2, callId: 9, tableUuid: OTHER_TABLE, kind: 'call' });
    config.events.emit('staff:call', { merchantId: 1, callId: 1, tableUuid: TABLE, kind: 'call' });
    await until(() => stream.text().includes('event: change'), 'the change event');
    expect(stream.text().match(/event: change/g)).toHaveLength(1);
    controller.abort();
    await stream.ended;
  });
});
