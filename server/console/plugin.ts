/*
 * Serves the staff console over HTTP: the sign-in and board page, a live event stream, and the
 * JSON actions staff take on lines, calls, bills, payments and tables. Each of those table-side
 * actions resolves the session, writes to the database under that session's merchant id, and only
 * then announces the change. The announcement is either a server event, which onChange picks up,
 * or a direct call on the live board; both lead to the same refresh. Some actions also push a
 * message to the table, and a failed push alters only the delivered flag in the answer.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { ServerConfig } from '../config.js';
import { pickLang, type Lang } from '../i18n.js';
import { isKitchenStatus, kitchenStatusWord } from './kitchenStatus.js';
import { renderBoard, renderBoardParts, renderConsole, renderLogin, tr } from './page.js';
import { LiveBoard } from './liveBoard.js';
import { createSession, findSession, revokeSession, type ConsoleSession } from '../repos/sessions.js';
import { consoleState, setLineStatus } from './state.js';
import { answerStaffCall } from '../repos/staff.js';
import { closeBillRequest, closeTable } from '../repos/bills.js';
import { TABLE_CLOSED_EVENT, tableClosedData } from '../realtime/publisher.js';
import { recordNotice } from '../repos/notices.js';
import { markPaymentRefunded } from '../repos/payments.js';

export interface ConsolePluginOptions {
  db: Db;
  config: ServerConfig;
}

/** Event name of the notices the console pushes to a table. */
export const NOTICE_EVENT = 'notification';

const LANG_COOKIE = 'console_lang';
const SESSION_COOKIE = 'console_session';
/**
 * Used for both the stored session and the cookie's max age, 12 * 3600 = 43200 seconds, so the two
 * are given the same lifetime.
 */
const SESSION_HOURS = 12;

/** Server events after which the board is out of date. */
const CHANGE_EVENTS = [
  'cart:changed',
  'order:sent',
  'staff:call',
  'bill:requested',
  'order:placed',
  'table:device',
  'kitchen:status',
  'payment:taken',
  'payment:checked',
  'payment:refunded',
  'table:closed',
];

/**
 * Takes the first valid choice in this order: query, body, cookie, then the browser's
 * Accept-Language header. Only the exact strings en and ja count, so lang=fr in the query does not
 * end the search; it falls through to the next source.
 */
function langOf(req: FastifyRequest): Lang {
  const q = (req.query as Record<string, unknown> | undefined)?.lang;
  if (q === 'en' || q === 'ja') return q;
  const body = req.body as Record<string, unknown> | undefined;
  if (body && (body.lang === 'en' || body.lang === 'ja')) return body.lang;
  const kept = req.cookies[LANG_COOKIE];
  if (kept === 'en' || kept === 'ja') return kept;
  return pickLang(req.headers['accept-language']);
}

function setCookie(req: FastifyRequest, reply: FastifyReply, name: string, value: string, maxAge: number, httpOnly = true): void {
  // The path limits these cookies to console URLs. Secure follows the request's protocol, because
  // a browser may refuse a Secure cookie that arrives over plain HTTP.
  reply.setCookie(name, value, { path: '/console', maxAge, sameSite: 'strict', httpOnly, secure: req.protocol === 'https' });
}

function pageHeaders(reply: FastifyReply, nonce: string): void {
  // The policy starts from 'none', so a new kind of resource on the page needs its own directive
  // here. Inline scripts and styles run only with this nonce, so the renderer must be given the
  // same value.
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'same-origin')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    );
}

/**
 * The length is checked before trimming, so outer spaces count: with a max of 3, " hi " has 4
 * characters and gives null. Missing, blank and too long all look the same to the caller.
 */
const text = (v: unknown, max: number): string | null => (typeof v === 'string' && v.trim() !== '' && v.length <= max ? v.trim() : null);

