import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDb, type Db } from './db/index.js';
import { groupFlush } from './db/durable.js';
import { seedIfEmpty } from './db/seed.js';
import { resolveConfig, type BuildOptions, type Limits, type ServerConfig } from './config.js';
import { envelope } from './api/envelope.js';
import { pickLang, translate } from './i18n.js';
import limitsPlugin from './limits/plugin.js';
import headersPlugin from './headers/plugin.js';
import { clientPolicy, inlineScriptHashes } from './headers/csp.js';
import signInPlugin from './auth/signIn.js';
import realtimePlugin from './realtime/plugin.js';
import tableApiPlugin from './api/plugin.js';
import consolePlugin from './console/plugin.js';
import paymentPlugin from './payment/plugin.js';
import receiptsPlugin from './receipts/plugin.js';
import staffPages from './staffPages.js';
import mediaPlugin from './media/plugin.js';
import healthPlugin from './health.js';
import clientPlugin, { builtClient } from './client/plugin.js';

export type { BuildOptions, ServerConfig } from './config.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** the database and settings of this server (tests and tools reach them here) */
    tableside: { db: Db; config: ServerConfig };
  }
}

/** Node's HTTP timeouts from the limits; the headers must come within the whole request's time. */
function httpTimeouts(limits: Limits) {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // how often Node looks for requests over their time: often enough for the shortest timeout
    http: { headersTimeout, connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.floor(headersTimeout / 4))) },
  };
}

/** The text of a failure the handlers did not answer themselves: an envelope, never a stack trace. */
function failureText(status: number, lang: ReturnType<typeof pickLang>): string {
  if (status === 429) return translate(lang, 'Too many requests. Please wait a moment and try again.');
  if (status === 503) return translate(lang, 'The server is busy. Please try again in a moment.');
  if (status === 500) return translate(lang, 'Something went wrong. Please try again.');
  return translate(lang, 'The request body is not valid');
}

/** The reference restaurant server, ready to `listen` or `inject`. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const config = resolveConfig(options);
  const app = Fastify({
    logger: config.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    ...httpTimeouts(config.limits),
    logController: new LogController({ disableRequestLogging: true }),
  });
  const db = openDb(config.dbFile);
  seedIfEmpty(db, { demo: config.demo, ...config.demoUser });
  const durability = config.synchronous === 'FULL' ? groupFlush(db, config.dbFile) : null;
  durability?.flushNow();
  app.decorate('tableside', { db, config });
  // no answer leaves before the commits it may report are on the disk
  if (durability) {
    // an answer with nothing to wait for goes on at once, without a promise of its own
    app.addHook('onSend', (_request, _reply, payload, done) => {
      const flushing = durability.flushed();
      if (!flushing) return done(null, payload);
      flushing.then(() => done(null, payload), done);
    });
  }
  app.addHook('onClose', async () => {
    durability?.close();
    db.close();
  });

  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    const given = err.statusCode ?? 500;
    const status = (given >= 400 && given < 500) || given === 503 ? given : 500;
    if (status === 500) request.log.error({ err }, 'request failed');
    return reply.code(status).send(envelope(0, failureText(status, pickLang((request.query as Record<string, unknown> | undefined)?.language))));
  });

  const clientDir = builtClient(config.clientDir);
  const inlineScripts = clientDir ? inlineScriptHashes(readFileSync(join(clientDir, 'index.html'), 'utf8')) : [];
  app.register(limitsPlugin, { limits: config.limits });
  app.register(headersPlugin, { policy: clientPolicy({ inlineScripts, realtime: config.realtime }) });
  app.register(formbody);
  if (config.corsOrigins.length > 0) {
    app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'POST', 'OPTIONS'], allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'] });
  }
  app.register(signInPlugin, { db, limits: config.limits });
  app.register(realtimePlugin, { realtime: config.realtime, limits: config.limits });
  app.register(healthPlugin, { db });
  app.register(tableApiPlugin, { db, config });
  app.register(mediaPlugin);
  app.register(staffPages, { db, config });
  app.register(receiptsPlugin, { db, config });
  app.register(consolePlugin, { db, config });
  app.register(paymentPlugin, { db, config });
  app.register(clientPlugin, { clientDir, demo: config.demo });
  return app;
}
