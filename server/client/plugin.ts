import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { envelope } from '../api/envelope.js';
import { pickLang, translate } from '../i18n.js';

const SERVER_PATHS = ['/apitable', '/apps', '/app/', '/media', '/console', '/sandbox', '/payments', '/staff', '/healthz'];

function isServerPath(path: string): boolean {
  return SERVER_PATHS.some((p) => path === p || path.startsWith(p.endsWith('/') ? p : p + '/')) || /^\/[^/]+\/apiv2\//.test(path);
}

/** The built client folder when it holds a client, else null. */
export function builtClient(clientDir: string | null): string | null {
  return clientDir && existsSync(join(clientDir, 'index.html')) ? clientDir : null;
}

/**
 * The built client: its files (never a dotfile), `/settings.json` pointing the tablets at this server,
 * and index.html for every route of the single-page application. Unknown server paths are an envelope.
 */
const clientPlugin: FastifyPluginAsync<{ clientDir: string | null; demo: boolean }> = async (app, opts) => {
  const clientDir = builtClient(opts.clientDir);

  app.get('/settings.json', async (_req, reply) => {
    let shipped: Record<string, unknown> = {};
    const file = clientDir ? join(clientDir, 'settings.json') : '';
    if (file && existsSync(file)) {
      try {
        shipped = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      } catch {
        shipped = {};
      }
    }
    return reply.header('cache-control', 'no-store').send({ ...shipped, api_url: '', api_base_url: '', demo_payments: opts.demo });
  });

  // the build ships gzip and brotli copies of its text files (build/precompress.ts)
  if (clientDir) await app.register(fastifyStatic, { root: clientDir, index: ['index.html'], wildcard: true, dotfiles: 'ignore', preCompressed: true });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (clientDir && request.method === 'GET' && !isServerPath(path) && !/\.[a-z0-9]{2,5}$/i.test(path)) {
      return reply.type('text/html').sendFile('index.html');
    }
    const lang = pickLang((request.query as Record<string, unknown> | undefined)?.language);
    return reply.code(404).send(envelope(0, translate(lang, 'Unknown method {name}', { name: path.slice(0, 80) })));
  });
};

export default fp(clientPlugin, { name: 'tableside-client', fastify: '5.x' });
