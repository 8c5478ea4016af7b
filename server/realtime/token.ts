import type { RealtimeConfig } from './config';

/**
 * Payload of the `realtime_settings` token that the settings answer carries.
 * `ws_host` present means a self-hosted Pusher-protocol endpoint: "" is the host of the table API,
 * `ws_port` 0 its port and `ws_tls` null its scheme; absent means the hosted service by cluster.
 */
export interface RealtimeSettingsClaims {
  realtime_app_enabled: 0 | 1;
  pusher_key: string;
  pusher_cluster: string;
  ws_host?: string;
  ws_port?: number;
  ws_tls?: boolean | null;
}

type Env = Record<string, string | undefined>;

export function realtimeSettingsClaims(config: RealtimeConfig, env: Env = process.env): RealtimeSettingsClaims {
  const claims: RealtimeSettingsClaims = {
    realtime_app_enabled: config.enabled ? 1 : 0,
    pusher_key: config.key,
    pusher_cluster: config.cluster,
  };
  if (config.hosted) return claims;
  // a proxy in front of this server may publish the endpoint elsewhere
  const port = Number(env.REALTIME_PUBLIC_PORT);
  const tls = env.REALTIME_PUBLIC_TLS;
  return {
    ...claims,
    ws_host: env.REALTIME_PUBLIC_HOST ?? '',
    ws_port: Number.isInteger(port) && port > 0 && port < 65536 ? port : 0,
    ws_tls: tls === '1' || tls === 'true' ? true : tls === '0' || tls === 'false' ? false : null,
  };
}
