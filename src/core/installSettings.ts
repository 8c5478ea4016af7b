import { reactive } from 'vue';

/** Settings of one installation, read from /settings.json at start-up so one build serves many restaurants. */
export interface InstallSettings {
  /** Base address of the table API; "" means the address the client was loaded from. */
  api_url: string;
  /** Base address of the payment-gateway methods; "" means the same origin. */
  api_base_url: string;
  /** Path or address of the notification sound. */
  sound: string;
  /** Realtime server host; "" uses the hosted Pusher service by cluster. */
  realtime_host: string;
  /** Realtime server port (used with realtime_host). */
  realtime_port: number;
  /** Whether the realtime connection uses TLS (used with realtime_host). */
  realtime_tls: boolean;
  /** Load the reference server's sandbox stand-ins of the payment providers' scripts. */
  demo_payments: boolean;
  /** The two QR pictures of the wallet payment screen. */
  wallet_qr: string[];
  /** Send the Idempotency-Key header with changing requests (off for a server elsewhere whose CORS rules refuse it). */
  idempotency_key: boolean;
  /** Quiet seconds before the "Still there?" prompt; 0 turns idle off. */
  idle_seconds: number;
  /** Seconds the prompt counts down before the tablet returns to the welcome screen. */
  idle_warning_seconds: number;
  /** Quiet seconds before the bill requested and payment success screens end the visit; 0 keeps them. */
  receipt_seconds: number;
  /** Display language a visit starts in and goes back to when it ends or idles. */
  default_language: string;
  /** This restaurant's own wording: per language code, catalogue texts (by their key) replaced without a rebuild. */
  messages: TextOverrides;
}

/** Language code → catalogue key → the text shown in its place. */
export type TextOverrides = Record<string, Record<string, string>>;

export function defaultInstallSettings(): InstallSettings {
  return {
    api_url: '',
    api_base_url: '',
    sound: '/sounds/notification.wav',
    realtime_host: '',
    realtime_port: 443,
    realtime_tls: true,
    demo_payments: false,
    wallet_qr: ['/wallet/gcash-demo.svg', '/wallet/paymaya-demo.svg'],
    idempotency_key: true,
    idle_seconds: 180,
    idle_warning_seconds: 20,
    receipt_seconds: 60,
    default_language: 'en',
    messages: {},
  };
}

/** Keeps the languages whose entries are all plain texts; anything else in the record is left out, entry by entry. */
function textOverrides(value: unknown): TextOverrides {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: TextOverrides = {};
  for (const [code, table] of Object.entries(value as Record<string, unknown>)) {
    if (code.trim() === '' || table === null || typeof table !== 'object' || Array.isArray(table)) continue;
    const texts: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [key, text] of Object.entries(table as Record<string, unknown>)) {
      if (typeof text === 'string' && text.trim() !== '') texts[key] = text;
    }
    out[code.trim()] = texts;
  }
  return out;
}

/** A count of seconds: a finite number (or digits) of at least 0, else the fallback. */
function seconds(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** The settings in force; defaults until loadInstallSettings() has read the file. */
// reactive: a screen shown before the file arrived (a reload on it) follows it when it does
export const installSettings: InstallSettings = reactive(defaultInstallSettings());

/** Lays a parsed settings record over the defaults, keeping a default wherever the type does not fit. */
export function applyInstallSettings(raw: unknown): InstallSettings {
  const fresh = defaultInstallSettings();
  const src = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const next: InstallSettings = {
    api_url: typeof src.api_url === 'string' ? src.api_url : fresh.api_url,
    api_base_url: typeof src.api_base_url === 'string' ? src.api_base_url : fresh.api_base_url,
    sound: typeof src.sound === 'string' && src.sound !== '' ? src.sound : fresh.sound,
    realtime_host: typeof src.realtime_host === 'string' ? src.realtime_host : fresh.realtime_host,
    realtime_port:
      typeof src.realtime_port === 'number' && Number.isFinite(src.realtime_port)
        ? src.realtime_port
        : typeof src.realtime_port === 'string' && /^\d+$/.test(src.realtime_port)
          ? Number(src.realtime_port)
          : fresh.realtime_port,
    realtime_tls: typeof src.realtime_tls === 'boolean' ? src.realtime_tls : fresh.realtime_tls,
    demo_payments: typeof src.demo_payments === 'boolean' ? src.demo_payments : fresh.demo_payments,
    wallet_qr:
      Array.isArray(src.wallet_qr) && src.wallet_qr.every((p) => typeof p === 'string')
        ? (src.wallet_qr as string[])
        : fresh.wallet_qr,
    idempotency_key: typeof src.idempotency_key === 'boolean' ? src.idempotency_key : fresh.idempotency_key,
    idle_seconds: seconds(src.idle_seconds, fresh.idle_seconds),
    idle_warning_seconds: seconds(src.idle_warning_seconds, fresh.idle_warning_seconds),
    receipt_seconds: seconds(src.receipt_seconds, fresh.receipt_seconds),
    default_language:
      typeof src.default_language === 'string' && src.default_language.trim() !== '' ? src.default_language.trim() : fresh.default_language,
    messages: textOverrides(src.messages),
  };
  Object.assign(installSettings, next);
  return installSettings;
}

let loading: Promise<unknown> = Promise.resolve();

/** Settles once the settings file read in progress (if any) is done: requests wait on it for their address. */
export function installSettingsLoaded(): Promise<unknown> {
  return loading;
}

/** Reads /settings.json; a missing or unreadable file leaves the defaults. */
export function loadInstallSettings(fetcher: typeof fetch = (...args) => fetch(...args)): Promise<InstallSettings> {
  const read = readInstallSettings(fetcher);
  loading = read;
  return read;
}

async function readInstallSettings(fetcher: typeof fetch): Promise<InstallSettings> {
  try {
    const res = await fetcher('/settings.json', { cache: 'no-store' });
    if (!res.ok) return applyInstallSettings({});
    return applyInstallSettings(await res.json());
  } catch {
    return applyInstallSettings({});
  }
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Base address of the table API, without a trailing "/" ("" resolves to the page's origin). */
export function apiUrl(): string {
  return installSettings.api_url === '' ? origin() : trimSlash(installSettings.api_url);
}

/** Base address of the payment-gateway methods, without a trailing "/" ("" resolves to the page's origin). */
export function apiBaseUrl(): string {
  return installSettings.api_base_url === '' ? origin() : trimSlash(installSettings.api_base_url);
}
