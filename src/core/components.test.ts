/*
 * Tests two small components against real stores and a recorded HTTP layer. The language tabs are
 * drawn from the settings in the restaurant store, and a press stores the choice, changes the
 * display language and fetches the language-dependent data again. The number component takes its
 * money format from the same settings. The Pinia filled by a test is the one handed to the mount,
 * so the component sees that state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import LanguageComponents from './LanguageComponents.vue';
import NumberFormat from './NumberFormat.vue';
import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { displayLanguage, setDisplayLanguage } from './i18n';
import { setDefaultLanguage } from './http';
import { fakeHttp, type FakeHttp } from 'src/testing/fakeHttp';
import { freshPinia, mountWith } from 'src/testing/mount';

let rec: FakeHttp;
let pinia: Pinia;

beforeEach(() => {
  pinia = freshPinia();
  setDefaultLanguage('en');
  rec = fakeHttp();
  // One answer serves whatever is requested. Its empty details matter in the switch test, where
  // they replace the settings put in the store.
  rec.answer(() => ({ body: { code: 1, details: {} } }));
});

afterEach(() => {
  rec.restore();
  // The display language lives outside Pinia, so a new store wouldn't undo the "ja" set by the
  // switch test.
  setDisplayLanguage('en-US');
  setDefaultLanguage('en');
});

const languages = [
  { code: 'en', title: 'English', description: '', flag_url: '' },
  { code: 'ja', title: '日本語', description: '', flag_url: '' },
  { code: 'ar', title: 'arabic', description: '', flag_url: '' },
];

describe('LanguageComponents', () => {
  it('is empty while the settings are absent', () => {
    const wrapper = mountWith(LanguageComponents, { pinia });
    expect(wrapper.findAll('.q-tab')).toHaveLength(0);
  });

  it('shows one tab per offered language, in order, titled as given, with the stored one selected', () => {
    useRestaurantStore().settings_data = { language_list: { list: languages } };
    useDataPersisted().app_language = 'ja';
    const wrapper = mountWith(LanguageComponents, { pinia });
    const tabs = wrapper.findAll('.q-tab');
    expect(tabs.map((t) => t.text())).toEqual(['English', '日本語', 'arabic']);
    // "ja" is the second language in the list, hence index 1.
    expect(tabs[1].classes()).toContain('q-tab--active');
    expect(tabs[0].classes()).not.toContain('q-tab--active');
  });

  it('runs the whole switch on every press, also of the selected tab', async () => {
    useRestaurantStore().settings_data = { language_list: { list: languages } };
    const persisted = useDataPersisted();
    persisted.auth_token = 'tok';
    const wrapper = mountWith(LanguageComponents, { pinia });
    await wrapper.findAll('.q-tab')[1].trigger('click');
    // The click only starts the switch; its requests and their answers complete over several
    // promise turns.
    await flushPromises();
    expect(persisted.app_language).toBe('ja');
    expect(displayLanguage.value).toBe('ja');
    const afterFirst = rec.requests.length;
    // The query is cut off to compare paths alone, and the order of the three requests counts.
    expect(rec.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/apitable/getSettings',
      '/apitable/geStoreMenu/',
      '/apitable/getMerchantSettings',
    ]);
    // the settings answer above held no language list; put it back and press the same tab again
    useRestaurantStore().settings_data = { language_list: { list: languages } };
    // Lets the tabs be drawn again from the restored list before they are looked up.
    await flushPromises();
    await wrapper.findAll('.q-tab')[1].trigger('click');
    await flushPromises();
    // The first press made three requests, so six in total shows that pressing the selected tab
    // isn't skipped.
    expect(rec.requests.length).toBe(afterFirst * 2);
    // slice(3) leaves the second press's requests, each of which must end with the chosen
    // language.
    expect(rec.requests.slice(afterFirst).every((r) => r.url.endsWith('language=ja'))).toBe(true);
  });
});

describe('NumberFormat', () => {
  it('formats with the money settings present when it was made', async () => {
    useRestaurantStore().settings_data = {
      money_config: { prefix: '¥', suffix: '', separator: ',', decimal: '.', precision: 0, minimumFractionDigits: null, nullValue: '' },
    };
    const wrapper = mountWith(NumberFormat, { pinia, props: { amount: 1234.5 } });
    // With precision 0, 1234.5 is rounded up to 1235, then grouped by the separator and prefixed.
    expect(wrapper.text()).toBe('¥1,235');
    // later settings do not change a formatter already made
    useRestaurantStore().settings_data = { money_config: { prefix: '$', precision: 2 } };
    // A numeric string is formatted like a number, and the yen sign in the result shows that the
    // first settings still apply.
    await wrapper.setProps({ amount: '2000' });
    expect(wrapper.text()).toBe('¥2,000');
  });

  it('uses the defaults when made before the settings arrived', () => {
    const wrapper = mountWith(NumberFormat, { pinia, props: { amount: 12 } });
    // Without settings the result has two decimals and no currency sign.
    expect(wrapper.text()).toBe('12.00');
  });
});
