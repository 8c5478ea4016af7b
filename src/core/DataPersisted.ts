import { defineStore, type Pinia } from 'pinia';
import { empty } from './values';
import { load, save } from 'src/platform/storage';
import type { RequestLine } from './apiShapes';

/** Storage entry that holds the whole device state as one JSON text. */
export const PERSISTED_KEY = 'persisted';

export interface PersistedState {
  auth_token: string;
  user_data: any;
  counter: number;
  merchant_id: number;
  table_name: string;
  table_number: string;
  room_uuid: string;
  room_name: string;
  guest_number: number | '';
  transaction_type: string;
  use_currency_code: string;
  cart_uuid: string;
  page_loading: boolean;
  app_language: string;
  rtl: boolean;
  request_data: RequestLine[];
  app_version: string | null;
  /**
   * the payments a gateway took whose order is not placed yet (kept so the placement can be retried), read
   * through `src/core/takenPayment`; an older version kept a single record here
   */
  payment_completion: Record<string, unknown>[] | Record<string, unknown> | '';
  /**
   * the signed-in staff member's token, used by the table assignment screen only: the table's own token
   * (`auth_token`) stays until an assignment is saved, so signing in on a bound tablet never unbinds it
   */
  merchant_token: string;
}

/** The device state of a first start; the key order is the order of the stored copy. */
export function persistedDefaults(): PersistedState {
  return {
    auth_token: '',
    user_data: '',
    counter: 0,
    merchant_id: 0,
    table_name: '',
    table_number: '',
    room_uuid: '',
    room_name: '',
    guest_number: 0,
    transaction_type: '',
    use_currency_code: '',
    cart_uuid: '',
    page_loading: false,
    app_language: 'en',
    rtl: false,
    request_data: [],
    app_version: null,
    payment_completion: '',
    merchant_token: '',
  };
}

export const PERSISTED_FIELDS = Object.keys(persistedDefaults()) as (keyof PersistedState)[];

export const useDataPersisted = defineStore('persisted', {
  state: (): PersistedState => persistedDefaults(),
  getters: {
    hasTablenumber: (state): boolean => !empty(state.table_number),
  },
  actions: {
    /** The tablet holds a table token. */
    auth(): boolean {
      return !empty(this.auth_token);
    },
    /** A merchant is signed in. */
    authenticated(): boolean {
      return !empty(this.user_data);
    },
    Tablenumber(): boolean {
      return !empty(this.table_number);
    },
    getUseCurrency(): string {
      return empty(this.use_currency_code) ? '' : this.use_currency_code;
    },
    logout(): void {
      this.user_data = '';
      this.merchant_token = '';
    },
    /** The token the table assignment screen sends: the signed-in staff member's, else the tablet's own. */
    staffToken(): string {
      return empty(this.merchant_token) ? this.auth_token : this.merchant_token;
    },
    setLoading(flag: boolean): void {
      this.page_loading = flag;
    },
    /** The table's order is over: the next guests start afresh. */
    clearData(): void {
      this.cart_uuid = '';
      this.transaction_type = '';
      this.guest_number = 0;
    },
  },
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const isText = (v: unknown) => typeof v === 'string';
const isCount = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** What each field may hold; a stored value of another type keeps the default (one bad field must not stop the app). */
const FIELD_TYPES: { [K in keyof PersistedState]: (value: unknown) => boolean } = {
  auth_token: isText,
  user_data: () => true,
  counter: isCount,
  merchant_id: isCount,
  table_name: isText,
  table_number: isText,
  room_uuid: isText,
  room_name: isText,
  guest_number: (v) => isCount(v) || v === '',
  transaction_type: isText,
  use_currency_code: isText,
  cart_uuid: isText,
  page_loading: (v) => typeof v === 'boolean',
  app_language: isText,
  rtl: (v) => typeof v === 'boolean',
  request_data: Array.isArray,
  app_version: (v) => v === null || isText(v),
  payment_completion: (v) => v === '' || isRecord(v) || (Array.isArray(v) && v.every(isRecord)),
  merchant_token: isText,
};

/**
 * Reads a stored copy over the defaults: each known field that is present, with a value of its type, replaces its default.
 * A copy that is missing, empty or not a JSON object yields the defaults.
 */
export function parsePersisted(text: string | null | undefined): PersistedState {
  const state = persistedDefaults();
  if (typeof text !== 'string' || text === '') return state;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return state;
  }
  if (!isRecord(parsed)) return state;
  const target = state as unknown as Record<string, unknown>;
  for (const field of PERSISTED_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(parsed, field)) continue;
    const value = parsed[field];
    if (value === undefined || !FIELD_TYPES[field](value)) continue;
    if (field === 'request_data') {
      // screens add to this list, so anything but a list of records keeps the empty list
      if (Array.isArray(value)) target[field] = value.filter(isRecord);
      continue;
    }
    target[field] = value;
  }
  return state;
}

/** The stored copy of a state: every field, in the fixed order. */
export function serializePersisted(state: PersistedState): string {
  const out: Record<string, unknown> = {};
  for (const field of PERSISTED_FIELDS) out[field] = state[field];
  return JSON.stringify(out);
}

const restored = new WeakSet<object>();

/**
 * Restores the device state from storage, then writes it back after every change.
 * Storage that cannot be read or written never stops the app: the state in memory rules.
 */
export async function restorePersisted(pinia: Pinia): Promise<void> {
  const store = useDataPersisted(pinia);
  if (restored.has(store)) return;
  restored.add(store);

  let text: string | null = null;
  try {
    text = await load(PERSISTED_KEY);
  } catch {
    text = null;
  }
  const state = parsePersisted(text);
  store.$patch((current) => {
    Object.assign(current, state);
  });

  store.$subscribe(
    () => {
      let copy: string;
      try {
        copy = serializePersisted(store.$state);
      } catch {
        return;
      }
      try {
        save(PERSISTED_KEY, copy).catch(() => {});
      } catch {
        // a storage that throws at once is ignored like one that fails later
      }
    },
    { detached: true, flush: 'sync' },
  );
}
