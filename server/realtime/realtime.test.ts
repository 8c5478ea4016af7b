/*
 * Exercises the realtime endpoint from outside, with the real pusher-js client, the pusher server
 * SDK, raw WebSockets and hand-signed HTTP requests against servers listening on 127.0.0.1. Most
 * cases follow one path: start an app, connect a client, wait until the hub counts the
 * subscription, publish, then wait for delivery. Waiting for the count matters, since subscribing
 * is asynchronous and an event published earlier could miss the client. Apps and clients are
 * gathered in two shared arrays that are emptied after each test. The last groups check the
 * settings claims and the endpoint inside the complete server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import PusherServer from 'pusher';
import PusherClient from 'pusher-js';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import realtimePlugin from './plugin.js';
import { hmacHex } from './signature.js';
import { WebSocket } from 'ws';
import { realtimeSettingsClaims } from './token.js';
import { optionsFromEnv, realtimeConfig } from '../config.js';
import { until } from '../testing.js';

const KEY = 'test-key';
const SECRET = 'test-secret';
const APP_ID = 'test-app';
/**
 * A table's uuid serves directly as its channel name.
 */
const TABLE = '6f1c2a7e-1d2b-4a55-9c1e-0d7f3b2a9e10';

/**
 * Whatever is pushed here is shut down by `afterEach`, so a test that closes an app itself has to
 * take it out again.
 */
const apps: FastifyInstance[] = [];
const clients: PusherClient[] = [];

/**
 * Port 0 lets the system pick a free port, and the port really bound is returned. The restart test
 * passes a fixed port instead.
 */
async function startApp(port = 0): Promise<{ app: FastifyInstance; port: number }> {
  const app = Fastify();
  // With `hosted: false`, `publishToTable` goes to the hub of this process and not to an outside
  // service.
  await app.register(realtimePlugin, { realtime: { key: KEY, secret: SECRET, appId: APP_ID, hosted: false, enabled: true } });
  await app.listen({ port, host: '127.0.0.1' });
  apps.push(app);
  return { app, port: (app.server.address() as AddressInfo).port };
}

/**
 * `wsHost` and `wsPort` decide where the client connects; pusher-js demands a cluster, but it does
 * not choose the host here. Plain `ws` is the only transport allowed, so there is no fallback to
 * HTTP.
 */
function connect(port: number): PusherClient {
  const client = new PusherClient(KEY, {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: port,
    forceTLS: false,
    enabledTransports: ['ws'],
  });
  clients.push(client);
  return client;
}

/**
 * Signs real HTTP requests to the events API of the local server; passing another secret produces
 * requests that it must refuse.
 */
function sdkFor(port: number, secret = SECRET): PusherServer {
  return new PusherServer({ appId: APP_ID, key: KEY, secret, host: '127.0.0.1', port: String(port), useTLS: false });
}

afterEach(async () => {
  // Clients go first, so that none starts reconnecting while its server closes. `splice(0)`
  // empties the array as it hands over the entries, leaving nothing for the next test.
  for (const c of clients.splice(0)) c.disconnect();
  for (const a of apps.splice(0)) await a.close();
});