/** The staff console: a signed-in page for the kitchen and floor staff. */
const consolePlugin: FastifyPluginAsync<ConsolePluginOptions> = async (app, opts) => {
  const { db, config } = opts;
  // Awaited so that req.cookies and reply.setCookie are in place before the routes below are
  // added.
  await app.register(cookie);

  // `meta` adds to the title what the tablet may use: the kitchen status code, so a delay does not look like a success
  const notify = async (tableUuid: string, title: string, message: string, type: string, meta: Record<string, string> = {}): Promise<boolean> => {
    // The handlers change the database before they call this, so a failed push is logged and
    // returned as false instead of turning a finished change into an error.
    try {
      await app.publishToTable(tableUuid, NOTICE_EVENT, { message, meta_data: { title, ...meta }, notification_type: type });
      return true;
    } catch (err) {
      app.log.warn({ err }, 'console notice not delivered');
      return false;
    }
  };

  // open event streams of signed-in consoles: sent the parts of the board a table changed
  const live = new LiveBoard((merchantId, lang) => renderBoardParts(consoleState(db, merchantId, lang), lang));
  // Holds one closing function per open stream, which lets shutdown end them all.
  const ends = new Set<() => void>();
  const onChange = (payload: unknown) => {
    const merchantId = (payload as { merchantId?: unknown } | null)?.merchantId;
    // Without a numeric merchantId the change cannot be tied to one merchant, so all boards are
    // refreshed rather than leaving one out of date.
    if (typeof merchantId === 'number') live.changed(merchantId);
    else live.changedAll();
  };
  const { events } = config;
  for (const name of CHANGE_EVENTS) events.on(name, onChange);
  // Event streams stay open by design and would hold up the server's close, so they are ended in
  // preClose, before Fastify waits for connections. The listeners come off first, so no further
  // event reaches the live board during shutdown.
  app.addHook('preClose', async () => {
    for (const name of CHANGE_EVENTS) events.off(name, onChange);
    // Each closing function deletes itself from the set, so the loop walks a copy.
    for (const end of [...ends]) end();
    live.close();
  });

  const sessionOf = (req: FastifyRequest): ConsoleSession | null => findSession(db, req.cookies[SESSION_COOKIE]);

  // every change needs the session and a header a cross-site form cannot send
  const guard = (req: FastifyRequest, reply: FastifyReply): ConsoleSession | null => {
    // Checked before the session, so a request without the header is refused without a session
    // lookup.
    if (req.headers['x-console-request'] !== '1') {
      void reply.code(403).send({ error: 'Forbidden' });
      // Null means an answer has already been sent; the handler must return the reply and send
      // nothing more.
      return null;
    }
    const session = sessionOf(req);
    if (!session) {
      void reply.code(401).send({ error: tr('The session has ended. Please sign in again.', langOf(req)) });
      return null;
    }
    return session;
  };

  app.get('/console', async (req, reply) => {
    const lang = langOf(req);
    // A new nonce for each page: 16 random bytes, which make 24 base64 characters.
    const nonce = randomBytes(16).toString('base64');
    pageHeaders(reply, nonce);
    // Keeps the resolved language for a year, so a choice made once in the query holds for later
    // requests. The false leaves this cookie readable by page scripts, unlike the session cookie.
    setCookie(req, reply, LANG_COOKIE, lang, 365 * 24 * 3600, false);
    const session = sessionOf(req);
    if (!session) return reply.send(renderLogin(lang, nonce));
    return reply.send(renderConsole(consoleState(db, session.merchantId, lang), lang, nonce, session.firstName || session.username));
  });

  app.get('/console/board', async (req, reply) => {
    const session = sessionOf(req);
    if (!session) return reply.code(401).send({ error: 'Not signed in' });
    const lang = langOf(req);
    return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(renderBoard(consoleState(db, session.merchantId, lang), lang));
  });

  app.get('/console/events', async (req, reply) => {
    const session = sessionOf(req);
    if (!session) return reply.code(401).send({ error: 'Not signed in' });
    // From here Fastify no longer writes the response, so the 401 has to come earlier and the
    // headers go out through the raw response.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive', 'x-accel-buffering': 'no' });
    // Tells the browser to wait 3 seconds before it reconnects a dropped stream.
    raw.write('retry: 3000\n\n');
    // A line starting with a colon is a comment in the event stream format: the page sees no
    // event, but the idle connection still carries traffic.
    const beat = setInterval(() => raw.write(': keep-alive\n\n'), 25_000);
    beat.unref();
    const stream = {
      merchantId: session.merchantId,
      lang: langOf(req),
      write: (t: string) => {
        if (!raw.writableEnded) raw.write(t);
      },
    };
    // Can run twice for one stream, first at shutdown and again when the connection then closes,
    // so every step here has to bear being repeated.
    const end = () => {
      clearInterval(beat);
      live.remove(stream);
      ends.delete(end);
      if (!raw.writableEnded) raw.end();
    };
    live.add(stream);
    ends.add(end);
    req.raw.on('close', end);
  });

  app.get('/console/api/state', async (req, reply) => {
    const session = sessionOf(req);
    if (!session) return reply.code(401).send({ error: 'Not signed in' });
    return reply.header('cache-control', 'no-store').send(consoleState(db, session.merchantId, langOf(req)));
  });

  app.post('/console/api/login', async (req, reply) => {
    // There is no session yet at sign-in, so the header is checked here instead of through guard.
    if (req.headers['x-console-request'] !== '1') return reply.code(403).send({ error: 'Forbidden' });
    const lang = langOf(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const username = text(body.username, 200);
    // Unlike the user name, the password is not trimmed, since spaces may be part of it.
    const password = typeof body.password === 'string' && body.password.length <= 1000 ? body.password : null;
    const outcome = username && password !== null ? await app.signIn.attempt(req, username, password) : null;
    if (outcome && !outcome.ok && outcome.throttled) {
      return reply.code(429).header('retry-after', String(outcome.retryAfterSeconds)).send({ error: tr('Too many failed sign-in attempts. Please wait a minute and try again.', lang) });
    }
    if (!outcome?.ok) return reply.code(401).send({ error: tr('Incorrect username or password', lang) });
    setCookie(req, reply, SESSION_COOKIE, createSession(db, outcome.user, SESSION_HOURS), SESSION_HOURS * 3600);
    return reply.send({ ok: true });
  });

  app.post('/console/api/logout', async (req, reply) => {
    if (req.headers['x-console-request'] !== '1') return reply.code(403).send({ error: 'Forbidden' });
    revokeSession(db, req.cookies[SESSION_COOKIE]);
    setCookie(req, reply, SESSION_COOKIE, '', 0);
    return reply.send({ ok: true });
  });

  app.post<{ Params: { row: string } }>('/console/api/lines/:row/status', async (req, reply) => {
    const session = guard(req, reply);
    if (!session) return reply;
    const lang = langOf(req);
    const status = (req.body as Record<string, unknown> | undefined)?.status;
    if (!isKitchenStatus(status)) return reply.code(400).send({ error: 'Unknown kitchen status' });
    const changed = setLineStatus(db, session.merchantId, req.params.row, status, lang);
    if (!changed) return reply.code(404).send({ error: 'Line not found' });
    // Emitted after the write, because the refresh it sets off reads the board from the database
    // again.
    config.events.emit('kitchen:status', { merchantId: session.merchantId, tableUuid: changed.tableUuid, cartRow: req.params.row, status });
    const delivered = await notify(changed.tableUuid, tr('Kitchen', lang), `${changed.itemName}: ${kitchenStatusWord(status, lang)}`, 'kitchen_status', {
      item_status_raw: status,
    });
    return { ok: true, delivered };
  });

  app.post<{ Params: { id: string } }>('/console/api/calls/:id/answer', async (req, reply) => {
    const session = guard(req, reply);
    if (!session) return reply;
    const lang = langOf(req);
    // Only plain digits are turned into a number; "12a", "-1" or "1e3" end in the 404 without a
    // query.
    const answered = /^\d+$/.test(req.params.id) ? answerStaffCall(db, session.merchantId, Number(req.params.id)) : null;
    if (!answered) return reply.code(404).send({ error: 'Call not found' });
    const message =
      answered.kind === 'call' ? tr('A staff member is on the way.', lang) : tr('Your request has been received. A staff member is on the way.', lang);
    // No server event is emitted for an answered call, so the board is told directly.
    live.changed(session.merchantId);
    const delivered = await notify(answered.tableUuid, tr('Staff call', lang), message, 'staff_call');
    return { ok: true, delivered };
  });

  app.post<{ Params: { id: string } }>('/console/api/bills/:id/close', async (req, reply) => {
    const session = guard(req, reply);
    if (!session) return reply;
    const closed = /^\d+$/.test(req.params.id) ? closeBillRequest(db, session.merchantId, Number(req.params.id)) : null;
    if (!closed) return reply.code(404).send({ error: 'Bill request not found' });
    live.changed(session.merchantId);
    return { ok: true };
  });

  // staff gave back money that never became an order
  app.post<{ Params: { id: string } }>('/console/api/payments/:id/refunded', async (req, reply) => {
    const session = guard(req, reply);
    if (!session) return reply;
    const done = /^\d+$/.test(req.params.id) && markPaymentRefunded(db, session.merchantId, Number(req.params.id));
    if (!done) return reply.code(404).send({ error: 'Payment not found' });
    config.events.emit('payment:refunded', { merchantId: session.merchantId, paymentId: Number(req.params.id) });
    return { ok: true };
  });

  app.post<{ Params: { uuid: string } }>('/console/api/tables/:uuid/close', async (req, reply) => {
    const session = guard(req, reply);
    if (!session) return reply;
    const closed = closeTable(db, session.merchantId, req.params.uuid);
    if (!closed) return reply.code(404).send({ error: 'Table not found' });
    config.events.emit('table:closed', { merchantId: session.merchantId, tableUuid: closed.tableUuid });
    let delivered = true;
    try {
      await app.publishToTable(closed.tableUuid, TABLE_CLOSED_EVENT, tableClosedData(closed.tableUuid, closed.cartUuids));
    } catch (err) {
      app.log.warn({ err }, 'table closed event not delivered');
      delivered = false;
    }
    return { ok: true, delivered, closed: closed.cartUuids.length };
  });

  app.post<{ Params: { uuid: string } }>('/console/api/tables/:uuid/notice', async (req, reply) => {
    const session = guard(req, reply);
    if (!session) return reply;
    const lang = langOf(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const message = text(body.message, 300);
    if (!message) return reply.code(400).send({ error: tr('Please enter a message', lang) });
    const title = text(body.title, 80) ?? tr('Notice from staff', lang);
    // Stored before it is pushed, so an unknown table gets the 404 and no push.
    if (!recordNotice(db, session.merchantId, req.params.uuid, title, message)) return reply.code(404).send({ error: 'Table not found' });
    live.changed(session.merchantId);
    const delivered = await notify(req.params.uuid, title, message, 'notice');
    return { ok: true, delivered };
  });
};

/**
 * Encapsulation keeps the cookie support and hooks inside this plugin's scope. Fastify refuses to
 * load it unless both named dependencies are registered first.
 */
export default fp(consolePlugin, { name: 'tableside-console', fastify: '5.x', dependencies: ['tableside-realtime', 'tableside-sign-in'], encapsulate: true });
