import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { api } from './http';

/** One request as it would leave the shared client. */
export interface RecordedRequest {
  method: string;
  /** Full URL with the query, exactly as sent. */
  url: string;
  headers: Record<string, string>;
  /** The body text as sent; undefined for a request without body. */
  body: string | undefined;
}

/** What the fake server answers: a status and body, or a connection that never answers. */
export type FakeReply = { status?: number; body?: unknown } | 'network-error';

export type FakeHandler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface Recorder {
  requests: RecordedRequest[];
  /** Replaces the answering function. */
  answer(handler: FakeHandler): void;
  /** Puts the real transport back. */
  restore(): void;
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const json = AxiosHeaders.from(config.headers).toJSON();
  for (const [name, value] of Object.entries(json)) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * Swaps the shared client's transport for a recorder. The default handler answers every request
 * with a success envelope; tests pass their own to shape answers or fail on surprise requests.
 */
export function recordRequests(handler?: FakeHandler): Recorder {
  const previous = api.defaults.adapter;
  let respond: FakeHandler = handler ?? (() => ({ status: 200, body: { code: 1, msg: 'OK', details: {} } }));
  const requests: RecordedRequest[] = [];

  const adapter: AxiosAdapter = async (config) => {
    const headers = plainHeaders(config);
    // a request without body carries no content type, as the browser transport does
    if (config.data === undefined) {
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    const req: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: api.getUri(config),
      headers,
      body: config.data === undefined ? undefined : String(config.data),
    };
    requests.push(req);
    const reply = await respond(req);
    if (reply === 'network-error') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const status = reply.status ?? 200;
    const body = reply.body;
    const response = {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': typeof body === 'string' ? 'text/html' : 'application/json' }),
      config,
      request: {},
    };
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!valid(status)) {
      throw new AxiosError(
        'Request failed with status code ' + status,
        status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
  api.defaults.adapter = adapter;

  return {
    requests,
    answer(next) {
      respond = next;
    },
    restore() {
      api.defaults.adapter = previous;
    },
  };
}
