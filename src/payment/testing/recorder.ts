// Records every request of the shared HTTP client exactly as it would leave, and answers from handlers.
import { api, type HttpRequest, type HttpResponse } from 'src/core/http';

export interface Recorded {
  verb: string;
  url: string;
  authorization: string | undefined;
  contentType: string;
  body: unknown;
}

type Answer = { code: unknown; msg?: string; details?: unknown };
export type Handlers = Record<string, (request: Recorded) => Answer | Promise<Answer>>;

/** The address as the client sends it: the URL with the default params appended. */
function fullUrl(config: HttpRequest): string {
  const url = config.url;
  const params = new URLSearchParams(config.params).toString();
  // A URL that already has a query is continued with "&": "/a?x=1" with { y: 2 } gives
  // "/a?x=1&y=2".
  return params ? `${url}${url.includes('?') ? '&' : '?'}${params}` : url;
}

export function recordApi(handlers: Handlers) {
  const calls: Recorded[] = [];
  // Kept so that restore() can put it back; nested recorders must be restored in reverse order,
  // since each one saves the adapter it found.
  const previous = api.defaults.adapter;
  api.defaults.adapter = async (config: HttpRequest): Promise<HttpResponse> => {
    const headers: Record<string, string | undefined> = config.headers;
    const contentType = String(headers['Content-Type'] ?? '');
    let body: unknown = config.data;
    // Only JSON text is parsed, so handlers and assertions see an object; any other body stays as
    // it was given.
    if (typeof body === 'string' && contentType.includes('json')) body = JSON.parse(body);
    const recorded: Recorded = { verb: String(config.method).toUpperCase(), url: fullUrl(config), authorization: headers.Authorization, contentType, body };
    // Recorded before the handler is looked up, so a request that fails below still appears in
    // calls.
    calls.push(recorded);
    const path = recorded.url.split('?')[0].replace(/\/$/, '');
    // Handlers are keyed by the last path segment: "/stripe/apiv2/createIntent/?x=1" is answered
    // by "createIntent".
    const name = path.slice(path.lastIndexOf('/') + 1);
    const handler = handlers[name];
    if (!handler) throw new Error(`unexpected request ${recorded.verb} ${recorded.url}`);
    return { data: await handler(recorded), status: 200 };
  };
  return {
    calls,
    // The leading slash makes the name match from the start of a segment, so "Intent" does not
    // find "createIntent".
    of: (name: string) => calls.filter((c) => c.url.split('?')[0].replace(/\/$/, '').endsWith('/' + name)),
    restore: () => {
      api.defaults.adapter = previous;
    },
  };
}

/** An unsigned token whose payload the client can read. */
export function fakeToken(payload: Record<string, unknown>): string {
  // Base64url as JWTs use it: padding dropped, "+" and "/" replaced. btoa throws on characters
  // beyond Latin-1, so payloads must avoid them.
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.sig`;
}
