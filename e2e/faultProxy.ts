// A small HTTP proxy in front of the reference server that answers chosen server methods with faults.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

/** What a faulty answer looks like. */
export type FaultKind =
  | 'http500' // status 500 with an envelope body
  | 'html200' // an HTML page served with status 200
  | 'notJson' // status 200, JSON content type, a body that does not parse
  | 'codeText1' // the real answer with `code` written as the text "1"
  | 'code0NoMsg' // `code` 0 and no `msg`
  | 'drop' // the connection is closed before the server sees the request
  | 'dropAfter' // the server acts on the request, then the connection is closed before the answer
  | 'delay'; // the real answer, held back (so later requests overtake it)

export const FAULT_KINDS: readonly FaultKind[] = ['http500', 'html200', 'notJson', 'codeText1', 'code0NoMsg', 'drop', 'dropAfter', 'delay'];

export interface FaultRule {
  /** the server method: the segment after "/apitable/" or after "/<code>/apiv2/" */
  method: string;
  fault?: FaultKind;
  /** how many matching requests get the fault (default 1); later ones pass */
  times?: number;
  /** hold time of "delay" in ms (default 1500) */
  delayMs?: number;
  /** changes the real JSON answer before it goes back (for hostile texts); applies to every match when `times` is absent */
  rewrite?: (body: any) => any;
}

export interface FaultProxy {
  /** e.g. http://127.0.0.1:41235 */
  url: string;
  /** adds a rule; the first matching rule with requests left decides */
  arm(rule: FaultRule): void;
  clear(): void;
  /** requests seen per method, faulted or not */
  hits(method: string): number;
  /** requests a rule answered (a fault or a rewrite), per method, since the proxy started */
  faulted(method: string): number;
  stop(): Promise<void>;
}

/** The method a request names: "/apitable/<method>[/?...]" or "/<code>/apiv2/<method>". */
export function methodOf(url: string): string | null {
  const path = url.split('?')[0] ?? '';
  const table = /^\/apitable\/([^/]+)/.exec(path);
  if (table) return decodeURIComponent(table[1]!);
  const gateway = /^\/[^/]+\/apiv2\/([^/]+)/.exec(path);
  return gateway ? decodeURIComponent(gateway[1]!) : null;
}

const HTML_PAGE = '<!DOCTYPE html><html><head><title>Gateway</title></head><body><h1>Sign in to the network</h1></body></html>';

function sendText(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store', connection: 'close' });
  res.end(body);
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

interface Armed extends FaultRule {
  left: number;
}

/**
 * Starts the proxy on a free loopback port in front of `target` (e.g. the test server's url). With `keepAlive`
 * the browser reuses its connections, so a connection dropped under a request makes Chromium send it again.
 */
export async function startFaultProxy(target: string, options: { keepAlive?: boolean } = {}): Promise<FaultProxy> {
  const upstream = new URL(target);
  const rules: Armed[] = [];
  const seen = new Map<string, number>();
  const hit = new Map<string, number>();
  const sockets = new Set<Socket>();

  /** Sends the request on to the server; resolves with its answer, fully read. */
  function forward(req: IncomingMessage, body: Buffer): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const headers = { ...req.headers };
      // answers are rewritten as plain text
      delete headers['accept-encoding'];
      const up = httpRequest(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
        (res) => {
          readAll(res).then((b) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: b }), reject);
        },
      );
      up.on('error', reject);
      up.end(body);
    });
  }

  function relay(res: ServerResponse, answer: { status: number; headers: IncomingMessage['headers']; body: Buffer }, body?: Buffer): void {
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    const out = body ?? answer.body;
    headers['content-length'] = String(out.length);
    // a socket never reused: Chromium silently resends a request whose reused socket was dropped (unless that
    // resend is what the journey plays)
    if (!options.keepAlive) headers.connection = 'close';
    else delete headers.connection;
    res.writeHead(answer.status, headers);
    res.end(out);
  }

  function pick(method: string): Armed | undefined {
    return rules.find((r) => r.method === method && r.left > 0);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = methodOf(req.url ?? '');
    const body = await readAll(req);
    if (method) seen.set(method, (seen.get(method) ?? 0) + 1);
    const rule = method ? pick(method) : undefined;
    if (!method || !rule) {
      relay(res, await forward(req, body));
      return;
    }
    rule.left -= 1;
    hit.set(method, (hit.get(method) ?? 0) + 1);

    switch (rule.fault) {
      case 'http500':
        return sendText(res, 500, 'application/json; charset=utf-8', JSON.stringify({ code: 0, msg: 'Internal Server Error', details: {} }));
      case 'html200':
        return sendText(res, 200, 'text/html; charset=utf-8', HTML_PAGE);
      case 'notJson':
        return sendText(res, 200, 'application/json; charset=utf-8', '{"code":1,"msg":"ok","details":{');
      case 'code0NoMsg':
        return sendText(res, 200, 'application/json; charset=utf-8', JSON.stringify({ code: 0, details: {} }));
      case 'drop':
        req.socket.destroy();
        return;
      default:
        break;
    }
    const answer = await forward(req, body);
    if (rule.fault === 'dropAfter') {
      req.socket.destroy();
      return;
    }
    if (rule.fault === 'delay') await new Promise((r) => setTimeout(r, rule.delayMs ?? 1500));
    let out: Buffer | undefined;
    if (rule.fault === 'codeText1' || rule.rewrite) {
      let json: any = JSON.parse(answer.body.toString('utf8'));
      if (rule.fault === 'codeText1' && json && typeof json === 'object') json = { ...json, code: '1' };
      if (rule.rewrite) json = rule.rewrite(json);
      out = Buffer.from(JSON.stringify(json));
    }
    relay(res, answer, out);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendText(res, 502, 'text/plain', 'proxy failure');
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  // the realtime channel's WebSocket goes straight through
  server.on('upgrade', (req, socket, head) => {
    const up = connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      up.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) up.write(head);
      socket.pipe(up).pipe(socket);
    });
    const close = () => {
      up.destroy();
      socket.destroy();
    };
    up.on('error', close);
    socket.on('error', close);
    sockets.add(up);
    up.on('close', () => sockets.delete(up));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    arm(rule) {
      rules.push({ ...rule, left: rule.times ?? (rule.fault ? 1 : Number.POSITIVE_INFINITY) });
    },
    clear() {
      rules.length = 0;
    },
    hits: (method) => seen.get(method) ?? 0,
    faulted: (method) => hit.get(method) ?? 0,
    async stop() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
