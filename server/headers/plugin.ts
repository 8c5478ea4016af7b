import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';
import compress from '@fastify/compress';

/**
 * Security headers on every answer (the client pages' Content-Security-Policy, nosniff, no framing) and
 * compressed answers. Pages with a policy of their own (console, staff pages) set it over this one.
 */
const headersPlugin: FastifyPluginAsync<{ policy: Record<string, string[]> }> = async (app, opts) => {
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: opts.policy },
    frameguard: { action: 'deny' },
    // payment providers open their approval windows as popups that talk back to the page
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // menu pictures load in the native shell, which is another origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
};

export default fp(headersPlugin, { name: 'tableside-headers', fastify: '5.x' });
