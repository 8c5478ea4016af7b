// @vitest-environment jsdom
// Server markup is cleaned before rendering; checked under jsdom, where the cleaner behaves as in browsers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import ItemDetails from './ItemDetails.vue';
import MenuPage from './MenuPage.vue';
import { price } from './fixtures';
import { fakeHttp, ok } from 'src/testing/fakeHttp';
import { freshPinia, inLayout, mountWith, standInRouter, unmountAll } from 'src/testing/mount';

/**
 * Both halves leave a mark if they run: the image's error handler sets 1 and the script sets 2. A
 * script inserted through innerHTML does not run anyway, so the tests also inspect the resulting
 * markup instead of relying on the mark alone.
 */
const HOSTILE = '<img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>';

let wrapper: VueWrapper | null = null;

// The tests share one window, so a mark left by one of them would otherwise fail the next.
beforeEach(() => {
  (window as unknown as { __hacked?: number }).__hacked = undefined;
});

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Mounts the dialog at the given window width, feeds it one item through the faked request and
 * opens it by setting component state directly. The result is looked up in the whole document and
 * is null at run time if the dialog did not appear, despite the non-null assertion.
 */
async function openItem(width: number) {
  // the dialog picks its layout from the toolkit's width classes
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Assigning innerWidth fires no event by itself; code that listens for resize learns of the new
  // width only through this one.
  window.dispatchEvent(new Event('resize'));
  const pinia = freshPinia();
  const size = { ...price(1, 5), size_name: `<b>Large</b>${HOSTILE}` };
  fakeHttp({ getMenuItem: ok({ data: { items: { item_name: 'Soup', item_short_description: `<i>hot</i>${HOSTILE}`, price: { '1': size } } } }) });
  wrapper = mountWith(ItemDetails, { pinia });
  const vm = wrapper.vm as unknown as { modal: boolean; item_data: { item_uuid: string; cat_id: number } };
  // The item is set before `modal`, so whatever reacts to the opening already finds it.
  vm.item_data = { item_uuid: 'soup', cat_id: 1 };
  vm.modal = true;
  await flushPromises();
  // Waiting for promises does not cover longer timers, so a short real delay follows before the
  // lookup.
  await new Promise((r) => setTimeout(r, 20));
  return document.querySelector<HTMLElement>('[data-test="item-dialog"]')!;
}

describe('server markup in the item dialog', () => {
  // The two layouts show the texts in different elements, hence a selector list for each width;
  // the first column only names the case.
  it.each([
    ['narrow', 600, ['.choice-tile__label', '[data-test="item-short"]']],
    ['wide', 1280, ['.choice-tile__label', '[data-test="chosen-size"]', '[data-test="item-description"]']],
  ])('renders size names and descriptions cleaned (%s)', async (_layout, width, selectors) => {
    const dialog = await openItem(width);
    for (const selector of selectors) {
      const el = dialog.querySelector(selector);
      expect(el, selector).toBeTruthy();
      // A harmless tag must survive as an element. Without this check, stripping all markup or
      // showing it as plain text could pass for cleaning.
      expect(el!.querySelector('b, i')).toBeTruthy();
      expect(el!.querySelector('script')).toBeNull();
      expect(el!.innerHTML).not.toMatch(/onerror|<script/);
    }
    expect((window as unknown as { __hacked?: number }).__hacked).toBeUndefined();
  });
});

describe('server markup on the menu tiles', () => {
  it('renders the item description cleaned', async () => {
    const pinia = freshPinia();
    const restaurant = useRestaurantStore();
    restaurant.menu = {
      data: {
        category: [{ cat_id: 1, category_name: 'Soups', items: [1] }],
        items: { '1': { item_uuid: 'soup', item_name: 'Soup', item_description: `<b>hot</b>${HOSTILE}`, price: [] } },
      },
    };
    // Has to equal the `cat_id` above, the category that lists item 1.
    restaurant.menu_category_id = 1;
    restaurant.merchant_settings_data = { table_list: {} };
    const router = standInRouter();
    // The navigation is finished before mounting, so the first render already has its route.
    await router.push('/menu');
    wrapper = mountWith(inLayout(MenuPage), {
      pinia,
      router,
      stubs: { InfoTable: true, OrderHistory: true, CallStaffmenu: true, LanguageComponents: true, ItemDetails: true },
    });
    await flushPromises();
    const desc = document.querySelector<HTMLElement>('[data-test="menu-tile"] .menu-tile__desc')!;
    expect(desc.querySelector('b')?.textContent).toBe('hot');
    expect(desc.innerHTML).not.toMatch(/onerror|<script/);
    expect((window as unknown as { __hacked?: number }).__hacked).toBeUndefined();
  });
});