describe('built-in Pusher endpoint with pusher-js and the pusher SDK', () => {
  it('subscribes, receives published events in order, and confirms the subscription through bind_global', async () => {
    const { app, port } = await startApp();
    const client = connect(port);
    const seen: [string, unknown][] = [];
    // `bind_global` also reports the protocol's own events, so the confirmation is entry 1 and the
    // two published events bring the count to 3.
    client.subscribe(TABLE).bind_global((event: string, data: unknown) => seen.push([event, data]));
    await until(() => app.realtime.hub.subscriberCount(TABLE) === 1 && seen.length === 1, 'subscription');
    expect(seen[0][0]).toBe('pusher:subscription_succeeded');

    // The first event takes the in-process publisher and the second the signed HTTP API. Awaiting
    // each in turn fixes the order that the comparison below expects.
    await app.publishToTable(TABLE, 'notification', { message: 'Your order is ready', meta_data: { title: 'Kitchen' } });
    await sdkFor(port).trigger(TABLE, 'second', { message: '<b>two</b>' });
    await until(() => seen.length === 3, 'two events');
    expect(seen.slice(1)).toEqual([
      ['notification', { message: 'Your order is ready', meta_data: { title: 'Kitchen' } }],
      ['second', { message: '<b>two</b>' }],
    ]);
  });

  it('stops delivering to a client that unsubscribed, while other subscribers still receive', async () => {
    const { app, port } = await startApp();
    const leaving = connect(port);
    const staying = connect(port);
    const got = { leaving: [] as string[], staying: [] as string[] };
    leaving.subscribe(TABLE).bind('notice', (d: { message: string }) => got.leaving.push(d.message));
    staying.subscribe(TABLE).bind('notice', (d: { message: string }) => got.staying.push(d.message));
    await until(() => app.realtime.hub.subscriberCount(TABLE) === 2, 'two subscribers');

    leaving.unsubscribe(TABLE);
    // Unsubscribing is a message to the server; publishing before the hub has handled it could
    // still reach the leaving client.
    await until(() => app.realtime.hub.subscriberCount(TABLE) === 1, 'unsubscribe');
    await app.publishToTable(TABLE, 'notice', { message: 'after' });
    await until(() => got.staying.length === 1, 'delivery to the remaining subscriber');
    expect(got).toEqual({ leaving: [], staying: ['after'] });
  });

  it('reconnects and resubscribes by itself after the server restarts on the same port', async () => {
    const first = await startApp();
    const client = connect(first.port);
    const messages: string[] = [];
    client.subscribe(TABLE).bind('notice', (d: { message: string }) => messages.push(d.message));
    await until(() => first.app.realtime.hub.subscriberCount(TABLE) === 1, 'first subscription');
    // Kept to prove later that the client holds a new connection and not the old one.
    const firstSocket = client.connection.socket_id;

    await first.app.close();
    // Already closed, so it is removed from the list that `afterEach` closes.
    apps.splice(apps.indexOf(first.app), 1);
    await until(() => client.connection.state !== 'connected', 'the client to notice the restart');

    // The client keeps dialling the port it was given, so the second server must listen on the
    // same one. The wait allows 30 seconds for the client's retry delay, within the test's own
    // limit of 45 seconds.
    const second = await startApp(first.port);
    await until(() => second.app.realtime.hub.subscriberCount(TABLE) === 1, 'resubscription', 30_000);
    expect(client.connection.state).toBe('connected');
    expect(client.connection.socket_id).not.toBe(firstSocket);
    await second.app.publishToTable(TABLE, 'notice', { message: 'back again' });
    await until(() => messages.length === 1, 'event after restart');
    expect(messages).toEqual(['back again']);
  }, 45_000);

  it('refuses an unknown application key with a Pusher error and no reconnection storm', async () => {
    const { app, port } = await startApp();
    // Built by hand because `connect` always uses the valid key.
    const client = new PusherClient('wrong-key', { cluster: 'mt1', wsHost: '127.0.0.1', wsPort: port, forceTLS: false, enabledTransports: ['ws'] });
    clients.push(client);
    const errors: unknown[] = [];
    client.connection.bind('error', (e: unknown) => errors.push(e));
    // Any of these three outcomes ends the wait; the checks below then require that code 4001 was
    // reported and that the hub counts no connection.
    await until(() => client.connection.state === 'failed' || client.connection.state === 'unavailable' || errors.length > 0, 'refusal');
    expect(JSON.stringify(errors)).toContain('4001');
    expect(app.realtime.hub.connectionCount()).toBe(0);
  });
});

