/*
 * Checks both halves of the settings cache: restoring a stored answer into the restaurant store at
 * start, and writing each new answer back to storage. Every test gets its own pinia and fake
 * storage, and the requests in the second half are answered by a fake HTTP layer. The language and
 * currency stored with an answer decide whether it may be shown again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setStorageService } from 'src/platform/storage';
import { FakeStorage } from 'src/platform/storage/fake';
import { fakeHttp, type FakeHttp } from 'src/testing/fakeHttp';
import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { setDefaultLanguage } from './http';
import { keepSettings, restoreKeptSettings, SETTINGS_KEY } from './settingsCache';

let storage: FakeStorage;
const kept = (language: string, currency: string, details: object) => JSON.stringify({ language, currency, details });

beforeEach(() => {
  // Must come before any store is used, since the stores bind to the active pinia.
  setActivePinia(createPinia());
  storage = new FakeStorage();
  setStorageService(storage);
});

afterEach(() => {
  setStorageService(null);
  // The default language is shared by the module rather than held in pinia, so a test that changes
  // it would affect the next.
  setDefaultLanguage('en');
});

describe('settings kept from the last start', () => {
  it.each([
    ['asked in the same language and currency', kept('ja', 'USD', { a: 1 }), { a: 1 }],
    ['asked in another language', kept('en', 'USD', { a: 1 }), {}],
    ['asked in another currency', kept('ja', 'EUR', { a: 1 }), {}],
    ['of another shape', JSON.stringify({ language: 'ja', currency: 'USD', details: [1] }), {}],
    ['that are no JSON', '{"lang', {}],
  ])('are shown when %s', async (_label, stored, shown) => {
    storage.entries.set(SETTINGS_KEY, stored);
    // restoreKeptSettings compares the stored currency with this one, so it has to be set before
    // the call.
    useDataPersisted().use_currency_code = 'USD';
    await restoreKeptSettings('ja');
    expect(useRestaurantStore().settings_data).toEqual(shown);
  });

  it('leave settings that have already arrived, and a storage that cannot be read, alone', async () => {
    storage.entries.set(SETTINGS_KEY, kept('en', '', { old: true }));
    useRestaurantStore().settings_data = { fresh: true };
    await restoreKeptSettings('en');
    expect(useRestaurantStore().settings_data).toEqual({ fresh: true });

    // A new pinia empties the settings again; otherwise the fresh ones above would hide what a
    // failed read does.
    setActivePinia(createPinia());
    storage.failLoad = true;
    await restoreKeptSettings('en');
    expect(useRestaurantStore().settings_data).toEqual({});
  });
});

describe('keeping the settings', () => {
  let rec: FakeHttp;
  afterEach(() => rec.restore());

  it('keeps each answer with the language and currency it was asked in, and a refusal as empty', async () => {
    let answer: object = { code: 1, details: { language_list: { list: [] } } };
    rec = fakeHttp();
    // Reads the variable on each request, so reassigning `answer` changes the next reply.
    rec.answer(() => ({ body: answer }));
    useDataPersisted().use_currency_code = 'JPY';
    setDefaultLanguage('ja');
    // The watcher runs synchronously on assignment, so the entry can be read as soon as Settings()
    // resolves.
    const stop = keepSettings();
    await useRestaurantStore().Settings();
    expect(JSON.parse(storage.entries.get(SETTINGS_KEY)!)).toEqual({ language: 'ja', currency: 'JPY', details: { language_list: { list: [] } } });
    // A refusal replaces the kept details with an empty record, so the earlier answer is not
    // restored at the next start.
    answer = { code: 0, msg: 'closed' };
    await useRestaurantStore().Settings();
    expect(JSON.parse(storage.entries.get(SETTINGS_KEY)!)).toEqual({ language: 'ja', currency: 'JPY', details: {} });
    stop();
  });

  it('writes nothing when the request gets no answer', async () => {
    rec = fakeHttp();
    rec.answer(() => 'network-error');
    keepSettings();
    await useRestaurantStore().Settings();
    // Saving hangs on a change of settings_data, so a failed request must not touch it.
    expect(storage.saves).toEqual([]);
  });
});
