import type { FastifyPluginAsync, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import underPressure from '@fastify/under-pressure';
import { DEFAULT_LIMITS, type Limits } from '../config.js';
import { envelope } from '../api/envelope.js';
import { pickLang, translate } from '../i18n.js';
import { capConnections } from './connections.js';
import { isLoopback } from './loopback.js';

export interface LimitsService {
  /** consumes one new cart of the caller's address; false when its minute's share is spent */
  newCart(request: FastifyRequest): Promise<boolean>;
  /** refuses a client that called the payment sandbox too often this minute */
  sandbox: onRequestAsyncHookHandler;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: LimitsService;
  }
}

/** A refusal for too many requests; the error handler answers it as an envelope. */
export class TooManyRequests extends Error {
  readonly statusCode = 429;
  constructor() {
    super('Too many requests. Please wait a moment and try again.');
  }
}

const MINUTE = 60_000;

// request-rate limits are for clients on the network; this machine's own traffic (the journeys, the load
// bench, a proxy on the same host without TRUST_PROXY) is bounded by the connection caps instead
const network = { allowList: (req: FastifyRequest) => isLoopback(req.ip) };

/** Connection caps, request-rate limits and load shedding, all from the server's limits. */
const limitsPlugin: FastifyPluginAsync<{ limits?: Partial<Limits> }> = async (app, opts) => {
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  capConnections(app.server, limits);

  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false });
  const newCarts = app.createRateLimit({ ...network, max: limits.newCartsPerMinute, timeWindow: MINUTE });
  app.decorate('limits', {
    async newCart(request) {
      const r = await newCarts(request);
      return r.isAllowed || !r.isExceeded;
    },
    sandbox: app.rateLimit({ ...network, max: limits.sandboxPerMinute, timeWindow: MINUTE, errorResponseBuilder: () => new TooManyRequests() }),
  });

  if (limits.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: limits.maxEventLoopDelayMs,
      retryAfter: 5,
      // a request answered here goes no further
      pressureHandler: (request, reply) => {
        const lang = pickLang((request.query as Record<string, unknown> | undefined)?.language);
        void reply.code(503).header('retry-after', '5').send(envelope(0, translate(lang, 'The server is busy. Please try again in a moment.')));
      },
    });
  }
};

export default fp(limitsPlugin, { name: 'tableside-limits', fastify: '5.x' });
