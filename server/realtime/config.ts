import { randomBytes } from 'node:crypto';

/** Where notices are published and what the tablets are told to connect to. */
export interface RealtimeConfig {
  /** true: a hosted Pusher application; false: the endpoint this server serves itself */
  hosted: boolean;
  appId: string;
  key: string;
  secret: string;
  cluster: string;
  /** realtime off: the settings token says so and nothing is published */
  enabled: boolean;
}

export const DEFAULT_LOCAL_KEY = 'tableside-local';
export const DEFAULT_LOCAL_APP_ID = 'local';
export const DEFAULT_CLUSTER = 'mt1';

type Env = Record<string, string | undefined>;

const filled = (v: string | undefined): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * A hosted Pusher application when PUSHER_APP_ID, PUSHER_KEY, PUSHER_SECRET and PUSHER_CLUSTER are
 * all set; otherwise the built-in endpoint, whose secret is random per process unless REALTIME_SECRET
 * is given (only this process signs and checks it).
 */
export function resolveRealtimeConfig(env: Env = process.env, overrides: Partial<RealtimeConfig> = {}): RealtimeConfig {
  const enabled = env.REALTIME_ENABLED !== '0' && env.REALTIME_ENABLED !== 'false';
  if (filled(env.PUSHER_APP_ID) && filled(env.PUSHER_KEY) && filled(env.PUSHER_SECRET) && filled(env.PUSHER_CLUSTER)) {
    return {
      hosted: true,
      appId: env.PUSHER_APP_ID,
      key: env.PUSHER_KEY,
      secret: env.PUSHER_SECRET,
      cluster: env.PUSHER_CLUSTER,
      enabled,
      ...overrides,
    };
  }
  return {
    hosted: false,
    appId: filled(env.REALTIME_APP_ID) ? env.REALTIME_APP_ID : DEFAULT_LOCAL_APP_ID,
    key: filled(env.REALTIME_KEY) ? env.REALTIME_KEY : DEFAULT_LOCAL_KEY,
    secret: filled(env.REALTIME_SECRET) ? env.REALTIME_SECRET : randomBytes(24).toString('hex'),
    cluster: DEFAULT_CLUSTER,
    enabled,
    ...overrides,
  };
}
