import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import compress from '@fastify/compress';

/**
 * Security headers on every answer (the client pages' Content-Security-Policy, nosniff, no framing) and
 * compressed answers. Pages with a policy of their own (console, staff pages) set it over this one.
 */
const headersPlugin: FastifyPluginAsync<{ policy: Record<string, string[]> }> = async (app, opts) => {
  // answers of a few KiB gain little on a venue's network for what compressing them costs per request;
  // the menu and the table lists are the ones worth it. Compressing on the request's own turn keeps a
  // burst of big answers from queueing behind each other in the thread pool.
  await app.register(compress, { global: true, threshold: 4096, encodings: ['gzip', 'br', 'deflate'], syncThreshold: 512 * 1024 });
  // the headers are the same for every answer: helmet writes them once here, each request copies them
  const securityHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: opts.policy },
    frameguard: { action: 'deny' },
    // payment providers open their approval windows as popups that talk back to the page
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // menu pictures load in the native shell, which is another origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  const headers: [string, string][] = [];
  const recorder = { setHeader: (name: string, value: string) => headers.push([name, String(value)]), removeHeader: () => {} };
  securityHeaders({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
};

export default fp(headersPlugin, { name: 'tableside-headers', fastify: '5.x' });
