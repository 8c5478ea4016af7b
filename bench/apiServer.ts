// The server side of bench/api.bench.ts, in its own process: `visit <tablets>` or `bare`.
// Prints one JSON line ({ port, tables }) once it listens, and on SIGTERM one more: the time the server
// itself took per route (request received to answer sent), the delays of its event loop and its CPU time per request.
import Fastify from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { tablesOf } from '../server/repos/tables';
import { currentTableToken } from '../server/repos/tokens';

const [mode, count] = process.argv.slice(2);

function pct(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0;
}

/** Records the server's own handling time per route and reports it when told to stop. */
function instrument(app: FastifyInstance, cleanup: () => void = () => {}): void {
  const times = new Map<string, number[]>();
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  // the process's CPU time from its first request on, per answered request: what the machine's other load moves least
  let cpuFrom: NodeJS.CpuUsage | null = null;
  let answered = 0;
  app.addHook('onRequest', async () => {
    cpuFrom ??= process.cpuUsage();
  });
  app.addHook('onResponse', async (request, reply) => {
    answered++;
    const params = request.params as { method?: string; code?: string } | undefined;
    const name = params?.method ?? request.routeOptions.url ?? request.url;
    (times.get(name) ?? times.set(name, []).get(name)!).push(reply.elapsedTime);
  });
  process.on('SIGTERM', () => {
    loop.disable();
    const server: Record<string, [number, number]> = {};
    for (const [name, values] of times) {
      const sorted = values.sort((a, b) => a - b);
      server[name] = [pct(sorted, 50), pct(sorted, 99)];
    }
    // the histogram holds whole sampling intervals: what is beyond 10 ms is how late the loop was
    const late = (ns: number) => Math.max(0, ns / 1e6 - 10);
    const eventLoop = { p50: late(loop.percentile(50)), p99: late(loop.percentile(99)), max: late(loop.max) };
    const cpu = cpuFrom ? process.cpuUsage(cpuFrom) : { user: 0, system: 0 };
    const cpuPerRequest = answered ? (cpu.user + cpu.system) / answered : 0;
    console.log(JSON.stringify({ server, eventLoop, cpuPerRequest }));
    void app.close().then(() => {
      cleanup();
      process.exit(0);
    });
  });
}

if (mode === 'bare') {
  const app = Fastify({ logger: false });
  app.get('/ping', async () => ({ code: 1, msg: 'OK', details: {} }));
  instrument(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(JSON.stringify({ port: (app.server.address() as { port: number }).port, tables: [] }));
} else {
  const tablets = Number(count) || 50;
  const dataDir = mkdtempSync(join(tmpdir(), 'tableside-bench-'));
  const app = buildServer({ dataDir, clientDir: null, logger: false, demo: true });
  instrument(app, () => rmSync(dataDir, { recursive: true, force: true }));
  await app.ready();
  const { db, config } = app.tableside;
  const room = db.prepare('SELECT id FROM rooms WHERE merchant_id = 1 ORDER BY id LIMIT 1').pluck().get() as number;
  const add = db.prepare('INSERT INTO tables (uuid, merchant_id, room_id, name_en, min_covers, max_covers, sequence) VALUES (?, 1, ?, ?, 1, 4, ?)');
  for (let i = tablesOf(db, 1).length; i < tablets; i++) add.run(randomUUID(), room, `Bench ${i + 1}`, 100 + i);
  const tables = tablesOf(db, 1)
    .slice(0, tablets)
    .map((t) => ({ uuid: t.uuid, token: currentTableToken(db, config.secret, t), room_uuid: t.room_uuid }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(JSON.stringify({ port: (app.server.address() as { port: number }).port, tables }));
}
