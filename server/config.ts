// Every setting of the server: the environment is read and checked here and nowhere else.
import { EventEmitter } from 'node:events';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

/** A setting that cannot be used; the message says which one and why. */
export class ConfigError extends Error {}

/** Where realtime notices go and what the tablets are told to connect to. */
export interface RealtimeConfig {
  /** true: a hosted Pusher application; false: the endpoint this server serves itself */
  hosted: boolean;
  appId: string;
  key: string;
  secret: string;
  cluster: string;
  /** realtime off: the settings token says so and nothing is published */
  enabled: boolean;
  /** where tablets reach the built-in endpoint when a proxy publishes it elsewhere ("" / 0 / null: the table API's own) */
  publicHost: string;
  publicPort: number;
  publicTls: boolean | null;
}

/** What one client may take of the server; every figure is per minute, per address or per socket as named. */
export interface Limits {
  /** a whole request (headers and body) must arrive within this */
  requestTimeoutMs: number;
  /** the request headers must arrive within this */
  headersTimeoutMs: number;
  /** a connection silent this long is closed */
  idleTimeoutMs: number;
  /** a kept-alive connection waits this long for its next request */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  connectionsPerAddress: number;
  /** the per-address cap of connections and realtime sockets from this machine itself */
  loopbackConnections: number;
  realtimeSocketsPerAddress: number;
  realtimeChannelsPerSocket: number;
  /** sign-in requests per address and minute, whatever the user name */
  signInPerMinute: number;
  /** failed sign-ins per address and user name before the wait starts and doubles */
  signInFailures: number;
  sandboxPerMinute: number;
  newCartsPerMinute: number;
  /** lines one table's cart may hold, sent or not: a bigger order is refused with a clear message */
  cartLines: number;
  /** units of one item per cart line */
  unitsPerLine: number;
  /** mean event-loop delay over which requests are answered 503; 0: never */
  maxEventLoopDelayMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 4096,
  connectionsPerAddress: 128,
  loopbackConnections: 2048,
  realtimeSocketsPerAddress: 64,
  realtimeChannelsPerSocket: 10,
  signInPerMinute: 30,
  signInFailures: 5,
  sandboxPerMinute: 120,
  newCartsPerMinute: 30,
  cartLines: 100,
  unitsPerLine: 99,
  maxEventLoopDelayMs: 1000,
};

export type Synchronous = 'FULL' | 'NORMAL';

/** How long a merchant's sign-in token ("Login") lasts; signing out ends it sooner. */
export const USER_TOKEN_HOURS = 12;

/** Fastify's `trustProxy`: off, every proxy, or the proxies' addresses ("loopback", "10.0.0.2, 10.0.0.3"). */
export type TrustProxy = boolean | string;

export interface BuildOptions {
  /** folder of the database and the generated secret; a fresh one per test run */
  dataDir?: string;
  /** database file; defaults to <dataDir>/restaurant.db */
  dbFile?: string;
  /** the built client to serve (null: serve no client) */
  clientDir?: string | null;
  /** token-signing secret, at least 32 bytes; generated and kept in the data folder when absent */
  secret?: string;
  /** origins allowed to call the API from elsewhere (a native shell, another host) */
  corsOrigins?: string[];
  /** seed the demo restaurant into an empty database (default true) */
  demo?: boolean;
  /** the demo merchant's login, when the demo is seeded */
  demoUser?: { username?: string; password?: string };
  logger?: boolean;
  /** FULL: no answer leaves before the commits it may report are on the disk; NORMAL: answers do not wait, the last writes can be lost in a power cut */
  synchronous?: Synchronous;
  trustProxy?: TrustProxy;
  realtime?: Partial<RealtimeConfig>;
  limits?: Partial<Limits>;
}

/**
 * Events emitted by the table API after a change is stored:
 * "cart:changed" { merchantId, cartUuid, tableUuid }, "order:sent" { merchantId, cartUuid, tableUuid, sendId },
 * "staff:call" { merchantId, callId, tableUuid, kind }, "bill:requested" { merchantId, billId, cartUuid, tableUuid },
 * "table:device" { merchantId, tableUuid }.
 */
export type ServerEvents = EventEmitter;

