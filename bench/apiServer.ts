// The server side of bench/api.bench.ts, in its own process: `visit <tablets>` or `bare`.
// Prints one JSON line ({ port, tables }) once it listens.
import Fastify from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { tablesOf } from '../server/repos/tables';
import { currentTableToken } from '../server/repos/tokens';

const [mode, count] = process.argv.slice(2);

if (mode === 'bare') {
  const app = Fastify({ logger: false });
  app.get('/ping', async () => ({ code: 1, msg: 'OK', details: {} }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(JSON.stringify({ port: (app.server.address() as { port: number }).port, tables: [] }));
} else {
  const tablets = Number(count) || 50;
  const dataDir = mkdtempSync(join(tmpdir(), 'tableside-bench-'));
  const app = buildServer({ dataDir, clientDir: null, logger: false, demo: true });
  await app.ready();
  const { db, config } = app.tableside;
  const room = db.prepare('SELECT id FROM rooms WHERE merchant_id = 1 ORDER BY id LIMIT 1').pluck().get() as number;
  const add = db.prepare('INSERT INTO tables (uuid, merchant_id, room_id, name_en, min_covers, max_covers, sequence) VALUES (?, 1, ?, ?, 1, 4, ?)');
  for (let i = tablesOf(db, 1).length; i < tablets; i++) add.run(randomUUID(), room, `Bench ${i + 1}`, 100 + i);
  const tables = tablesOf(db, 1)
    .slice(0, tablets)
    .map((t) => ({ uuid: t.uuid, token: currentTableToken(db, config.secret, t) }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(JSON.stringify({ port: (app.server.address() as { port: number }).port, tables }));
  process.on('SIGTERM', () => {
    void app.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}
