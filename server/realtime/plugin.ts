/*
 * Hosts a Pusher-protocol endpoint inside a Fastify server, with a signed HTTP API next to it for
 * publishing events. One hub is shared by everything here: WebSocket upgrades attach sockets to
 * it, and the events routes and `publishToTable` hand it events. An HTTP event is taken in a fixed
 * order: app id, signature over the raw text, JSON parsing, field checks, then publishing. The
 * decorators have to be set before the events API is registered, because that registration reads
 * `app.realtime`. On shutdown the upgrade listener goes first, then the hub, then the WebSocket
 * server.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { DEFAULT_LIMITS, realtimeConfig, type Limits, type RealtimeConfig } from '../config.js';
import { isValidChannelName, MAX_EVENT_DATA_BYTES, RealtimeHub } from './hub.js';
import { createPublisher, type PublishToTable } from './publisher.js';
import { verifySignedRequest } from './signature.js';
import { realtimeSettingsClaims, type RealtimeSettingsClaims } from './token.js';

export interface RealtimeService {
  config: RealtimeConfig;
  /** the built-in endpoint (also present when publishing to a hosted application) */
  hub: RealtimeHub;
  /** payload of the `realtime_settings` token */
  claims(): RealtimeSettingsClaims;
}

declare module 'fastify' {
  interface FastifyInstance {
    realtime: RealtimeService;
    /** pushes a notice to a table's channel */
    publishToTable: PublishToTable;
  }
}

export interface RealtimePluginOptions {
  realtime?: Partial<RealtimeConfig>;
  limits?: Partial<Limits>;
}

interface EventBody {
  name?: unknown;
  data?: unknown;
  channels?: unknown;
  channel?: unknown;
  socket_id?: unknown;
}

/**
 * Caps the whole request text, while `MAX_EVENT_DATA_BYTES` caps the data of each event
 * separately, also inside a batch.
 */
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * A `channels` array wins over a single `channel`, which is wrapped into a one-element list. Null
 * means refuse: neither was given, the list is empty or longer than 100, or one name is invalid,
 * so a list with a single bad name is refused as a whole.
 */
function channelsOf(body: EventBody): string[] | null {
  const list = Array.isArray(body.channels) ? body.channels : body.channel !== undefined ? [body.channel] : null;
  if (!list || list.length === 0 || list.length > 100) return null;
  return list.every(isValidChannelName) ? (list as string[]) : null;
}

/** Checks one event of the events API; returns an error text or null. */
function eventError(body: EventBody): string | null {
  if (typeof body.name !== 'string' || body.name === '' || body.name.length > 200) return 'Invalid event name';
  if (typeof body.data !== 'string') return 'Event data must be a string';
  if (Buffer.byteLength(body.data) > MAX_EVENT_DATA_BYTES) return 'Event data too large';
  if (!channelsOf(body)) return 'Invalid channels';
  // Optional, but when present it must be two runs of digits joined by a dot: "12.34" passes, "12"
  // and the number 12.34 do not.
  if (body.socket_id !== undefined && (typeof body.socket_id !== 'string' || !/^\d+\.\d+$/.test(body.socket_id))) {
    return 'Invalid socket_id';
  }
  return null;
}

