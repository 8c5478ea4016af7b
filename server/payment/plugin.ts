import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/index.js';
import type { ServerConfig } from '../config.js';
import { IdempotencyStore, idempotencyKey, isDone, REPLAYED_HEADER, scopeOf, type KeptAnswer } from '../api/idempotency.js';
import {
  BILL_CLOSED,
  GatewayError,
  capturePayPalOrder,
  confirmStripeIntent,
  createPayPalOrder,
  createRazorpayOrder,
  createStripeIntent,
  payRazorpayOrder,
  processMercadoPagoPayment,
  razorpayOrder,
} from './gateway.js';

export interface PaymentPluginOptions {
  db: Db;
  config: ServerConfig;
}

const SANDBOX_DIR = join(dirname(fileURLToPath(import.meta.url)), 'sandbox');
export const SANDBOX_SCRIPTS = ['stripe', 'paypal', 'mercadopago', 'razorpay'] as const;

type Body = Record<string, unknown>;
type GatewayMethod = (db: Db, body: Body) => unknown;

// Each provider answers only its own method, as its real gateway would.
const GATEWAY_METHODS: Record<string, Record<string, GatewayMethod>> = {
  stripe: { createIntent: (db, body) => createStripeIntent(db, body) },
  mercadopago: {
    processPayment: (db, body) => {
      const { payment_details, ...formData } = body;
      const details = payment_details && typeof payment_details === 'object' ? (payment_details as Body) : {};
      return processMercadoPagoPayment(db, formData, details);
    },
  },
  razorpay: { createOrder: (db, body) => createRazorpayOrder(db, body) },
};

function bodyOf(raw: unknown): Body {
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return {};
    }
  }
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

function refusal(err: unknown, log: { error(o: unknown, m: string): void }): KeptAnswer {
  if (err instanceof GatewayError) return { status: 200, body: { code: 0, msg: err.message, details: {} } };
  log.error({ err }, 'payment gateway failed');
  return { status: 500, body: { code: 0, msg: 'Something went wrong. Please try again.', details: {} } };
}

const plugin: FastifyPluginAsync<PaymentPluginOptions> = async (app, opts) => {
  const { db, config } = opts;
  // the sandbox takes no real money: outside demo mode none of its paths exist
  if (!config.demo) return;
  // anyone may call these: each address gets its share per minute
  app.addHook('onRequest', app.limits.sandbox);
  // each stand-in is served with the pieces they all draw in front of it
  const ui = readFileSync(join(SANDBOX_DIR, 'ui.js'), 'utf8');
  const scripts = new Map(SANDBOX_SCRIPTS.map((name) => [name, `${ui}\n${readFileSync(join(SANDBOX_DIR, `${name}.js`), 'utf8')}`]));
  // money the sandbox takes shows on the staff consoles until it becomes an order
  const TAKING = ['/sandbox/stripe/confirm', '/sandbox/paypal/orders/:id/capture', '/sandbox/razorpay/pay', '/:code/apiv2/:method'];
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && TAKING.includes(request.routeOptions.url ?? '')) config.events.emit('payment:taken', {});
  });

  // a gateway request sent twice (a resend after a dropped connection) must not take a payment twice
  const kept = new IdempotencyStore();

  app.post<{ Params: { code: string; method: string } }>('/:code/apiv2/:method', async (request, reply) => {
    const { code, method } = request.params;
    const handler = GATEWAY_METHODS[code]?.[method];
    if (!handler) return reply.code(404).send({ code: 0, msg: `Unknown payment method ${code}/${method}`.slice(0, 120), details: {} });
    const body = bodyOf(request.body);
    const work = async (): Promise<KeptAnswer> => {
      try {
        return { status: 200, body: { code: 1, msg: 'OK', details: handler(db, body) } };
      } catch (err) {
        return refusal(err, request.log);
      }
    };
    const key = idempotencyKey(request);
    // these methods carry no token: the same key only counts for the very same request
    const answer = key === null ? { ...(await work()), replayed: false } : await kept.run(scopeOf([code, method, key, JSON.stringify(body)]), work, isDone);
    if (answer.replayed) reply.header(REPLAYED_HEADER, 'true');
    return reply.code(answer.status).send(answer.body);
  });

  // Stand-ins of the providers' browser scripts, for demo mode: same globals and call shapes.
  app.get<{ Params: { name: string } }>('/sandbox/:name', async (request, reply) => {
    const script = scripts.get(request.params.name.replace(/\.js$/, '') as (typeof SANDBOX_SCRIPTS)[number]);
    if (!script || !request.params.name.endsWith('.js')) return reply.code(404).send({ code: 0, msg: 'Not found', details: {} });
    return reply.header('content-type', 'application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script);
  });

  // What the providers' own servers would do behind their scripts.
  app.post('/sandbox/stripe/confirm', async (request) => {
    const body = bodyOf(request.body);
    return confirmStripeIntent(db, body.client_secret, body.card_number);
  });

  app.post('/sandbox/paypal/orders', async (request, reply) => {
    const body = bodyOf(request.body);
    try {
      // the page's amount and currency are not trusted: the order is made for the bill the reference names
      return createPayPalOrder(db, body.payment_reference);
    } catch (err) {
      if (err instanceof GatewayError) return reply.code(422).send({ name: 'UNPROCESSABLE_ENTITY', message: err.message });
      throw err;
    }
  });

  app.post<{ Params: { id: string } }>('/sandbox/paypal/orders/:id/capture', async (request, reply) => {
    try {
      return capturePayPalOrder(db, request.params.id);
    } catch (err) {
      if (err instanceof GatewayError && err.message === BILL_CLOSED) return reply.code(422).send({ name: 'UNPROCESSABLE_ENTITY', message: err.message });
      if (err instanceof GatewayError) return reply.code(404).send({ name: 'RESOURCE_NOT_FOUND', message: err.message });
      throw err;
    }
  });

  // the checkout shows the order's own amount and currency, as Razorpay's does
  app.get<{ Params: { id: string } }>('/sandbox/razorpay/orders/:id', async (request, reply) => {
    const order = razorpayOrder(db, request.params.id);
    if (!order) return reply.code(404).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'The id provided does not exist' } });
    return order;
  });

  app.post('/sandbox/razorpay/pay', async (request) => {
    const body = bodyOf(request.body);
    return payRazorpayOrder(db, config.secret, body.order_id, body.card_number);
  });
};

export default fp(plugin, { name: 'tableside-payment', fastify: '5.x', dependencies: ['tableside-limits'], encapsulate: true });
