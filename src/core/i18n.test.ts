/*
 * Covers the texts the screens show, from the catalogues and the lookup order to the restaurant's
 * own wording, and then what a language switch does to stores and requests. A lookup walks a chain
 * of language codes, trying the own wording before the catalogue at each code, and ends with the
 * key itself. The display language, the installation settings and the default request language
 * live in modules and outlast a test, so hooks put them back. The switching tests also need a
 * fresh Pinia and a fake HTTP layer set up beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import { en, ja } from './i18n/messages';
import { displayLanguage, fill, i18nPlugin, lookupChain, setDisplayLanguage, t, translate } from './i18n';
import { setLanguage } from './languageSwitch';
import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { defaultLanguage, setDefaultLanguage } from './http';
import { fakeHttp, type FakeHttp } from 'src/testing/fakeHttp';
import { applyInstallSettings } from './installSettings';
import { readFileSync } from 'node:fs';
import { freshPinia } from 'src/testing/mount';

/**
 * Keys that neither catalogue holds. They reach the screen through the last fallback of the
 * lookup, so adding one to a catalogue means taking it off this list.
 */
const shownAsWritten = [
  'Are you sure about to change your transaction type?',
  'Mercadopago',
  'Notice',
  'Once confirm, you cannot change this anymore',
  'Razorpay',
  'Settings',
  'Stripe',
  'Table not set',
];

afterEach(() => {
  setDisplayLanguage('en-US');
  applyInstallSettings({});
});

describe('the catalogue', () => {
  it('holds the same keys in both languages (the fixed 116 and their additions: catalogue.test.ts)', () => {
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(116);
    // The English catalogue is built from the Japanese keys plus the few differing English texts,
    // so this fails when one of those extra texts has no Japanese entry.
    expect(Object.keys(ja).sort()).toEqual(Object.keys(en).sort());
  });

  it('uses the key as the English text except for ty_requesting', () => {
    const differing = Object.entries(en).filter(([k, v]) => k !== v).map(([k]) => k);
    expect(differing).toEqual(['ty_requesting']);
  });

  it('keeps the texts exactly as written, misspellings included', () => {
    expect(ja['Close']).toBe('近い');
    expect(ja['If you need to call staff, please press the call button']).toBe('スタッフを呼ぶ必要がある場合は、呼び出しボタンを押してくださいx');
    expect(en['Your don\'t have orders yet']).toBe('Your don\'t have orders yet');
    expect(ja['Unable to Pay since the cart containes new item(s) that has not been sent to the kitchen']).toBe(
      'カートに新しい商品が含まれているためお支払いできません）がキッチンに送信されていません',
    );
  });

  it.each(shownAsWritten)('lacks %j, which shows as written in every language', (key) => {
    expect(key in en || key in ja).toBe(false);
    // "ar" has no catalogue, so its chain goes on to English, which lacks the key too, and the key
    // comes back.
    for (const code of ['en-US', 'en', 'ja', 'ar']) expect(translate(key, code)).toBe(key);
  });
});

