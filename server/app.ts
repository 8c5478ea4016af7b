import Fastify, { LogController, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDb, type Db } from './db/index';
import { seedIfEmpty } from './db/seed';
import { resolveConfig, type BuildOptions, type ServerConfig } from './config';
import { loadMethods, registerTableApi } from './api/registry';
import { envelope } from './api/envelope';
import { pickLang, translate } from './i18n';
import { flagSvg, foodSvg } from './media/pictures';
import { registerStaffPages } from './staffPages';
import realtimePlugin from './realtime/plugin';
import consolePlugin from './console/plugin';
import paymentPlugin from './payment/plugin';

export type { BuildOptions, ServerConfig } from './config';

declare module 'fastify' {
  interface FastifyInstance {
    /** the database and settings of this server (tests and tools reach them here) */
    tableside: { db: Db; config: ServerConfig };
  }
}

const API_PREFIXES = ['/apitable', '/apps', '/app/', '/media', '/console', '/sandbox', '/payments', '/staff'];

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((p) => path === p || path.startsWith(p.endsWith('/') ? p : p + '/')) || /^\/[^/]+\/apiv2\//.test(path);
}

/** The reference restaurant server, ready to `listen` or `inject`. */
export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const config = resolveConfig(options);
  const app = Fastify({
    logger: config.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 1024 * 1024,
    logController: new LogController({ disableRequestLogging: true }),
  });
  const db = openDb(config.dbFile);
  seedIfEmpty(db, { demo: config.demo, username: process.env.DEMO_USERNAME, password: process.env.DEMO_PASSWORD });
  app.decorate('tableside', { db, config });
  app.addHook('onClose', async () => db.close());

  app.register(formbody);
  if (config.corsOrigins.length > 0) {
    app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    });
  }

  // every failure of the table API is an envelope, never a stack trace
  app.setErrorHandler((err: { statusCode?: number; message?: string }, request, reply) => {
    const lang = pickLang((request.query as Record<string, unknown> | undefined)?.language);
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) request.log.error({ err }, 'request failed');
    const msg = status === 500 ? translate(lang, 'Something went wrong. Please try again.') : translate(lang, 'The request body is not valid');
    return reply.code(status).send(envelope(0, msg));
  });

  app.register(async (api) => {
    const registry = await loadMethods();
    registerTableApi(api, { db, config, registry });
  });

  app.get('/settings.json', async (_req, reply) => {
    let shipped: Record<string, unknown> = {};
    const file = config.clientDir ? join(config.clientDir, 'settings.json') : '';
    if (file && existsSync(file)) {
      try {
        shipped = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      } catch {
        shipped = {};
      }
    }
    return reply.header('cache-control', 'no-store').send({ ...shipped, api_url: '', api_base_url: '', demo_payments: config.demo });
  });

  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const m = /^([a-z0-9-_]{1,60})\.svg$/.exec(file);
    const svg = !m ? null : kind === 'flags' ? flagSvg(m[1]) : ['items', 'categories', 'addons'].includes(kind) ? foodSvg(kind, m[1]) : null;
    if (!svg) return reply.code(404).send(envelope(0, 'Not found'));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  registerStaffPages(app, { db, config });

  app.register(realtimePlugin, { db, config });
  app.register(consolePlugin, { db, config });
  app.register(paymentPlugin, { db, config });

  const clientDir = config.clientDir && existsSync(join(config.clientDir, 'index.html')) ? config.clientDir : null;
  // the build ships gzip and brotli copies of its text files (build/precompress.ts)
  if (clientDir) app.register(fastifyStatic, { root: clientDir, index: ['index.html'], wildcard: true, preCompressed: true });

  // the client is a single-page application: its routes all load index.html
  app.setNotFoundHandler((request, reply) => {
    const lang = pickLang((request.query as Record<string, unknown> | undefined)?.language);
    if (clientDir && request.method === 'GET' && !isApiPath(request.url) && !/\.[a-z0-9]{2,5}$/i.test(request.url.split('?')[0])) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(envelope(0, translate(lang, 'Unknown method {name}', { name: request.url.split('?')[0].slice(0, 80) })));
  });

  return app;
}
