import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { api } from 'src/core/http';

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
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    const headers = config.headers;
    const req: RecordedRequest = {
      method,
      url,
      params: (config.params ?? {}) as Record<string, unknown>,
      data: config.data,
      authorization: headers.get('Authorization') as string | undefined,
      contentType: headers.get('Content-Type') as string | undefined,
    };
    requests.push(req);
    const key = `${method} ${url}`;
    const route = routes[key];
    if (!route) throw new Error(`unexpected request ${key}`);
    const reply = typeof route === 'function' ? route(req) : route;
    if (reply === 'no-answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = { data: reply.body, status: reply.status ?? 200, statusText: 'OK', headers: {}, config, request: {} };
    if (response.status >= 400) {
      throw new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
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