describe('lookup', () => {
  // The last "-" part is cut off in each round, so "zh-Hant-TW" gives "zh-Hant" and then "zh".
  // English closes the chain but is not added twice when the code already shortens to it.
  it.each([
    ['en-US', ['en-US', 'en']],
    ['ja', ['ja', 'en']],
    ['en', ['en']],
    ['zh-Hant-TW', ['zh-Hant-TW', 'zh-Hant', 'zh', 'en']],
    ['ar', ['ar', 'en']],
  ])('the chain of %s is %j', (code, chain) => {
    expect(lookupChain(code)).toEqual(chain);
  });

  // translate does not load anything itself, so the Japanese rows need that catalogue to be in
  // place already; without it they would show the English key.
  it.each([
    ['en-US', 'Close', 'Close'],
    ['en', 'ty_requesting', en.ty_requesting],
    ['ja', 'Close', '近い'],
    ['ja-JP', 'Back', '戻る'],
    ['ar', 'Back', 'Back'],
    ['ja', 'No such key anywhere', 'No such key anywhere'],
    ['ja', 'In use', '使用中'],
    ['ja', 'Scan QR code', 'QRコードをスキャン'],
  ])('in %s, %j shows %j', (code, key, text) => {
    expect(translate(key, code)).toBe(text);
  });

  it("puts the restaurant's own wording before the catalogue, at each step of the chain", () => {
    applyInstallSettings({ messages: { ja: { 'Pay Bills': 'お会計', 'Go Home': 'トップへ戻る' }, en: { 'Call Staff Menu': 'Call a server' } } });
    const shown = (code: string, keys: string[]) => keys.map((key) => translate(key, code));
    // "Call Staff Menu" has an own wording in English only. The Japanese catalogue answers first
    // because the chain finishes with "ja" before it moves on to "en".
    expect(shown('ja', ['Pay Bills', 'Back', 'Call Staff Menu'])).toEqual(['お会計', '戻る', 'スタッフメニューを呼び出す']);
    expect(shown('ja-JP', ['Go Home'])).toEqual(['トップへ戻る']);
    // The own wording of "Pay Bills" belongs to "ja", which is not in the chain of "en-US", so the
    // key shows.
    expect(shown('en-US', ['Call Staff Menu', 'Pay Bills'])).toEqual(['Call a server', 'Pay Bills']);
  });

  it('starts in en-US and follows the display language', () => {
    expect(displayLanguage.value).toBe('en-US');
    expect(t('Table')).toBe('Table');
    setDisplayLanguage('ja');
    expect(t('Table')).toBe('テーブル');
  });

  it('redraws templates that use $t when the language changes', async () => {
    const Comp = defineComponent({ template: '<p>{{ $t("Order History") }}</p>' });
    const wrapper = mount(Comp, { global: { plugins: [i18nPlugin] } });
    expect(wrapper.text()).toBe('Order History');
    setDisplayLanguage('ja');
    // Vue redraws in a later microtask, so the old text would still be there without this wait.
    await nextTick();
    expect(wrapper.text()).toBe('注文履歴');
  });
});

describe("the restaurant's own wording", () => {
  afterEach(() => applyInstallSettings({}));

  const messages = { ja: { 'Pay Bills': 'お会計' } };

  it('leaves out, entry by entry, what is not a plain text', () => {
    applyInstallSettings({ messages: 'お会計' });
    expect(translate('Pay Bills', 'ja')).toBe('手形を支払う');
    // A number, a blank text, a text in place of a table and a list are each left out on their
    // own, so the valid "Back" beside them still counts.
    applyInstallSettings({ messages: { ja: { 'Pay Bills': 7, 'Go Home': '  ', Back: 'もどる' }, en: 'Call a server', fr: ['x'] } });
    const shown = ['Pay Bills', 'Go Home', 'Back'].map((key) => translate(key, 'ja'));
    expect(shown).toEqual(['手形を支払う', '家に帰れ', 'もどる']);
    expect(translate('Call Staff Menu', 'en')).toBe('Call Staff Menu');
  });

  it('redraws the texts shown when the settings arrive', async () => {
    const wrapper = mount({ template: '<p>{{ $t("Pay Bills") }}</p>' }, { global: { plugins: [i18nPlugin] } });
    setDisplayLanguage('ja');
    await nextTick();
    expect(wrapper.text()).toBe('手形を支払う');
    // No language changes here. The redraw comes from the settings object being reactive, with its
    // messages replaced in place while the template is mounted.
    applyInstallSettings({ messages });
    await nextTick();
    expect(wrapper.text()).toBe('お会計');
  });

  it('ships an example whose every key is a catalogue text', () => {
    // The path is relative, so the test has to run from the folder that contains docs.
    const example = JSON.parse(readFileSync('docs/settings.ja-wording.json', 'utf8')) as { messages: Record<string, Record<string, string>> };
    const keys = Object.keys(example.messages.ja);
    expect(keys.length).toBeGreaterThanOrEqual(5);
    // A key outside the catalogue points to a misspelling that would leave the built-in text on
    // screen. The next check refuses entries that merely repeat the built-in Japanese.
    expect(keys.filter((k) => !Object.hasOwn(en, k))).toEqual([]);
    expect(keys.filter((k) => example.messages.ja[k] === ja[k as keyof typeof ja])).toEqual([]);
  });
});