describe('protocol frames on a raw socket', () => {
  it('handshakes with activity_timeout, answers pings, and checks channel names and private channel auth', async () => {
    const { port } = await startApp();
    const ws = new WebSocket(`ws://127.0.0.1:${port}/app/${KEY}?protocol=7&client=js&version=8.6.0&flash=false`);
    const frames: { event: string; channel?: string; data: any }[] = [];
    ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
    await until(() => frames.length === 1, 'handshake');
    expect(frames[0].event).toBe('pusher:connection_established');
    // The handshake carries its data as a JSON string inside the JSON frame, hence the second
    // parse.
    const { socket_id, activity_timeout } = JSON.parse(frames[0].data);
    expect(socket_id).toMatch(/^\d+\.\d+$/);
    expect(activity_timeout).toBe(120);

    const send = (event: string, data: unknown) => ws.send(JSON.stringify({ event, data }));
    // Takes the total number of frames so far, with the handshake as frame 1, so `next(2)` returns
    // `frames[1]`. It waits for exactly `n`, so an unexpected extra frame makes the wait fail
    // instead of going unnoticed.
    const next = async (n: number) => {
      await until(() => frames.length === n, `frame ${n}`);
      return frames[n - 1];
    };
    send('pusher:ping', {});
    expect((await next(2)).event).toBe('pusher:pong');
    send('pusher:subscribe', { channel: 'bad name!' });
    expect(await next(3)).toMatchObject({ event: 'pusher:error', data: { message: 'Invalid channel name' } });
    send('pusher:subscribe', { channel: 'private-staff', auth: `${KEY}:forged` });
    expect((await next(4)).event).toBe('pusher:error');
    // A private channel's auth is the key, a colon and the HMAC of "socket_id:channel". The socket
    // id comes from this connection's handshake, so the value fits no other socket.
    send('pusher:subscribe', { channel: 'private-staff', auth: `${KEY}:${hmacHex(SECRET, `${socket_id}:private-staff`)}` });
    expect(await next(5)).toEqual({ event: 'pusher_internal:subscription_succeeded', channel: 'private-staff', data: '{}' });
    // A client event sent on this socket is answered with an error frame.
    send('client-typing', {});
    expect((await next(6)).event).toBe('pusher:error');
    ws.close();
  });

  it('refuses an unsupported protocol version with code 4007', async () => {
    const { port } = await startApp();
    const ws = new WebSocket(`ws://127.0.0.1:${port}/app/${KEY}?protocol=3`);
    // The refusal arrives as a WebSocket close code, so the test reads it from the close event.
    const code = await new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
    expect(code).toBe(4007);
  });
});

