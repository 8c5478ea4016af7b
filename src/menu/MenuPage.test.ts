/*
 * Mounts the menu page inside its layout over seeded stores and drives it by changing store
 * fields, clicking elements and answering requests through a fake HTTP layer. A test calls
 * mountPage, changes the stores it returns, flushes promises so the page renders again, and then
 * reads the tiles. The wrapper and http variables are shared by the tests: http is replaced before
 * each one, and wrapper is set by mounting, so tiles can be read only after that. The last suite
 * mounts the category list by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { fakeHttp, ok, type FakeHttp } from 'src/testing/fakeHttp';
import { freshPinia, inLayout, mountWith, unmountAll } from 'src/testing/mount';
import { setDisplayLanguage } from 'src/core/i18n';
import MenuPage from './MenuPage.vue';
import CategoryList from './CategoryList.vue';

const Blank = defineComponent({ render: () => h('div') });

/**
 * Builds new objects on each call, so a test may push categories and items into its menu without
 * touching another test's. Category 1 lists id 404, which has no entry under items, and item 12
 * has an empty price list; both are edge cases the tile test relies on.
 */
function menu() {
  return {
    data: {
      category: [
        { cat_id: 1, category_name: 'Starters', url_image: '/c1.png', items: [11, 12, 404] },
        { cat_id: 2, category_name: 'Mains', url_image: '/c2.png', items: [21] },
      ],
      items: {
        '11': { item_uuid: 'u-11', item_name: 'Gyoza', item_description: '<b>crispy</b><img src=x onerror="alert(1)">', url_image: '/i11.png', price: [{ pretty_price: '$6.50' }] },
        '12': { item_uuid: 'u-12', item_name: 'Edamame', item_description: 'salted', url_image: '/i12.png', price: [] },
        '21': { item_uuid: 'u-21', item_name: 'Ramen', item_description: '', url_image: '/i21.png', price: [{ pretty_price: '$13.00' }] },
      },
    },
  };
}

let wrapper: VueWrapper | null = null;
let http: FakeHttp;

/**
 * The pinia is made first because the stores are taken without an argument and so resolve to the
 * active one. Both stores are filled before mounting, which lets the first render find a menu, a
 * current category and a table.
 */
async function mountPage() {
  const pinia = freshPinia();
  const restaurant = useRestaurantStore();
  restaurant.menu = menu();
  restaurant.menu_category_id = 1;
  restaurant.merchant_settings_data = {
    services_list: [{ service_code: 'dinein', service_name: 'Dine in' }],
    table_list: { 't-1': { table_name: 'A3' } },
  };
  const persisted = useDataPersisted();
  persisted.transaction_type = 'dinein';
  persisted.guest_number = 3;
  persisted.table_number = 't-1';
  // The catch-all route lets any path resolve. The page under test is mounted directly, not
  // through this route.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: Blank }] });
  // Awaited before mounting, so the page starts with its navigation settled.
  await router.push('/menu');
  wrapper = mountWith(inLayout(MenuPage), {
    pinia,
    router,
    stubs: { InfoTable: true, OrderHistory: true, CallStaffmenu: true, LanguageComponents: true, ItemDetails: false },
  });
  await flushPromises();
  return { restaurant, persisted, router };
}

/**
 * A function rather than a stored list, because found elements are a snapshot and tiles come and
 * go with each category change.
 */
const tiles = () => wrapper!.findAll('[data-test="menu-tile"]');

beforeEach(() => {
  http = fakeHttp({ getMenuItem: ok({ data: { items: { item_name: 'x' } } }) });
});

