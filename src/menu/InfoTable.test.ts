import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import InfoTable from './InfoTable.vue';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { setDisplayLanguage } from 'src/core/i18n';
import { setDefaultLanguage } from 'src/core/http';
import { fakeHttp, ok } from 'src/testing/fakeHttp';
import { freshPinia, mountWith, standInRouter } from 'src/testing/mount';

const languages = [
  { code: 'en', title: 'English', description: 'English', flag_url: '/flags/en.svg' },
  { code: 'ja', title: '日本語', description: 'Japanese', flag_url: '/flags/ja.svg' },
];
const merchant = {
  services_list: [
    { service_code: 'dinein', service_name: 'Dine in' },
    { service_code: 'takeout', service_name: 'Take out' },
  ],
  table_list: { 'tbl-a': { table_name: 'A1', room_name: 'Hall', min_covers: 1, max_covers: 4 } },
};

/**
 * One flush is not enough when finished work starts more work, such as a navigation followed by a
 * redraw. Each of the three rounds empties the promise queue and then lets a timer turn pass.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function rows(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll(`.q-dialog ${selector}`));
}

describe('InfoTable', () => {
  let server: ReturnType<typeof fakeHttp>;

  // rows() searches the whole document, so a dialog element left behind would be counted by the
  // next test. The languages are reset because one test switches both to Japanese.
  afterEach(() => {
    server.restore();
    document.querySelectorAll('.q-dialog').forEach((d) => d.remove());
    setDisplayLanguage('en-US');
    setDefaultLanguage('en');
  });

  // Without options this is a dine-in order of 3 guests at table A1 with the merchant settings
  // already in the store; settings: false leaves those out of the store, while the fake server can
  // still answer for them.
  async function open(opts: { type?: string; settings?: boolean; table?: string } = {}) {
    server = fakeHttp({
      'GET getSettings': ok({ language_list: { list: languages } }),
      'GET geStoreMenu': ok({ data: { category: [], items: {} } }),
      'GET getMerchantSettings': ok(merchant),
    });
    const pinia = freshPinia();
    const persisted = useDataPersisted();
    const restaurant = useRestaurantStore();
    persisted.auth_token = 'tok-3';
    persisted.transaction_type = opts.type ?? 'dinein';
    persisted.guest_number = 3;
    persisted.table_number = opts.table ?? 'tbl-a';
    persisted.app_language = 'en';
    restaurant.settings_data = { language_list: { list: languages } };
    if (opts.settings !== false) restaurant.merchant_settings_data = merchant;
    const router = standInRouter();
    // Gives the history an entry before the dialog opens, so that going back from a row's screen
    // has /menu to return to.
    await router.push('/menu');
    const wrapper = mountWith(InfoTable, { pinia, router, props: { modal: true } });
    await settle();
    return { wrapper, persisted, restaurant, router };
  }

  it('shows the order type, the guests and the table of a dine-in order', async () => {
    const s = await open();
    expect(document.querySelector('.q-dialog')?.textContent).toContain('Information');
    expect(rows('.row-order-type')[0].textContent).toContain('Dine in');
    expect(rows('.row-guest')[0].textContent).toContain('3');
    expect(rows('.row-table')[0].textContent).toContain('Table No. A1');
    expect(rows('.row-language').map((r) => r.querySelector('.q-item__label')?.textContent)).toEqual(['English', '日本語']);
    s.wrapper.unmount();
  });

  // guest_number is 3 in both cases, so the missing guest row follows from the order type.
  // "catering" is not in services_list, so there is no name to show for it.
  it.each([
    ['a take-out order has no guest row', 'takeout', 'Take out', 0],
    ['an unknown order type shows its bare code', 'catering', 'catering', 0],
  ])('%s', async (_name, type, shown, guestRows) => {
    const s = await open({ type });
    expect(rows('.row-order-type')[0].textContent).toContain(shown);
    expect(rows('.row-guest')).toHaveLength(guestRows);
    s.wrapper.unmount();
  });

  it('without merchant settings the table row ends after "Table No. ", and fills in when they arrive', async () => {
    const s = await open({ settings: false });
    expect(rows('.row-table')[0].textContent?.trim()).toMatch(/Table No\.$/);
    // Set on the store after mounting: the open dialog has to pick the table name up by itself,
    // without being opened again.
    s.restaurant.merchant_settings_data = merchant;
    await settle();
    expect(rows('.row-table')[0].textContent).toContain('Table No. A1');
    s.wrapper.unmount();
  });

  it.each([
    ['.row-guest', '/enter-guest'],
    ['.row-order-type', '/select-order-type'],
  ])('"%s" leads to %s, adding it to the history', async (row, path) => {
    const s = await open();
    rows(row)[0].click();
    await settle();
    expect(s.router.currentRoute.value.path).toBe(path);
    // Going back lands on /menu only if the row pushed its route; a replace would have removed
    // that entry.
    s.router.back();
    await settle();
    expect(s.router.currentRoute.value.path).toBe('/menu');
    s.wrapper.unmount();
  });

  it('the language already on sends nothing; another one switches the app and the requests', async () => {
    const s = await open();
    rows('.row-language')[0].click();
    await settle();
    // The first row is English, which is already stored as app_language. The empty list also shows
    // that opening the dialog sent no request.
    expect(server.requests).toHaveLength(0);

    rows('.row-language')[1].click();
    await settle();
    expect(s.persisted.app_language).toBe('ja');
    // The settings are asked for again with the new language in the query, and the empty currency
    // code is still sent as a parameter.
    expect(server.of('getSettings')[0].url).toBe('/apitable/getSettings?currency_code=&language=ja');
    expect(document.querySelector('.q-dialog')?.textContent).toContain('情報');
    expect(rows('.row-table')[0].textContent).toContain('テーブル番号');
    s.wrapper.unmount();
  });

  it('closes with its close button', async () => {
    const s = await open();
    (document.querySelector('.q-dialog .info-close') as HTMLElement).click();
    await settle();
    // The open state is a prop here, so closing means asking the parent through update:modal; the
    // last event is the one that counts.
    expect(s.wrapper.emitted('update:modal')?.at(-1)).toEqual([false]);
    s.wrapper.unmount();
  });
});
