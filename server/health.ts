/*
 * Answers a liveness probe by asking the database for its state on each request and turning that
 * into a status code and an envelope; reachability is judged before pending migrations.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { databaseHealth, type Db } from './db/index.js';
import { envelope } from './api/envelope.js';

/** `/healthz` for the process manager: 200 when the database answers and every migration is applied, else 503. */
const healthPlugin: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/healthz', async (_request, reply) => {
    const { reachable, pending } = databaseHealth(db);
    reply.header('cache-control', 'no-store');
    if (!reachable) return reply.code(503).send(envelope(0, 'The database does not answer'));
    if (pending.length > 0) return reply.code(503).send(envelope(0, `Migrations not applied: ${pending.join(', ')}`));
    return reply.send(envelope(1, 'OK', { database: 'ok', migrations: 'applied' }));
  });
};

/**
 * `encapsulate: true` keeps the plugin's own scope, so here fp adds only the name and version
 * check.
 */
export default fp(healthPlugin, { name: 'tableside-health', fastify: '5.x', encapsulate: true });
