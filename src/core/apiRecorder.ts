import { api, HttpError, type HttpAdapter } from './http';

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

/**
 * Swaps the shared client's transport for a recorder. The default handler answers every request
 * with a success envelope; tests pass their own to shape answers or fail on surprise requests.
 */
export function recordRequests(handler?: FakeHandler): Recorder {
  const previous = api.defaults.adapter;
  let respond: FakeHandler = handler ?? (() => ({ status: 200, body: { code: 1, msg: 'OK', details: {} } }));
  const requests: RecordedRequest[] = [];

  const adapter: HttpAdapter = async (config) => {
    const req: RecordedRequest = {
      method: config.method.toUpperCase(),
      url: api.getUri(config),
      headers: { ...config.headers },
      body: config.data,
    };
    requests.push(req);
    const reply = await respond(req);
    if (reply === 'network-error') throw new HttpError('Network Error');
    // the body travels as text, as it would over the wire
    return { status: reply.status ?? 200, data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body) };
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