export interface ServerConfig {
  dataDir: string;
  dbFile: string;
  clientDir: string | null;
  secret: string;
  corsOrigins: string[];
  demo: boolean;
  demoUser: { username?: string; password?: string };
  logger: boolean;
  synchronous: Synchronous;
  trustProxy: TrustProxy;
  realtime: RealtimeConfig;
  limits: Limits;
  events: ServerEvents;
}

/** The checkout's folder: the nearest one holding package.json, from the sources and from the built server alike. */
function findRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(from, '..');
  }
}

export const ROOT_DIR = findRoot(dirname(fileURLToPath(import.meta.url)));

/** Secrets shorter than this are refused: HS256 keys should be as long as the hash. */
export const MIN_SECRET_BYTES = 32;

function checkedSecret(secret: string, source: string): string {
  if (Buffer.byteLength(secret, 'utf8') < MIN_SECRET_BYTES) {
    throw new ConfigError(`${source} must be at least ${MIN_SECRET_BYTES} bytes long; generate one with: openssl rand -base64 48`);
  }
  return secret;
}

/** Reads the secret kept in the data folder, creating it (owner-only) on first run. */
export function loadOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, 'token_secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (Buffer.byteLength(kept, 'utf8') >= MIN_SECRET_BYTES) return kept;
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The data folder, created owner-only, and made so when it already exists. */
function ownDataDir(path: string): string {
  const dir = resolve(path);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  return dir;
}

export const DEFAULT_LOCAL_KEY = 'tableside-local';
export const DEFAULT_LOCAL_APP_ID = 'local';
export const DEFAULT_CLUSTER = 'mt1';

/** The realtime settings with what is not given filled in: the built-in endpoint, with a secret of this process. */
export function realtimeConfig(given: Partial<RealtimeConfig> = {}): RealtimeConfig {
  return {
    hosted: false,
    appId: DEFAULT_LOCAL_APP_ID,
    key: DEFAULT_LOCAL_KEY,
    // only this process signs and checks it
    secret: randomBytes(24).toString('hex'),
    cluster: DEFAULT_CLUSTER,
    enabled: true,
    publicHost: '',
    publicPort: 0,
    publicTls: null,
    ...given,
  };
}

export function resolveConfig(options: BuildOptions = {}): ServerConfig {
  const dataDir = ownDataDir(options.dataDir ?? join(ROOT_DIR, 'data'));
  const clientDir = options.clientDir === undefined ? join(ROOT_DIR, 'dist') : options.clientDir;
  const secret = options.secret ? checkedSecret(options.secret, 'The token secret') : loadOrCreateSecret(dataDir);
  const events = new EventEmitter();
  events.setMaxListeners(50);
  return {
    dataDir,
    dbFile: options.dbFile ?? join(dataDir, 'restaurant.db'),
    clientDir: clientDir ? resolve(clientDir) : null,
    secret,
    corsOrigins: options.corsOrigins ?? [],
    demo: options.demo ?? true,
    demoUser: options.demoUser ?? {},
    logger: options.logger ?? false,
    synchronous: options.synchronous ?? 'FULL',
    trustProxy: options.trustProxy ?? false,
    realtime: realtimeConfig(options.realtime),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    events,
  };
}

type Env = Record<string, string | undefined>;

const filled = (v: string | undefined): v is string => typeof v === 'string' && v.trim() !== '';
const off = (v: string | undefined) => v === '0' || v === 'false' || v === 'off';

