import { api, HttpError, type HttpAdapter } from 'src/core/http';

/** One request as it reached the fake server. */
export interface RecordedRequest {
  method: string;
  url: string;
  params: Record<string, unknown>;
  data: unknown;
  authorization: string | undefined;
  contentType: string | undefined;
}

export type FakeReply = { status?: number; body?: unknown } | 'no-answer';

/** Answers the requests a test expects ("POST /apitable/Login") and fails loudly on any other. */
export function fakeServer(routes: Record<string, FakeReply | ((req: RecordedRequest) => FakeReply)>) {
  const requests: RecordedRequest[] = [];
  const original = api.defaults.adapter;
  const adapter: HttpAdapter = async (config) => {
    const method = config.method.toUpperCase();
    const url = config.url;
    const headers = config.headers;
    const req: RecordedRequest = {
      method,
      url,
      params: config.params,
      data: config.data,
      authorization: headers.Authorization,
      contentType: headers['Content-Type'],
    };
    requests.push(req);
    const key = `${method} ${url}`;
    const route = routes[key];
    if (!route) throw new Error(`unexpected request ${key}`);
    const reply = typeof route === 'function' ? route(req) : route;
    if (reply === 'no-answer') throw new HttpError('Network Error');
    return { data: reply.body, status: reply.status ?? 200 };
  };
  api.defaults.adapter = adapter;
  return {
    requests,
    restore() {
      api.defaults.adapter = original;
    },
  };
}

/** A provisioning token as the restaurant's back office would show it (signature unchecked by the tablet). */
export function provisioningToken(payload: Record<string, unknown>): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}
