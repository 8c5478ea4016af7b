/*
 * Exercises the persisted device state end to end: what a restore accepts from storage, what the
 * store's getters and actions derive from it, and what is written back after a change. Most cases
 * go through `start()`, which puts a text into a fake storage, restores a new store from it and
 * hands the store over; `stored()` then reads back what the store wrote. Cases that need a failing
 * or a browser storage install it themselves, before the restore, because the restore loads
 * through the installed service. The storage and the Pinia instance are shared variables, replaced
 * for each start so that no state passes between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Pinia } from 'pinia';
import { nextTick } from 'vue';
import { FakeStorage } from 'src/platform/storage/fake';
import { setStorageService } from 'src/platform/storage';
import { createBrowserStorage } from 'src/platform/storage/browser';
import {
  PERSISTED_FIELDS,
  PERSISTED_KEY,
  parsePersisted,
  persistedDefaults,
  restorePersisted,
  serializePersisted,
  useDataPersisted,
} from './DataPersisted';
import { freshPinia } from 'src/testing/mount';

let storage: FakeStorage;
let pinia: Pinia;

/**
 * Without `initial` the storage has no entry at all, while an empty text makes an entry that holds
 * ''; the two take different ways into `parsePersisted`. A new Pinia is needed each time, since a
 * store that was already restored is skipped by `restorePersisted`.
 */
async function start(initial?: string): Promise<ReturnType<typeof useDataPersisted>> {
  storage = new FakeStorage(initial === undefined ? {} : { [PERSISTED_KEY]: initial });
  setStorageService(storage);
  pinia = freshPinia();
  await restorePersisted(pinia);
  return useDataPersisted();
}

