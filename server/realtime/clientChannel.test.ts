/*
 * Runs the tablet's own channel code and the real pusher-js client against the built-in realtime
 * endpoint over a local socket. The test listens, stops and listens again, and checks on both
 * sides that one client and one connection are used and that no event arrives twice or at an old
 * handler.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import Pusher from 'pusher-js';
import type { AddressInfo } from 'node:net';
import realtimePlugin from './plugin.js';
import { connectionPlan } from '../../src/realtime/realtimeOptions.js';
import { createTableChannel } from '../../src/realtime/tableChannel.js';
import { until } from '../testing.js';

const channel = createTableChannel();

const KEY = 'node-test-key';
const TABLE = 'c0ffee00-0000-4000-8000-00000000abcd';
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  app = Fastify();
  await app.register(realtimePlugin, { realtime: { key: KEY, hosted: false, enabled: true } });
  // Port 0 lets the system pick a free port, which can be read only once listen() has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The client goes first, so it does not see the server's shutdown as a lost connection.
  channel.close();
  await app.close();
});

describe('the one pusher-js client against the built-in endpoint', () => {
  it('reuses one client across stop and start, delivering each event once to the current handler', async () => {
    const plan = connectionPlan(
      { pusher_key: KEY, pusher_cluster: 'mt1', ws_host: '', ws_port: 0, ws_tls: null },
      { realtime_host: '' },
      `http://127.0.0.1:${port}`,
      TABLE,
    );
    // Pusher.instances is shared by the whole process, so the test compares the growth of the list
    // and not its length.
    const before = Pusher.instances.length;
    const first: string[] = [];
    // Turns missing data into null, since JSON.stringify(undefined) gives no JSON text.
    const firstHandler = (event: string, data: unknown) => first.push(`${event} ${JSON.stringify(data ?? null)}`);
    channel.listen(plan, firstHandler);
    // The repeated call is deliberate: with the same plan and handler, the exact one-entry check
    // below fails if it causes a second delivery.
    channel.listen(plan, firstHandler);
    await until(() => app.realtime.hub.subscriberCount(TABLE) === 1, 'subscription');
    await app.publishToTable(TABLE, 'notification', { message: 'one', meta_data: { title: 'A' } });
    await until(() => first.some((e) => e.startsWith('notification')), 'first event');
    expect(first.filter((e) => e.startsWith('notification'))).toEqual(['notification {"message":"one","meta_data":{"title":"A"}}']);
    const client = channel.client();

    // the ordering layout is left
    channel.stop();
    // Waits until the server has seen the disconnect; otherwise the old subscription could satisfy
    // the next subscriberCount check.
    await until(() => app.realtime.hub.connectionCount() === 0, 'disconnect');

    // and entered again, with a new component instance and handler
    const second: string[] = [];
    channel.listen(plan, (event: string) => second.push(event));
    await until(() => app.realtime.hub.subscriberCount(TABLE) === 1, 'resubscription');
    await app.publishToTable(TABLE, 'notification', { message: 'two', meta_data: { title: 'B' } });
    await until(() => second.includes('notification'), 'second event');

    expect(channel.client()).toBe(client);
    expect(Pusher.instances.length - before).toBe(1);
    expect(app.realtime.hub.connectionCount()).toBe(1);
    // Still one entry after the second publish, so the replaced handler did not receive "two".
    expect(first.filter((e) => e.startsWith('notification'))).toHaveLength(1);
    expect(second.filter((e) => e === 'notification')).toHaveLength(1);
  });
});