describe('names in a text', () => {
  // A name without a value keeps its braces. A value is put in literally: "$&" is not read as a
  // replacement pattern, and "{item}" inside a value is not filled again.
  it.each([
    ['Remove {item}', { item: 'Edamame' }, 'Remove Edamame'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{item} of {count}', { item: 'Miso' }, 'Miso of {count}'],
    ['{item}', { item: '$& {item}' }, '$& {item}'],
  ])('%j with %j reads %j', (text, values, shown) => {
    expect(fill(text, values)).toBe(shown);
  });

  it('fills the text of the display language', () => {
    setDisplayLanguage('ja');
    expect(t('Remove {item}', { item: '枝豆' })).toBe('枝豆を削除');
  });
});

describe('switching sequence', () => {
  let rec: FakeHttp;

  beforeEach(() => {
    freshPinia();
    // The default request language belongs to the HTTP module, not to a store, so a fresh Pinia
    // does not reset it.
    setDefaultLanguage('en');
    rec = fakeHttp();
  rec.answer((req) => {
      if (req.url.includes('getSettings')) {
        return { body: { code: 1, details: { language_list: { list: [{ code: 'ja', title: '日本語' }] } } } };
      }
      if (req.url.includes('geStoreMenu')) return { body: { code: 1, details: { data: { category: [] } } } };
      if (req.url.includes('getMerchantSettings')) return { body: { code: 1, details: { services_list: [] } } };
      // An address not foreseen above throws instead of getting a made-up answer.
      throw new Error('unexpected ' + req.url);
    });
  });

  afterEach(() => {
    rec.restore();
    setDefaultLanguage('en');
  });

  it('stores the code, shows it, sends it, and reloads settings, menu and merchant settings', async () => {
    const persisted = useDataPersisted();
    const restaurant = useRestaurantStore();
    persisted.auth_token = 'tok';
    restaurant.menu = { data: { category: [{ cat_id: 1, items: [] }] } };
    // Starts with one service so that the empty list at the end can only come from the reload.
    restaurant.merchant_settings_data = { services_list: [{ service_code: 'dinein', service_name: 'Dine in' }] };

    await setLanguage('ja');
    expect(persisted.app_language).toBe('ja');
    expect(displayLanguage.value).toBe('ja');
    expect(defaultLanguage()).toBe('ja');
    // A timer turn lets promise callbacks that are still queued run before the recorded requests
    // are read.
    await new Promise((r) => setTimeout(r, 0));
    // The order counts as well as the addresses. The "language=ja" on the first request shows that
    // the new default was set before the reloads began.
    expect(rec.requests.map((r) => r.url)).toEqual([
      '/apitable/getSettings?currency_code=&language=ja',
      '/apitable/geStoreMenu/?merchant_id=0&language=ja',
      '/apitable/getMerchantSettings?language=ja',
    ]);
    expect(restaurant.merchant_settings_data).toEqual({ services_list: [] });
  });

  it('unbinds the tablet when the server refuses the merchant settings during a switch', async () => {
    const persisted = useDataPersisted();
    persisted.auth_token = 'stale';
    persisted.table_number = 't-1';
    persisted.table_name = 'Table 1';
    // The refusal is a code 0 in the body for the merchant settings alone; the other reloads still
    // succeed.
    rec.answer((req) =>
      req.url.includes('getMerchantSettings')
        ? { body: { code: 0, msg: 'Not authorized' } }
        : { body: { code: 1, details: { data: { category: [] } } } },
    );
    await setLanguage('ja');
    await new Promise((r) => setTimeout(r, 0));
    // The token and the table number are gone, but the table name stays.
    expect([persisted.auth(), persisted.hasTablenumber, persisted.table_name]).toEqual([false, false, 'Table 1']);
    expect(useRestaurantStore().merchant_settings_data).toBeUndefined();
  });

  it('does not reload the merchant settings without a table token', async () => {
    await setLanguage('en');
    await new Promise((r) => setTimeout(r, 0));
    // The query is cut off because this test is about which methods are called; merchant settings
    // must be missing from the list.
    expect(rec.requests.map((r) => r.url.split('?')[0])).toEqual(['/apitable/getSettings', '/apitable/geStoreMenu/']);
  });
});