function eventsApi(app: FastifyInstance, service: RealtimeService): void {
  // the signature covers the exact body bytes, so it is kept as text
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (_req, body, done) => {
    done(null, body);
  });

  // Null means that an error reply has already been sent, so the caller must stop and return
  // `reply`. The signature is checked before `JSON.parse`, so an unsigned body gets 401 even when
  // it is also malformed.
  const authorise = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): EventBody | null => {
    const { config } = service;
    if (req.params.id !== config.appId) {
      void reply.code(404).send({ error: 'Unknown app' });
      return null;
    }
    const [path, query = ''] = req.url.split('?', 2);
    const body = typeof req.body === 'string' ? req.body : '';
    const check = verifySignedRequest({ method: req.method, path, query, body }, config);
    if (!check.ok) {
      void reply.code(401).send({ error: check.reason });
      return null;
    }
    try {
      const parsed: unknown = JSON.parse(body);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      return parsed as EventBody;
    } catch {
      void reply.code(400).send({ error: 'Body must be a JSON object' });
      return null;
    }
  };

  app.post<{ Params: { id: string } }>('/apps/:id/events', async (req, reply) => {
    const body = authorise(req, reply);
    if (!body) return reply;
    const problem = eventError(body);
    // The status depends on the exact text returned by `eventError`; rewording it there without
    // changing it here and in the batch route turns 413 into 400.
    if (problem) return reply.code(problem === 'Event data too large' ? 413 : 400).send({ error: problem });
    service.hub.publish(channelsOf(body)!, body.name as string, body.data as string, body.socket_id as string | undefined);
    return {};
  });

  app.post<{ Params: { id: string } }>('/apps/:id/batch_events', async (req, reply) => {
    const body = authorise(req, reply) as { batch?: unknown } | null;
    if (!body) return reply;
    if (!Array.isArray(body.batch) || body.batch.length === 0 || body.batch.length > 10) {
      return reply.code(400).send({ error: 'Invalid batch' });
    }
    const batch = body.batch as EventBody[];
    // The whole batch is checked before anything is published, so a bad third event also keeps the
    // first two from going out.
    for (const event of batch) {
      const problem = event && typeof event === 'object' ? eventError(event) : 'Invalid event';
      if (problem) return reply.code(problem === 'Event data too large' ? 413 : 400).send({ error: problem });
    }
    for (const event of batch) {
      service.hub.publish(channelsOf(event)!, event.name as string, event.data as string, event.socket_id as string | undefined);
    }
    return { batch: batch.map(() => ({})) };
  });
}

function websocketEndpoint(app: FastifyInstance, hub: RealtimeHub): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request URL is only a path, so a base is needed to parse it; its host plays no part in
    // the routing.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const match = /^\/app\/([^/]+)$/.exec(url.pathname);
    if (!match) {
      // nobody else serves upgrades on this port: do not leave the socket hanging
      if (app.server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    // Still before the handshake, so the refusal is written to the raw socket as a plain HTTP
    // response.
    if (!hub.admits(address)) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const key = decodeURIComponent(match[1]);
    const protocol = Number(url.searchParams.get('protocol') ?? '7');
    // Key and protocol version are passed on unjudged: a refusal with a Pusher close code such as
    // 4001 or 4007 needs an open WebSocket to travel over.
    wss.handleUpgrade(req, socket, head, (ws) => hub.attach(ws, key, protocol, address));
  };
  app.server.on('upgrade', onUpgrade);
  hub.start();
  // `preClose` runs before Fastify waits for the HTTP server to close, which open WebSockets would
  // otherwise hold up.
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    await hub.close();
    wss.close();
  });
}

/** The realtime channel: Pusher protocol endpoint, events API and `publishToTable`. */
const realtimePlugin: FastifyPluginAsync<RealtimePluginOptions> = async (app, opts) => {
  const config = realtimeConfig(opts.realtime);
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const hub = new RealtimeHub(config, {
    socketsPerAddress: limits.realtimeSocketsPerAddress,
    loopbackSockets: limits.loopbackConnections,
    channelsPerSocket: limits.realtimeChannelsPerSocket,
  });
  const publishToTable = createPublisher(config, hub);
  app.decorate('realtime', { config, hub, claims: () => realtimeSettingsClaims(config) });
  app.decorate('publishToTable', publishToTable);
  websocketEndpoint(app, hub);
  // the events API keeps its raw-body parser to itself
  await app.register(async (child) => eventsApi(child, app.realtime));
};

/**
 * `fp` lifts the encapsulation, so the decorators reach the app that registers this plugin.
 */
export default fp(realtimePlugin, { name: 'tableside-realtime', fastify: '5.x' });
