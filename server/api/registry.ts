import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { z } from 'zod';
import type { Db } from '../db/index.js';
import type { ServerConfig } from '../config.js';
import { pickLang, translate, type Lang } from '../i18n.js';
import { authenticate } from '../repos/tokens.js';
import { ApiError, type AuthInfo, type MethodContext, type MethodDef } from './method.js';
import { envelope } from './envelope.js';
import { IdempotencyStore, idempotencyKey, isDone, REPLAYED_HEADER, scopeOf, type KeptAnswer } from './idempotency.js';

export const METHODS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'methods');

export class MethodRegistry {
  private readonly methods = new Map<string, MethodDef>();

  add(def: MethodDef): void {
    if (this.methods.has(def.name)) throw new Error(`Table API method ${def.name} is defined twice`);
    this.methods.set(def.name, def);
  }

  get(name: string): MethodDef | undefined {
    return this.methods.get(name);
  }

  names(): string[] {
    return [...this.methods.keys()].sort();
  }
}

function isMethodDef(v: unknown): v is MethodDef {
  const d = v as MethodDef;
  return !!d && typeof d.name === 'string' && (d.verb === 'GET' || d.verb === 'POST') && typeof d.handler === 'function' && !!d.fields;
}

/** Loads every method file of the folder: each default-exports one `defineMethod(...)` (or a list of them). */
export async function loadMethods(dir = METHODS_DIR): Promise<MethodRegistry> {
  const registry = new MethodRegistry();
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec|d)\.(ts|js|mjs)$/.test(f))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
    const defs = Array.isArray(mod.default) ? mod.default : [mod.default];
    for (const def of defs) {
      if (!isMethodDef(def)) throw new Error(`${file} must default-export defineMethod({...})`);
      registry.add(def);
    }
  }
  return registry;
}

/** The clear reason for the first bad field. */
function fieldMessage(error: z.ZodError, input: Record<string, unknown>, lang: Lang): string {
  const issue = error.issues[0];
  const field = issue?.path.length ? issue.path.map(String).join('.') : '';
  if (!field) return translate(lang, 'The request body is not valid');
  const raw = input[String(issue.path[0])];
  const missing = issue.path.length === 1 && (raw === undefined || raw === null || raw === '');
  return translate(lang, missing ? '{field} is required' : 'Invalid value for {field}', { field });
}

function inputOf(request: FastifyRequest): Record<string, unknown> {
  const query = { ...((request.query as Record<string, unknown>) ?? {}) };
  delete query.language;
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return { ...query, ...(body as Record<string, unknown>) };
  return query;
}

/**
 * The status set and the body handed back for Fastify to send: an async handler that returned the reply
 * itself would have Fastify follow the answer out to the socket before the handler's promise settled.
 */
function answer(reply: FastifyReply, status: number, body: unknown): unknown {
  reply.code(status);
  return body;
}

export function registerTableApi(app: FastifyInstance, deps: { db: Db; config: ServerConfig; registry: MethodRegistry }): void {
  const { db, config, registry } = deps;

  // answers of changing requests, so one sent twice (a resend after a dropped connection) is done once
  const keptAnswers = new IdempotencyStore();

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const lang = pickLang((request.query as Record<string, unknown> | undefined)?.language);
    const t = (key: string, vars?: Record<string, string | number>) => translate(lang, key, vars);
    const name = (request.params as { method: string }).method;
    const def = registry.get(name);
    if (!def) return answer(reply, 404, envelope(0, t('Unknown method {name}', { name: String(name).slice(0, 60) })));
    if (request.method !== def.verb) return answer(reply, 405, envelope(0, t('This method needs a {verb} request', { verb: def.verb })));

    let auth: AuthInfo | null = authenticate(db, request.headers.authorization);
    if (def.auth && !auth) return envelope(0, t('Not authorized. Please sign in or scan the table QR code again.'));
    if (!def.auth && !auth) auth = null;

    const key = idempotencyKey(request);
    // only a caller that holds a token has a scope of its own: the same token, method, key and request get the
    // first answer (a key sent again with another body, such as a payment reported for another cart, is done anew)
    if (key === null || request.method !== 'POST' || !auth) return run(def, auth, request, reply, lang, t);
    const scope = scopeOf([request.headers.authorization ?? '', def.name, key, JSON.stringify(request.body ?? null)]);
    const kept = await keptAnswers.run(scope, () => run(def, auth, request, reply, lang, t, true) as Promise<KeptAnswer>, isDone);
    if (kept.replayed) reply.header(REPLAYED_HEADER, 'true');
    return answer(reply, kept.status, kept.body);
  };

  /** Does the method's work; answers at once, or (`hold`) hands the answer back for the caller to keep and send. */
  async function run(
    def: MethodDef,
    auth: AuthInfo | null,
    request: FastifyRequest,
    reply: FastifyReply,
    lang: Lang,
    t: (key: string, vars?: Record<string, string | number>) => string,
    hold = false,
  ): Promise<unknown> {
    const done = (status: number, body: unknown): unknown => (hold ? { status, body } : answer(reply, status, body));
    const input = inputOf(request);
    const parsed = def.fields.safeParse(input);
    if (!parsed.success) return done(200, envelope(0, fieldMessage(parsed.error, input, lang)));

    const ctx: MethodContext = {
      db,
      config,
      lang,
      t,
      auth,
      session() {
        if (!auth) throw new ApiError('Not authorized. Please sign in or scan the table QR code again.');
        return auth;
      },
      request,
      reply,
    };
    try {
      const result = await def.handler(ctx, parsed.data);
      return done(200, envelope(1, result.msg ?? t('OK'), result.details ?? {}));
    } catch (err) {
      if (err instanceof ApiError) return done(200, envelope(err.code, t(err.key, err.vars)));
      request.log.error({ err, method: def.name }, 'table API method failed');
      return done(500, envelope(0, t('Something went wrong. Please try again.')));
    }
  }

  for (const url of ['/apitable/:method', '/apitable/:method/']) {
    app.route({ method: ['GET', 'POST'], url, handler: handle });
  }
}
