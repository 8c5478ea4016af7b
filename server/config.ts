import { EventEmitter } from 'node:events';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

export interface BuildOptions {
  /** folder of the database and the generated secret; a fresh one per test run */
  dataDir?: string;
  /** database file; defaults to <dataDir>/restaurant.db */
  dbFile?: string;
  /** the built client to serve (null: serve no client) */
  clientDir?: string | null;
  /** token-signing secret; generated and kept in the data folder when absent */
  secret?: string;
  /** origins allowed to call the API from elsewhere (a native shell, another host) */
  corsOrigins?: string[];
  /** seed the demo restaurant into an empty database (default true) */
  demo?: boolean;
  logger?: boolean;
}

/** Things other subsystems plug in (realtime token, table notices) and listen to. */
export interface ServerHooks {
  /** payload of the `realtime_settings` token of getSettings; the realtime subsystem sets it */
  realtimeSettings?: (ctx: { merchantId: number; host: string; secure: boolean }) => Record<string, unknown>;
  /** pushes a notice to a table's channel; the realtime subsystem sets it */
  publishToTable?: (tableUuid: string, event: string, data: Record<string, unknown>) => void | Promise<void>;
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
  logger: boolean;
  hooks: ServerHooks;
  events: ServerEvents;
}

export const ROOT_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Reads the secret kept in the data folder, creating it (owner-only) on first run. */
export function loadOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, 'token_secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function resolveConfig(options: BuildOptions = {}): ServerConfig {
  const dataDir = resolve(options.dataDir ?? join(ROOT_DIR, 'data'));
  mkdirSync(dataDir, { recursive: true });
  const clientDir = options.clientDir === undefined ? join(ROOT_DIR, 'dist') : options.clientDir;
  const secret = options.secret && options.secret.length > 0 ? options.secret : loadOrCreateSecret(dataDir);
  const events = new EventEmitter();
  events.setMaxListeners(50);
  return {
    dataDir,
    dbFile: options.dbFile ?? join(dataDir, 'restaurant.db'),
    clientDir: clientDir ? resolve(clientDir) : null,
    secret,
    corsOrigins: options.corsOrigins ?? [],
    demo: options.demo ?? true,
    logger: options.logger ?? false,
    hooks: {},
    events,
  };
}

/** Settings from the environment, as the command line uses them. */
export function optionsFromEnv(env: Record<string, string | undefined> = process.env): BuildOptions & { port: number; host: string } {
  const list = (v: string | undefined) => (v ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const off = (v: string | undefined) => v === '0' || v === 'false' || v === 'off';
  return {
    port: Number(env.PORT ?? 8080) || 8080,
    host: env.HOST && env.HOST.trim() ? env.HOST.trim() : '127.0.0.1',
    dataDir: env.DATA_DIR && env.DATA_DIR.trim() ? env.DATA_DIR : undefined,
    secret: env.TOKEN_SECRET && env.TOKEN_SECRET.trim() ? env.TOKEN_SECRET.trim() : undefined,
    corsOrigins: list(env.CORS_ORIGINS),
    demo: !off(env.DEMO),
    clientDir: env.CLIENT_DIR === '' ? null : env.CLIENT_DIR,
    logger: !off(env.LOG ?? '1'),
  };
}
