import type { RealtimeConfig } from '../config.js';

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

export function realtimeSettingsClaims(config: RealtimeConfig): RealtimeSettingsClaims {
  const claims: RealtimeSettingsClaims = {
    realtime_app_enabled: config.enabled ? 1 : 0,
    pusher_key: config.key,
    pusher_cluster: config.cluster,
  };
  if (config.hosted) return claims;
  return { ...claims, ws_host: config.publicHost, ws_port: config.publicPort, ws_tls: config.publicTls };
}
