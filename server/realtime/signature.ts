import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** Requests signed longer ago (or further ahead) than this are refused, as Pusher does. */
export const MAX_CLOCK_SKEW_SECONDS = 600;

export interface SignedRequest {
  method: string;
  /** path without the query, e.g. /apps/local/events */
  path: string;
  /** the raw query text after "?" */
  query: string;
  /** the exact body text ("" when there is none) */
  body: string;
}

export type SignatureResult = { ok: true } | { ok: false; reason: string };

const hex = (algo: 'md5', text: string) => createHash(algo).update(text, 'utf8').digest('hex');

export function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(Buffer.from(text)).digest('hex');
}

export function safeEqualText(a: string, b: string): boolean {
  const ba = Buffer.from(a);
  const bb = Buffer.from(b);
  return ba.length === bb.length && timingSafeEqual(ba, bb);
}

/** The string the pusher SDK signs: method, path and the query sorted by key, values not escaped. */
export function stringToSign(method: string, path: string, params: Map<string, string>): string {
  const sorted = [...params.entries()]
    .filter(([k]) => k !== 'auth_signature')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return [method.toUpperCase(), path, sorted].join('\n');
}

/** Checks an events API request against the application's key and secret. */
export function verifySignedRequest(
  req: SignedRequest,
  app: { key: string; secret: string },
  nowSeconds: number = Date.now() / 1000,
): SignatureResult {
  const params = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(req.query)) {
    if (params.has(k)) return { ok: false, reason: `Duplicate query parameter ${k}` };
    params.set(k, v);
  }
  const signature = params.get('auth_signature');
  if (!signature) return { ok: false, reason: 'Missing auth_signature' };
  if (params.get('auth_key') !== app.key) return { ok: false, reason: 'Unknown auth_key' };
  if (params.get('auth_version') !== '1.0') return { ok: false, reason: 'Unsupported auth_version' };
  const ts = Number(params.get('auth_timestamp'));
  if (!Number.isFinite(ts) || Math.abs(nowSeconds - ts) > MAX_CLOCK_SKEW_SECONDS) {
    return { ok: false, reason: 'Timestamp expired' };
  }
  if (req.body !== '' || params.has('body_md5')) {
    if (params.get('body_md5') !== hex('md5', req.body)) return { ok: false, reason: 'Invalid body_md5' };
  }
  const expected = hmacHex(app.secret, stringToSign(req.method, req.path, params));
  if (!safeEqualText(expected, signature.toLowerCase())) return { ok: false, reason: 'Invalid signature' };
  return { ok: true };
}