function whole(env: Env, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const raw = env[name];
  if (!filled(raw)) return undefined;
  const n = Number(raw.trim());
  if (!/^\d+$/.test(raw.trim()) || n < min || n > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (it is "${raw}")`);
  return n;
}

function synchronousOf(raw: string | undefined): Synchronous | undefined {
  if (!filled(raw)) return undefined;
  const v = raw.trim().toUpperCase();
  if (v !== 'FULL' && v !== 'NORMAL') throw new ConfigError(`DB_SYNCHRONOUS must be FULL or NORMAL (it is "${raw}")`);
  return v;
}

function trustProxyOf(raw: string | undefined): TrustProxy {
  if (!filled(raw) || off(raw)) return false;
  const v = raw.trim();
  return v === '1' || v === 'true' ? true : v;
}

/** The environment names of the limits, as the README tables list them. */
export const LIMIT_ENV: Record<keyof Limits, [name: string, min: number]> = {
  requestTimeoutMs: ['REQUEST_TIMEOUT_MS', 1],
  headersTimeoutMs: ['HEADERS_TIMEOUT_MS', 1],
  idleTimeoutMs: ['IDLE_TIMEOUT_MS', 1],
  keepAliveTimeoutMs: ['KEEP_ALIVE_TIMEOUT_MS', 1],
  maxConnections: ['MAX_CONNECTIONS', 1],
  connectionsPerAddress: ['CONNECTIONS_PER_ADDRESS', 1],
  loopbackConnections: ['LOOPBACK_CONNECTIONS', 1],
  realtimeSocketsPerAddress: ['REALTIME_SOCKETS_PER_ADDRESS', 1],
  realtimeChannelsPerSocket: ['REALTIME_CHANNELS_PER_SOCKET', 1],
  signInPerMinute: ['SIGNIN_PER_MINUTE', 1],
  signInFailures: ['SIGNIN_FAILURES', 1],
  sandboxPerMinute: ['SANDBOX_PER_MINUTE', 1],
  newCartsPerMinute: ['NEW_CARTS_PER_MINUTE', 1],
  cartLines: ['CART_LINES', 1],
  unitsPerLine: ['UNITS_PER_LINE', 1],
  maxEventLoopDelayMs: ['MAX_EVENT_LOOP_DELAY_MS', 0],
};

function realtimeFromEnv(env: Env): Partial<RealtimeConfig> {
  const enabled = !off(env.REALTIME_ENABLED);
  const tls = env.REALTIME_PUBLIC_TLS;
  const published = {
    publicHost: env.REALTIME_PUBLIC_HOST?.trim() ?? '',
    publicPort: whole(env, 'REALTIME_PUBLIC_PORT', 1, 65535) ?? 0,
    publicTls: tls === '1' || tls === 'true' ? true : off(tls) ? false : null,
  };
  const hosted = [env.PUSHER_APP_ID, env.PUSHER_KEY, env.PUSHER_SECRET, env.PUSHER_CLUSTER];
  if (hosted.every(filled)) {
    return { hosted: true, appId: env.PUSHER_APP_ID!, key: env.PUSHER_KEY!, secret: env.PUSHER_SECRET!, cluster: env.PUSHER_CLUSTER!, enabled, ...published };
  }
  if (hosted.some(filled)) throw new ConfigError('PUSHER_APP_ID, PUSHER_KEY, PUSHER_SECRET and PUSHER_CLUSTER go together: set all four or none');
  return {
    enabled,
    ...(filled(env.REALTIME_APP_ID) ? { appId: env.REALTIME_APP_ID.trim() } : {}),
    ...(filled(env.REALTIME_KEY) ? { key: env.REALTIME_KEY.trim() } : {}),
    ...(filled(env.REALTIME_SECRET) ? { secret: env.REALTIME_SECRET.trim() } : {}),
    ...published,
  };
}

/** Settings from the environment, as the command line uses them; a bad value is refused with its name. */
export function optionsFromEnv(env: Env = process.env): BuildOptions & { port: number; host: string } {
  const list = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const limits: Partial<Limits> = {};
  for (const [field, [name, min]] of Object.entries(LIMIT_ENV) as [keyof Limits, [string, number]][]) {
    const value = whole(env, name, min);
    if (value !== undefined) limits[field] = value;
  }
  return {
    port: whole(env, 'PORT', 0, 65535) ?? 8080,
    host: filled(env.HOST) ? env.HOST.trim() : '127.0.0.1',
    dataDir: filled(env.DATA_DIR) ? env.DATA_DIR : undefined,
    secret: filled(env.TOKEN_SECRET) ? checkedSecret(env.TOKEN_SECRET.trim(), 'TOKEN_SECRET') : undefined,
    corsOrigins: list(env.CORS_ORIGINS),
    demo: !off(env.DEMO),
    demoUser: { username: filled(env.DEMO_USERNAME) ? env.DEMO_USERNAME : undefined, password: filled(env.DEMO_PASSWORD) ? env.DEMO_PASSWORD : undefined },
    clientDir: env.CLIENT_DIR === '' ? null : env.CLIENT_DIR,
    logger: !off(env.LOG ?? '1'),
    synchronous: synchronousOf(env.DB_SYNCHRONOUS),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    realtime: realtimeFromEnv(env),
    limits,
  };
}