describe('events API signature checking', () => {
  const md5 = (s: string) => createHash('md5').update(s).digest('hex');

  // Signs by hand so that one element at a time can be wrong. The overrides are applied before
  // signing: with another `key` or `md5Of` the signature itself still fits, and the refusal has to
  // come from the check of that element.
  function signedUrl(port: number, body: string, opts: { secret?: string; key?: string; timestamp?: number; md5Of?: string } = {}): string {
    const params: Record<string, string> = {
      auth_key: opts.key ?? KEY,
      auth_timestamp: String(opts.timestamp ?? Math.floor(Date.now() / 1000)),
      auth_version: '1.0',
      body_md5: md5(opts.md5Of ?? body),
    };
    // Keys are sorted and values left unescaped, as `stringToSign` rebuilds them; `auth_signature`
    // is added afterwards because it is not part of the signed text.
    const query = Object.keys(params).sort().map((k) => `${k}=${params[k]}`).join('&');
    const path = `/apps/${APP_ID}/events`;
    const signature = hmacHex(opts.secret ?? SECRET, `POST\n${path}\n${query}`);
    return `http://127.0.0.1:${port}${path}?${query}&auth_signature=${signature}`;
  }

  // `data` is encoded on its own first, since the API accepts event data only as a string.
  const body = JSON.stringify({ name: 'notice', data: JSON.stringify({ message: 'x' }), channels: [TABLE] });

  // The timestamp case lies 3600 seconds back, well beyond the 600 seconds of skew allowed.
  it.each([
    ['a wrong secret', { secret: 'other' }],
    ['a wrong key', { key: 'other' }],
    ['an expired timestamp', { timestamp: Math.floor(Date.now() / 1000) - 3600 }],
    ['a body that differs from its body_md5', { md5Of: '{}' }],
  ])('answers 401 and delivers nothing for %s', async (_label, opts) => {
    const { app, port } = await startApp();
    const delivered: string[] = [];
    const client = connect(port);
    client.subscribe(TABLE).bind('notice', (d: { message: string }) => delivered.push(d.message));
    await until(() => app.realtime.hub.subscriberCount(TABLE) === 1, 'subscription');

    const refused = await fetch(signedUrl(port, body, opts), { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(refused.status).toBe(401);
    // The same body with a proper signature is accepted, so the refusal above was due to the
    // altered element and not to the body or the setup.
    const accepted = await fetch(signedUrl(port, body), { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(accepted.status).toBe(200);
    await until(() => delivered.length === 1, 'the correctly signed event');
    expect(delivered).toEqual(['x']);
  });

  it('the pusher SDK with the wrong secret is refused with status 401', async () => {
    const { port } = await startApp();
    // The SDK turns the HTTP refusal into a rejected promise that carries the status.
    await expect(sdkFor(port, 'not-the-secret').trigger(TABLE, 'notice', { message: 'x' })).rejects.toMatchObject({ status: 401 });
  });
});

describe('realtime_settings claims', () => {
  // Each row gives a label, environment variables and the expected claims. The hosted row has no
  // `ws_` fields, whose absence tells a tablet to use the hosted service by cluster; the built-in
  // rows carry them even when they are empty, 0 or null.
  it.each([
    ['built-in endpoint', {}, { realtime_app_enabled: 1, pusher_key: 'tableside-local', pusher_cluster: 'mt1', ws_host: '', ws_port: 0, ws_tls: null }],
    [
      'built-in endpoint behind a proxy',
      { REALTIME_PUBLIC_HOST: 'rt.example.test', REALTIME_PUBLIC_PORT: '443', REALTIME_PUBLIC_TLS: 'true' },
      { realtime_app_enabled: 1, pusher_key: 'tableside-local', pusher_cluster: 'mt1', ws_host: 'rt.example.test', ws_port: 443, ws_tls: true },
    ],
    [
      'hosted application',
      { PUSHER_APP_ID: '1', PUSHER_KEY: 'abc', PUSHER_SECRET: 's', PUSHER_CLUSTER: 'ap3' },
      { realtime_app_enabled: 1, pusher_key: 'abc', pusher_cluster: 'ap3' },
    ],
    ['switched off', { REALTIME_ENABLED: '0' }, { realtime_app_enabled: 0, pusher_key: 'tableside-local', pusher_cluster: 'mt1', ws_host: '', ws_port: 0, ws_tls: null }],
  ])('%s', (_label, env, expected) => {
    // Starts from environment text, so the conversion is covered too: '443' must come out as the
    // number 443 and 'true' as a boolean.
    const claims = realtimeSettingsClaims(realtimeConfig(optionsFromEnv(env as Record<string, string>).realtime));
    expect(claims).toEqual(expected);
    expect(JSON.stringify(claims)).not.toContain('secret');
  });
});

describe('inside the reference server', () => {
  it('getSettings carries the realtime claims, and the server publishes to the subscribers of its own endpoint', async () => {
    const { buildServer } = await import('../app.js');
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    // A data directory of its own, deleted in the `finally` block once the app has closed.
    const dataDir = mkdtempSync(join(tmpdir(), 'rt-app-'));
    const app = buildServer({ dataDir, clientDir: null, logger: false });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const port = (app.server.address() as AddressInfo).port;
      // `inject` answers without the network; listening is needed for the WebSocket client further
      // down.
      const res = await app.inject({ method: 'GET', url: '/apitable/getSettings?language=en' });
      const token = res.json().details.realtime_settings as string;
      // The middle part of the token is its base64url payload. It is only decoded here; the
      // signature is not checked.
      const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
      expect(payload).toEqual(app.realtime.claims());
      expect(payload).toMatchObject({ realtime_app_enabled: 1, pusher_cluster: 'mt1', ws_host: '', ws_port: 0 });

      // The key is taken from the token, as a tablet would do, but the empty `ws_host` names no
      // host, so address and port are filled in here.
      const client = new PusherClient(payload.pusher_key, { cluster: 'mt1', wsHost: '127.0.0.1', wsPort: port, forceTLS: false, enabledTransports: ['ws'] });
      clients.push(client);
      const got: unknown[] = [];
      client.subscribe(TABLE).bind('notification', (d: unknown) => got.push(d));
      await until(() => app.realtime.hub.subscriberCount(TABLE) === 1, 'subscription');
      await app.publishToTable(TABLE, 'notification', { message: 'hi', meta_data: { title: 'T' } });
      await until(() => got.length === 1, 'delivery');
      expect(got).toEqual([{ message: 'hi', meta_data: { title: 'T' } }]);
    } finally {
      // This app is not in `apps`, so it is closed here even when a check fails, and its clients
      // are disconnected before it.
      for (const c of clients.splice(0)) c.disconnect();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