// Unmounting comes first, so components are torn down while the globals stubbed for them are still
// in place.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the menu screen', () => {
  it('shows one tile per known item of the current category, with its price tag', async () => {
    await mountPage();
    // Ids 11 and 12 give two tiles in the order of the category's list; 404 matches no item and
    // yields no tile.
    expect(tiles().map((t) => t.find('.menu-tile__name').text())).toEqual(['Gyoza', 'Edamame']);
    // Each tag is read as its list of spans. Gyoza gives label and amount, while Edamame, with no
    // price entry, keeps the label alone.
    const tags = wrapper!.findAll('[data-test="price-tag"]').map((t) => t.findAll('span').map((s) => s.text()));
    expect(tags).toEqual([['Price', '$6.50'], ['Price']]);
  });

  it('switches category at once without a request', async () => {
    const { restaurant } = await mountPage();
    // Counted after mounting, so requests made by the mount itself do not matter, only those
    // caused by the switch.
    const before = http.requests.length;
    restaurant.menu_category_id = 2;
    await flushPromises();
    expect(tiles().map((t) => t.find('.menu-tile__name').text())).toEqual(['Ramen']);
    expect(http.requests).toHaveLength(before);
  });

  it('shows a long category a screenful first and the rest soon after, later pictures waiting to be near', async () => {
    const { restaurant } = await mountPage();
    const many = Array.from({ length: 60 }, (_, i) => 1000 + i);
    const data = restaurant.menu!.data as { items: Record<string, unknown>; category: unknown[] };
    const items = data.items;
    // Items are added through the store's own reactive data, under string keys like the seeded
    // ones, so the page sees them without a reload.
    for (const id of many) items[String(id)] = { item_uuid: `u-${id}`, item_name: `Dish ${id}`, url_image: `/p${id}.png`, price: [] };
    data.category.push({ cat_id: 3, category_name: 'Long', items: many });
    restaurant.menu_category_id = 3;
    await flushPromises();
    // Read after a single flush, while the list is still partial. The test asks only for 1 to 59
    // tiles, leaving the size of the first part free to change.
    const first = tiles().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(60);
    await vi.waitFor(() => expect(tiles()).toHaveLength(60));
    const imgs = tiles().map((t) => t.find('img'));
    expect(imgs[0].attributes('src')).toBe('/p1000.png');
    // The sixtieth picture keeps its address in data-src and has no src, so the browser has
    // nothing to fetch for it yet.
    expect(imgs[59].attributes('src')).toBeUndefined();
    expect(imgs[59].attributes('data-src')).toBe('/p1059.png');
    // Ids 1000 to 1059 must come out in list order, which shows that adding the rest neither
    // reorders nor repeats tiles.
    expect(tiles().map((t) => t.find('.menu-tile__name').text())).toEqual(many.map((id) => `Dish ${id}`));
  });

  it('holds the height of the grid it replaced while a long category is shown in parts, and lets go once it is whole', async () => {
    type Sizes = (entries: unknown[]) => void;
    // Keeps each callback with the element it watches, so the test can report a size by hand
    // later.
    const observers: [Sizes, Element][] = [];
    // Stubbed before mountPage, because an observer created during mounting would otherwise not be
    // recorded.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: Sizes) {}
        observe(el: Element) {
          observers.push([this.cb, el]);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const { restaurant } = await mountPage();
    const many = Array.from({ length: 60 }, (_, i) => 2000 + i);
    const data = restaurant.menu!.data as { items: Record<string, unknown>; category: unknown[] };
    for (const id of many) data.items[String(id)] = { item_uuid: `u-${id}`, item_name: `Dish ${id}`, url_image: `/p${id}.png`, price: [] };
    data.category.push({ cat_id: 3, category_name: 'Long', items: many });
    // Looked up anew on each call, since a category change may put another element in place.
    // Comparing with it below sends the height only to callbacks watching the grid, and both size
    // fields say 1234, so either may be read.
    const grid = () => wrapper!.find('[data-test="menu-grid"]').element as HTMLElement;
    // the browser tells the grid's height after a frame
    for (const [observer, el] of observers) if (el === grid()) observer([{ borderBoxSize: [{ blockSize: 1234 }], contentRect: { height: 1234 } }]);
    // The height has to be reported before this switch, as it is the old grid's height that gets
    // held.
    restaurant.menu_category_id = 3;
    await flushPromises();
    expect(tiles().length).toBeLessThan(60);
    expect(grid().style.minHeight).toBe('1234px');
    await vi.waitFor(() => expect(tiles()).toHaveLength(60));
    // The tiles may reach 60 before the style is updated, so one more flush lets the released
    // height render.
    await flushPromises();
    expect(grid().style.minHeight).toBe('');
    // a category that fits at once holds nothing
    restaurant.menu_category_id = 2;
    await flushPromises();
    expect(grid().style.minHeight).toBe('');
  });

  it('opens the item dialog with the tapped item and the current category', async () => {
    await mountPage();
    await tiles()[1].trigger('click');
    await flushPromises();
    // The second tile is Edamame, hence u-12, and cat_id=1 comes from the store. The one-element
    // array also demands that a single tap sends a single request; the closing ampersand allows
    // further parameters.
    expect(http.of('getMenuItem').map((r) => r.query)).toEqual([expect.stringMatching(/^cat_id=1&item_uuid=u-12&/)]);
  });

  it('shows order type, guests and the table in the wide header; no guest button when not dining in', async () => {
    const { persisted } = await mountPage();
    expect(wrapper!.find('[data-test="btn-order-type"]').text()).toContain('Dine in');
    expect(wrapper!.find('[data-test="btn-guest"]').text()).toContain('3');
    expect(wrapper!.find('[data-test="btn-table"]').text()).toContain('Table No. A3');
    // This code is not in services_list, so the button falls back to showing the code itself.
    persisted.transaction_type = 'takeout';
    // An id missing from table_list leaves the label without a name, which is why the pattern
    // below must end right after "No.".
    persisted.table_number = 't-unknown';
    await flushPromises();
    expect(wrapper!.find('[data-test="btn-guest"]').exists()).toBe(false);
    expect(wrapper!.find('[data-test="btn-order-type"]').text()).toContain('takeout');
    expect(wrapper!.find('[data-test="btn-table"]').text().trim()).toMatch(/Table No\.$/);
  });

  it('keeps the current category and asks for no menu when shown again', async () => {
    const { restaurant, router } = await mountPage();
    restaurant.menu_category_id = 2;
    // Only the component goes away. The store stays in the active pinia, which is handed to the
    // second mount, so the menu and category 2 carry over.
    wrapper!.unmount();
    // no route: any request fails the test
    const rec = fakeHttp();
    try {
      wrapper = mountWith(inLayout(MenuPage), {
        pinia: getActivePinia()!,
        router,
        stubs: { InfoTable: true, OrderHistory: true, CallStaffmenu: true, LanguageComponents: true },
      });
      await flushPromises();
      expect(tiles().map((t) => t.find('.menu-tile__name').text())).toEqual(['Ramen']);
      // Compares addresses rather than a count, so a failure names the request that was made.
      expect(rec.requests.map((r) => r.url)).toEqual([]);
    } finally {
      rec.restore();
    }
  });

  it.each([
    ['en', 'This could not be loaded. Please check the connection and try again.', 'Retry'],
    ['ja', '読み込めませんでした。接続を確認して、もう一度お試しください。', '再試行'],
  ])('a failed menu load says so in place, with a Retry that loads it (%s)', async (code, text, retry) => {
    setDisplayLanguage(code);
    const { restaurant } = await mountPage();
    restaurant.menu = undefined;
    // The route reads this flag at each request, so flipping it makes the next load succeed
    // without a new route.
    let fail = true;
    http.route({ geStoreMenu: () => (fail ? { status: 503, body: 'Service Unavailable' } : ok(menu())) });
    try {
      await restaurant.fetchMenu();
      await flushPromises();
      const failed = wrapper!.find('[data-test="load-failed"]');
      expect(failed.exists()).toBe(true);
      expect(failed.text()).toContain(text);
      expect(wrapper!.find('[data-test="load-retry"] .block').text()).toBe(retry);
      expect(tiles()).toHaveLength(0);
      fail = false;
      await wrapper!.find('[data-test="load-retry"]').trigger('click');
      await vi.waitFor(() => expect(tiles()).toHaveLength(2));
      expect(wrapper!.find('[data-test="load-failed"]').exists()).toBe(false);
      // One failed load and one from the button: the page does not repeat a failed request by
      // itself.
      expect(http.of('geStoreMenu')).toHaveLength(2);
    } finally {
      // The afterEach does not reset the language, so it is put back here even when an assertion
      // throws.
      setDisplayLanguage('en-US');
    }
  });

  it('shows twelve placeholders while the menu loads', async () => {
    const { restaurant } = await mountPage();
    // The menu is still in the store, so this also shows that the loading flag wins over data
    // already present.
    restaurant.menu_loading = true;
    await flushPromises();
    expect(wrapper!.findAll('[data-test="menu-loading"] .q-skeleton')).toHaveLength(12);
    expect(tiles()).toHaveLength(0);
  });
});

describe('the category list', () => {
  it('marks the current category and emits the tapped one', async () => {
    const list = mountWith(CategoryList, { props: { data: menu().data.category, cat_id: 2 } });
    const cats = list.findAll('[data-test="category-tile"]');
    expect(cats.map((c) => c.classes('category-tile--active'))).toEqual([false, true]);
    expect(cats[0].text()).toBe('Starters');
    await cats[0].trigger('click');
    // One event carrying the category's id. The cat_id prop stays 2 here, since applying the
    // choice is left to the parent.
    expect(list.emitted('setCategory')).toEqual([[1]]);
    // The loading state is read from the store, not from a prop.
    useRestaurantStore().menu_loading = true;
    await flushPromises();
    expect(list.findAll('.q-skeleton')).toHaveLength(10);
    list.unmount();
  });
});