/**
 * Works only after a write or with a JSON entry given to `start()`: with no entry, `JSON.parse`
 * gets undefined and throws, failing the test.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(storage.entries.get(PERSISTED_KEY) as string);
}

beforeEach(() => {
  storage = new FakeStorage();
});

// The storage service is module-wide, so it is reset here to keep one test's storage from serving
// the next.
afterEach(() => {
  setStorageService(null);
});

const defaults = persistedDefaults();

describe('restoring', () => {
  it('starts a first run from the defaults', async () => {
    const s = await start();
    expect(s.$state).toEqual(defaults);
    expect(s.app_language).toBe('en');
    expect(s.merchant_id).toBe(0);
    expect(s.guest_number).toBe(0);
    expect(s.app_version).toBeNull();
    expect(s.request_data).toEqual([]);
  });

  // The empty text returns before parsing and the cut-off object makes `JSON.parse` throw; the
  // other four parse well but are not records, so they end at the `isRecord` check.
  it.each([
    ['an empty entry', ''],
    ['text that is not JSON', '{"auth_token": "abc",'],
    ['a JSON list', '["auth_token"]'],
    ['a JSON number', '42'],
    ['a JSON null', 'null'],
    ['a JSON text', '"persisted"'],
  ])('keeps the defaults for %s', async (_label, text) => {
    const s = await start(text);
    expect(s.$state).toEqual(defaults);
  });

  // The entry is valid on purpose: if the load succeeded, `auth_token` would be 'x', so seeing the
  // defaults proves the failure was absorbed. `start()` can't be used, as it would replace this
  // storage with one that loads normally.
  it('keeps the defaults when the storage cannot be read', async () => {
    storage = new FakeStorage({ [PERSISTED_KEY]: JSON.stringify({ auth_token: 'x' }) });
    storage.failLoad = true;
    setStorageService(storage);
    pinia = freshPinia();
    await expect(restorePersisted(pinia)).resolves.toBeUndefined();
    expect(useDataPersisted().$state).toEqual(defaults);
  });

  it('lays a partial (older) copy over the defaults', async () => {
    const s = await start(JSON.stringify({ auth_token: 'tok', table_number: 't-1', app_language: 'ja', guest_number: 3 }));
    expect(s.auth_token).toBe('tok');
    expect(s.table_number).toBe('t-1');
    expect(s.app_language).toBe('ja');
    expect(s.guest_number).toBe(3);
    expect(s.request_data).toEqual([]);
    expect(s.cart_uuid).toBe('');
  });

  it('restores every field of a full copy and ignores unknown ones', async () => {
    const full = {
      ...defaults,
      auth_token: 'a',
      user_data: { first_name: 'Kei' },
      counter: 4,
      merchant_id: 9,
      table_name: 'T1',
      table_number: 'u-1',
      room_uuid: 'r-1',
      room_name: 'Main',
      guest_number: '',
      transaction_type: 'dinein',
      use_currency_code: 'JPY',
      cart_uuid: 'c-1',
      page_loading: true,
      app_language: 'ja',
      rtl: true,
      request_data: [{ request_item: 'Water', qty: 2 }],
      app_version: '1.2.3',
      surprise: 'x',
    };
    const s = await start(JSON.stringify(full));
    // The expected state is the full copy less the unknown key; an empty text as `guest_number`
    // must survive, being allowed beside a number.
    const { surprise: _ignored, ...known } = full;
    expect(s.$state).toEqual(known);
  });

  it('drops a stored request list that is not a list of records', async () => {
    const s = await start(JSON.stringify({ request_data: 'Water' }));
    expect(s.request_data).toEqual([]);
    // Filtering works per element: of the record, 5 and null, only the record stays, whereas a
    // value that is no list at all is dropped whole.
    expect(parsePersisted(JSON.stringify({ request_data: [{ request_item: 'Tea', qty: 1 }, 5, null] })).request_data).toEqual([
      { request_item: 'Tea', qty: 1 },
    ]);
  });

  // Each wrong value is stored beside a good `auth_token`, so a case fails both when the bad value
  // gets in and when it takes the rest of the copy down with it.
  it.each([
    ['app_language', 42],
    ['cart_uuid', { id: 1 }],
    ['merchant_id', 'zero'],
    ['guest_number', 'lots'],
    ['transaction_type', 5],
    ['table_number', ['t-1']],
    ['page_loading', 'yes'],
    ['app_version', 7],
    ['payment_completion', 'paid'],
  ])('keeps the default of %s when the stored value %j has the wrong type, and the other fields', async (field, value) => {
    const s = await start(JSON.stringify({ auth_token: 'tok', [field]: value }));
    expect(s.$state[field as keyof typeof defaults]).toEqual(defaults[field as keyof typeof defaults]);
    expect(s.auth_token).toBe('tok');
  });

  it('survives a huge stored copy', async () => {
    const big = JSON.stringify({ auth_token: 'tok', table_name: 'x'.repeat(2_000_000) });
    const s = await start(big);
    expect(s.auth_token).toBe('tok');
    expect(s.table_name).toHaveLength(2_000_000);
  });
});

describe('derived values and operations', () => {
  // A null token fails the text check and becomes the default '', while the texts 'null' and
  // 'undefined' are restored as they are and count as empty only when `auth()` judges them.
  it.each([
    ['', false],
    ['null', false],
    ['undefined', false],
    [null, false],
    ['tok', true],
  ])('auth() for the stored token %j is %s', async (token, expected) => {
    const s = await start(JSON.stringify({ auth_token: token }));
    expect(s.auth()).toBe(expected);
  });

  it('logout() forgets the merchant only', async () => {
    const s = await start(JSON.stringify({ auth_token: 'tok', user_data: { id: 1 }, table_number: 't-1' }));
    expect(s.authenticated()).toBe(true);
    s.logout();
    expect(s.user_data).toBe('');
    expect(s.authenticated()).toBe(false);
    expect(s.auth()).toBe(true);
    expect(s.hasTablenumber).toBe(true);
    expect(s.Tablenumber()).toBe(true);
  });

  it.each([
    ['USD', 'USD'],
    ['undefined', ''],
    ['null', ''],
    ['', ''],
  ])('getUseCurrency() for %j gives %j', async (code, expected) => {
    const s = await start(JSON.stringify({ use_currency_code: code }));
    expect(s.getUseCurrency()).toBe(expected);
  });

  it('hasTablenumber follows table_number', async () => {
    const s = await start();
    expect(s.hasTablenumber).toBe(false);
    s.table_number = 'undefined';
    expect(s.hasTablenumber).toBe(false);
    s.table_number = 'u-2';
    expect(s.hasTablenumber).toBe(true);
  });

  it('clearData() ends the order and keeps the binding', async () => {
    const s = await start(JSON.stringify({ cart_uuid: 'c', transaction_type: 'dinein', guest_number: 4, table_number: 't' }));
    s.clearData();
    expect([s.cart_uuid, s.transaction_type, s.guest_number, s.table_number]).toEqual(['', '', 0, 't']);
  });

  it('setLoading() sets page_loading', async () => {
    const s = await start();
    s.setLoading(true);
    expect(s.page_loading).toBe(true);
    s.setLoading(false);
    expect(s.page_loading).toBe(false);
  });
});

describe('saving', () => {
  it('writes the whole state in the fixed field order after every change', async () => {
    const s = await start();
    s.auth_token = 'tok';
    // `toEqual` ignores key order, so the order is checked on the key list here and on the exact
    // text below.
    expect(Object.keys(stored())).toEqual(PERSISTED_FIELDS);
    expect(stored()).toEqual({ ...defaults, auth_token: 'tok' });
    expect(storage.entries.get(PERSISTED_KEY)).toBe(serializePersisted({ ...defaults, auth_token: 'tok' }));
    s.table_number = 'u-1';
    // Two assignments give two saves: the subscription starts after the restored values are
    // patched in, so restoring writes nothing. It also runs synchronously, which is why no wait is
    // needed before reading.
    expect(storage.saves).toHaveLength(2);
    expect(stored().table_number).toBe('u-1');
  });

  it('writes a change inside the request list', async () => {
    const s = await start();
    s.request_data.push({ request_item: 'Water', qty: 1 });
    await nextTick();
    expect(stored().request_data).toEqual([{ request_item: 'Water', qty: 1 }]);
    // Changes a line already in the list, so the subscription has to notice nested changes and not
    // just a longer list.
    s.request_data[0].qty = 3;
    await nextTick();
    expect(stored().request_data).toEqual([{ request_item: 'Water', qty: 3 }]);
  });

  it('writes the operations\' changes', async () => {
    const s = await start(JSON.stringify({ cart_uuid: 'c', user_data: 'u' }));
    s.clearData();
    expect(stored().cart_uuid).toBe('');
    s.logout();
    expect(stored().user_data).toBe('');
    s.setLoading(true);
    expect(stored().page_loading).toBe(true);
  });

  it('replaces an unreadable copy with a valid one at the next change', async () => {
    const s = await start('{broken');
    // Restoring leaves the broken text in place; only the next change overwrites it.
    expect(storage.entries.get(PERSISTED_KEY)).toBe('{broken');
    s.app_language = 'ja';
    expect(stored()).toEqual({ ...defaults, app_language: 'ja' });
  });

  it('ignores a failing write and keeps the state in memory', async () => {
    const s = await start();
    storage.failSave = true;
    s.cart_uuid = 'c-9';
    // Gives the rejected save a turn to settle before the state is checked.
    await Promise.resolve();
    expect(s.cart_uuid).toBe('c-9');
    storage.failSave = false;
    s.guest_number = 2;
    // `cart_uuid` was lost with the failed write, yet it arrives now because each save carries the
    // whole state, not just the changed field.
    expect(stored()).toMatchObject({ cart_uuid: 'c-9', guest_number: 2 });
  });

  it('ignores a storage that throws at once (browser quota)', async () => {
    const throwing = createBrowserStorage(() => ({ getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } }) as unknown as Storage);
    setStorageService(throwing);
    pinia = freshPinia();
    await restorePersisted(pinia);
    const s = useDataPersisted();
    s.table_name = 'T';
    await Promise.resolve();
    expect(s.table_name).toBe('T');
  });

  it('runs on defaults in memory when the browser refuses every storage access', async () => {
    // Here obtaining the storage throws, not just writing to it, so both the load and the later
    // saves have to be survived.
    setStorageService(
      createBrowserStorage(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }),
    );
    pinia = freshPinia();
    await expect(restorePersisted(pinia)).resolves.toBeUndefined();
    const s = useDataPersisted();
    expect(s.$state).toEqual(defaults);
    s.auth_token = 'tok';
    s.request_data.push({ request_item: 'Water', qty: 1 });
    await Promise.resolve();
    expect(s.auth()).toBe(true);
    expect(s.request_data).toHaveLength(1);
  });

  it('restores a copy written by the browser storage across a restart', async () => {
    // `localStorage` outlives a test and `afterEach` does not clear it, so the entry is removed
    // before and after.
    localStorage.removeItem(PERSISTED_KEY);
    setStorageService(createBrowserStorage());
    pinia = freshPinia();
    await restorePersisted(pinia);
    useDataPersisted().auth_token = 'kept';
    useDataPersisted().request_data = [{ request_item: 'Tea', qty: 2 }];

    // A second Pinia stands for the restart: its store begins at the defaults, so 'kept' can only
    // have come from storage.
    const next = freshPinia();
    await restorePersisted(next);
    expect(useDataPersisted().auth_token).toBe('kept');
    expect(useDataPersisted().request_data).toEqual([{ request_item: 'Tea', qty: 2 }]);
    localStorage.removeItem(PERSISTED_KEY);
  });
});
