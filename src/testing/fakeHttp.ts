// The one fake HTTP layer of the tests: it takes the place of the shared client's transport, records every
// request exactly as it would leave, answers the ones a test routes, and fails the test on any other
// (see `src/test-setup.ts`). A test routes by server method name ("getCart"), optionally with the verb
// ("POST getCart"), or answers everything with `answer()`.
import { api, HttpError, type HttpAdapter } from 'src/core/http';

/** One request as it left the shared client. */
export interface SeenRequest {
  /** the HTTP verb, "GET" or "POST" */
  method: string;
  /** the server method: the path's last segment ("getCart", "createIntent") */
  name: string;
  /** the address exactly as sent, with the default parameters */
  url: string;
  /** the address without its origin and query */
  path: string;
  /** the query as the caller built it, without the default parameters */
  query: string | undefined;
  headers: Record<string, string>;
  authorization: string | undefined;
  contentType: string | undefined;
  /** the body text as sent; undefined for a request without body */
  body: string | undefined;
  /** the body read back: a JSON body parsed, a form text as it is */
  data: unknown;
}

/** What the fake server answers: a status and body, or a connection that never answers. */
export type Reply = { status?: number; body?: unknown } | 'network-error';
/** An envelope stands for the body of a 200 answer. */
export type Envelope = { code: unknown; msg?: string; details?: unknown };
export type Answer = Reply | Envelope;
export type Route = Answer | ((req: SeenRequest) => Answer | Promise<Answer>);

export const ok = (details: unknown = {}, msg = ''): Reply => ({ body: { code: 1, msg, details } });
export const refused = (msg: string, code = 0): Reply => ({ body: { code, msg, details: null } });

export interface FakeHttp {
  requests: SeenRequest[];
  /** the requests of one server method */
  of(name: string): SeenRequest[];
  /** adds routes, or replaces those of the same name */
  route(routes: Record<string, Route>): void;
  /** answers the next request of one server method so, ahead of its route */
  once(name: string, answer: Route): void;
  /** answers every request that no route names */
  answer(handler: (req: SeenRequest) => Answer | Promise<Answer>): void;
  restore(): void;
}

function header(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((h) => h.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function asReply(answer: Answer): Reply {
  if (answer === 'network-error') return answer;
  return 'code' in answer && !('body' in answer) && !('status' in answer) ? { body: answer } : (answer as Reply);
}

let active: { restore(): void; unrouted: string[] } | null = null;

/** The requests no route answered since the fake was installed; the test setup fails a test that made any. */
export function takeUnrouted(): string[] {
  const unrouted = active?.unrouted ?? [];
  active?.restore();
  return unrouted;
}

/** Installs the fake (replacing one installed before) with the given routes. */
export function fakeHttp(routes: Record<string, Route> = {}): FakeHttp {
  active?.restore();
  const table: Record<string, Route> = { ...routes };
  let fallback: ((req: SeenRequest) => Answer | Promise<Answer>) | null = null;
  const requests: SeenRequest[] = [];
  const unrouted: string[] = [];
  const onceQueue: Record<string, Route[]> = {};
  const previous = api.defaults.adapter;

  const adapter: HttpAdapter = async (config) => {
    // the shared client has already dropped the content type of a request without body, as the browser does
    const headers = { ...config.headers };
    const url = api.getUri(config);
    const path = url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]!;
    const body = config.data;
    const contentType = header(headers, 'content-type');
    const req: SeenRequest = {
      method: config.method.toUpperCase(),
      name: path.replace(/\/$/, '').slice(path.replace(/\/$/, '').lastIndexOf('/') + 1),
      url,
      path,
      query: config.url.includes('?') ? config.url.slice(config.url.indexOf('?') + 1) : undefined,
      headers,
      authorization: header(headers, 'authorization'),
      contentType,
      body,
      data: body !== undefined && contentType?.includes('json') ? JSON.parse(body) : body,
    };
    requests.push(req);
    const route = onceQueue[req.name]?.shift() ?? table[`${req.method} ${req.name}`] ?? table[req.name] ?? fallback;
    if (route === undefined || route === null) {
      unrouted.push(`${req.method} ${url}`);
      throw new HttpError(`unexpected request ${req.method} ${url}`);
    }
    const reply = asReply(typeof route === 'function' ? await route(req) : route);
    if (reply === 'network-error') throw new HttpError('Network Error');
    // the body travels as text, as it would over the wire; the client judges the status
    return { status: reply.status ?? 200, data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body) };
  };
  api.defaults.adapter = adapter;

  const installed = {
    unrouted,
    restore() {
      if (active !== installed) return;
      api.defaults.adapter = previous;
      active = null;
    },
  };
  active = installed;

  return {
    requests,
    of: (name) => requests.filter((r) => r.name === name),
    route(more) {
      Object.assign(table, more);
    },
    once(name, answer) {
      (onceQueue[name] ??= []).push(answer);
    },
    answer(handler) {
      fallback = handler;
    },
    restore: installed.restore,
  };
}

/** A promise the test settles by hand, to play answers arriving late or out of order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
