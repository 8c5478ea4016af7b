import type { Options } from 'pusher-js';

/** What the tablet reads from the `realtime_settings` token payload. */
export interface RealtimeClaims {
  pusher_key: string;
  pusher_cluster: string;
  /** present for a self-hosted endpoint: "" means the host of the table API */
  ws_host?: string;
  /** 0 or absent: the port of the table API */
  ws_port?: number;
  /** null or absent: follow the scheme of the table API */
  ws_tls?: boolean | null;
}

/** Installation settings that point the tablet at a self-hosted Pusher-compatible host. */
export interface RealtimeInstall {
  realtime_host?: string;
  realtime_port?: number;
  realtime_tls?: boolean;
}

export interface ConnectionPlan {
  key: string;
  options: Options;
  channel: string;
}

/** pusher-js insists on a cluster even when wsHost decides where it connects. */
const FALLBACK_CLUSTER = 'mt1';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The payload is usable when the channel is switched on (1 or "1") and names a key. */
export function readRealtimeClaims(payload: unknown): RealtimeClaims | null {
  if (!isRecord(payload)) return null;
  const enabled = payload.realtime_app_enabled;
  if (enabled !== 1 && enabled !== '1') return null;
  if (typeof payload.pusher_key !== 'string' || payload.pusher_key === '') return null;
  const claims: RealtimeClaims = {
    pusher_key: payload.pusher_key,
    pusher_cluster: typeof payload.pusher_cluster === 'string' ? payload.pusher_cluster : '',
  };
  if (typeof payload.ws_host === 'string') {
    claims.ws_host = payload.ws_host;
    const port = Number(payload.ws_port);
    claims.ws_port = Number.isInteger(port) && port > 0 ? port : 0;
    claims.ws_tls = typeof payload.ws_tls === 'boolean' ? payload.ws_tls : null;
  }
  return claims;
}

function selfHosted(host: string, port: number, tls: boolean, cluster: string): Options {
  return {
    cluster: cluster || FALLBACK_CLUSTER,
    wsHost: host,
    wsPort: port,
    wssPort: port,
    forceTLS: tls,
    // without this pusher-js falls back to the hosted service's other transports
    enabledTransports: ['ws'],
  };
}

/**
 * Where to connect: the installation's own host when set, else the endpoint the token names
 * (resolved against the table API address), else the hosted service by cluster.
 */
export function connectionPlan(claims: RealtimeClaims, install: RealtimeInstall, apiAddress: string, channel: string): ConnectionPlan {
  const key = claims.pusher_key;
  const host = (install.realtime_host ?? '').trim();
  if (host !== '') {
    const tls = install.realtime_tls === true;
    const port = Number(install.realtime_port);
    const usePort = Number.isInteger(port) && port > 0 ? port : tls ? 443 : 80;
    return { key, channel, options: selfHosted(host, usePort, tls, claims.pusher_cluster) };
  }
  if (claims.ws_host !== undefined) {
    const api = new URL(apiAddress);
    const apiTls = api.protocol === 'https:';
    const tls = claims.ws_tls ?? apiTls;
    const apiPort = api.port ? Number(api.port) : apiTls ? 443 : 80;
    const port = claims.ws_port ? claims.ws_port : apiPort;
    return { key, channel, options: selfHosted(claims.ws_host || api.hostname, port, tls, claims.pusher_cluster) };
  }
  return { key, channel, options: { cluster: claims.pusher_cluster || FALLBACK_CLUSTER, forceTLS: true } };
}

/** What a notice is about, which decides how it looks: a delay or a cancellation is no success. */
export type NoticeKind = 'success' | 'info' | 'warning' | 'error';

export interface Notice {
  title: string;
  message: string;
  kind: NoticeKind;
  /** a line's kitchen status changed: what the tablet shows of the order is out of date */
  kitchen: boolean;
  /** staff answered the table's call on the console: the guests need not wait for it any more */
  staffAnswer: boolean;
}

// kitchen statuses (as the cart's `item_status_raw` names them) and how their notices look
const KITCHEN_KINDS: Record<string, NoticeKind> = {
  'in progress': 'info',
  ready: 'success',
  completed: 'success',
  delayed: 'warning',
  cancelled: 'error',
};

/** A notice's kind from its `notification_type` (and, for the kitchen, the status it may carry). */
export function noticeKind(type: unknown, status: unknown): NoticeKind {
  if (type === 'kitchen_status') return typeof status === 'string' ? (KITCHEN_KINDS[status] ?? 'info') : 'info';
  if (type === 'notice') return 'info';
  return 'success';
}

/**
 * The notice an event carries, or null: the service's own events (subscription confirmation and
 * other internal ones) and events without `meta_data` show nothing; data may be undefined.
 */
export function noticeFromEvent(eventName: string, data: unknown): Notice | null {
  if (typeof eventName !== 'string' || eventName.startsWith('pusher:') || eventName.startsWith('pusher_internal:')) return null;
  if (!isRecord(data)) return null;
  const meta = data.meta_data;
  if (meta === undefined || meta === null) return null;
  const title = isRecord(meta) && meta.title !== undefined && meta.title !== null ? String(meta.title) : '';
  const message = data.message === undefined || data.message === null ? '' : String(data.message);
  const status = isRecord(meta) ? meta.item_status_raw : undefined;
  return {
    title,
    message,
    kind: noticeKind(data.notification_type, status),
    kitchen: data.notification_type === 'kitchen_status',
    staffAnswer: data.notification_type === 'staff_call',
  };
}
