/*
 * Mounts the ordering layout with its category list and cart panel stubbed and checks what it does
 * itself: the cart button, the footer, the drawer state and the clearing of the cart. Width comes
 * from a ref that replaces useWide, so a test can choose or change it. Tests act by setting store
 * fields or clicking, then read the result from the stores, the page or the fake server's
 * requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import SecondaryLayout from './SecondaryLayout.vue';
import { APIinterface } from 'src/core/APIinterface';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { fakeHttp, ok, type Route } from 'src/testing/fakeHttp';
import { freshPinia, mountWith, standInRouter, clearNotices } from 'src/testing/mount';

/**
 * Holds the ref that the mocked useWide hands out. It is read when useWide is called, so open()
 * has to fill it before mounting.
 */
const wide = vi.hoisted(() => ({ value: null as null | { value: boolean } }));
vi.mock('src/core/useWide', () => ({ useWide: () => wide.value }));

/**
 * Shows the category it was given as its text and emits 7 on a click, which makes both directions
 * of the data visible.
 */
const CategoryListStub = defineComponent({
  name: 'CategoryList',
  props: { data: { type: [Array, Boolean], default: false }, cat_id: { type: [String, Number], default: undefined } },
  emits: ['setCategory'],
  setup: (props, { emit }) => () => h('button', { class: 'cat-stub', onClick: () => emit('setCategory', 7) }, `cat ${String(props.cat_id)}`),
});

/**
 * Each round flushes promises and then lets one timer turn pass. Several rounds are needed because
 * one step can set off the next, as a reply that leads to a notice.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('SecondaryLayout', () => {
  let server: ReturnType<typeof fakeHttp> | null = null;

  // Only the tests that clear the cart create a server, hence the optional call. Notices are drawn
  // in the document, outside the wrapper, so unmounting would not remove them.
  afterEach(async () => {
    server?.restore();
    server = null;
    vi.restoreAllMocks();
    await clearNotices();
  });

  async function open(isWide: boolean) {
    // A fresh ref for each mount; it is also returned as width, so a test can turn the screen
    // while the layout is up.
    wide.value = ref(isWide);
    const pinia = freshPinia();
    const router = standInRouter();
    await router.push('/menu');
    const wrapper = mountWith(SecondaryLayout, {
      pinia,
      router,
      stubs: { CategoryList: CategoryListStub, CartSidebar: { template: '<div class="cart-stub" />' } },
    });
    await settle();
    return { wrapper, restaurant: useRestaurantStore(), persisted: useDataPersisted(), width: wide.value };
  }

  it('narrow: a cart button with no badge for an empty cart, the count once items are in, a spinner while refreshing', async () => {
    const s = await open(false);
    expect(s.restaurant.right_drawer).toBe(false);
    expect(s.wrapper.find('.ordering-footer').exists()).toBe(false);
    const fab = () => s.wrapper.get('.cart-fab');
    expect(fab().find('.cart-badge').exists()).toBe(false);

    s.restaurant.cart_count = 3;
    await nextTick();
    expect(fab().get('.cart-badge').text()).toBe('3');

    // The count is still 3 here, yet the spinner takes the badge's place until the refresh ends.
    s.restaurant.cart_update = true;
    await nextTick();
    expect(fab().find('.cart-fab-spinner').exists()).toBe(true);
    expect(fab().find('.cart-badge').exists()).toBe(false);

    s.restaurant.cart_update = false;
    await fab().trigger('click');
    expect(s.restaurant.right_drawer).toBe(true);
    s.wrapper.unmount();
  });

  it('wide: both panels open, the footer toggles the staff call and order history dialogs, no cart button', async () => {
    const s = await open(true);
    expect(s.restaurant.right_drawer).toBe(true);
    expect(s.wrapper.find('.cart-fab').exists()).toBe(false);
    await s.wrapper.get('.call-staff').trigger('click');
    await s.wrapper.get('.order-history').trigger('click');
    expect([s.restaurant.modal_callstaff, s.restaurant.modal_order_history]).toEqual([true, true]);
    // The same buttons pressed a second time: the first round took both flags from false to true,
    // this one takes them back.
    await s.wrapper.get('.call-staff').trigger('click');
    await s.wrapper.get('.order-history').trigger('click');
    expect([s.restaurant.modal_callstaff, s.restaurant.modal_order_history]).toEqual([false, false]);
    expect(s.wrapper.get('.ordering-footer').text()).toContain('Call staff');

    // turning the tablet to narrow closes the cart panel
    s.width.value = false;
    await settle();
    expect(s.restaurant.right_drawer).toBe(false);
    expect(s.wrapper.find('.ordering-footer').exists()).toBe(false);
    s.wrapper.unmount();
  });

  it('a category chosen in the left panel becomes the current one', async () => {
    const s = await open(true);
    await s.wrapper.get('.cat-stub').trigger('click');
    // The 7 emitted by the stub lands in the store, and after a tick it comes back to the stub as
    // its cat_id.
    expect(s.restaurant.menu_category_id).toBe(7);
    await nextTick();
    expect(s.wrapper.get('.cat-stub').text()).toBe('cat 7');
    s.wrapper.unmount();
  });

  it('shows "Clear Cart" only with items in the cart', async () => {
    const s = await open(true);
    expect(s.wrapper.find('.clear-cart').exists()).toBe(false);
    // With no clear button beside it, the title is centred.
    expect(s.wrapper.get('.cart-title').classes()).toContain('justify-center');
    s.restaurant.cart_count = 1;
    await nextTick();
    expect(s.wrapper.get('.clear-cart').text()).toBe('Clear Cart');
    s.wrapper.unmount();
  });

  // Opens a wide layout with two items in the cart and presses Clear Cart, leaving the question
  // unanswered. The caller picks the answer, and reply is what the server gives if a request
  // follows.
  async function askClear(reply: Route) {
    server = fakeHttp({ 'GET clearItems': reply });
    const s = await open(true);
    // The space is deliberate: it has to reach the server as cart%205, which the URL check below
    // relies on.
    s.persisted.cart_uuid = 'cart 5';
    s.restaurant.cart_count = 2;
    s.restaurant.cart_data = { items: [{ cart_row: 'r1' }] };
    await nextTick();
    await s.wrapper.get('.clear-cart').trigger('click');
    await settle();
    return s;
  }
  // Quasar draws dialogs in the document body, so the wrapper cannot find these buttons. The label
  // must match the whole trimmed text.
  const dialogButton = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('.q-dialog button')].find((b) => b.textContent?.trim() === label);

  it('Clear Cart asks first: "No" sends nothing and keeps the cart', async () => {
    const s = await askClear(ok({}));
    expect(document.querySelector('.q-dialog')?.textContent).toContain('Remove every item not sent to the kitchen yet?');
    dialogButton('No')!.click();
    await settle();
    expect(server!.of('clearItems')).toHaveLength(0);
    expect(s.restaurant.cart_count).toBe(2);
    s.wrapper.unmount();
  });

  // Each row gives the case name, the server's reply, the cart count afterwards and the notice
  // expected. Only success empties the cart: a refusal keeps the 2 items and shows the server's
  // message, while a failed connection keeps them without a notice.
  it.each([
    ['clears them', ok({}), 0, null],
    ['refuses', { body: { code: 0, msg: 'The kitchen has started on them' } }, 2, 'The kitchen has started on them'],
    ['cannot be reached', 'network-error' as const, 2, null],
  ])('Clear Cart, confirmed, when the server %s', async (_name, reply, countAfter, notice) => {
    const show = vi.spyOn(APIinterface, 'showLoadingBox');
    const hide = vi.spyOn(APIinterface, 'hideLoadingBox');
    const s = await askClear(reply);
    dialogButton('Yes')!.click();
    await settle();
    expect(show.mock.calls[0][1]).toBe('Clearing cart..');
    expect(server!.of('clearItems')[0].url).toBe('/apitable/clearItems?cart_uuid=cart%205&language=en');
    // Holds for all three outcomes, so neither a refusal nor a failed request leaves the loading
    // box standing.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(s.restaurant.cart_count).toBe(countAfter);
    // With no notification on the page the text is null, and a row that expects none accepts
    // nothing else, not even an empty notification.
    expect(document.querySelector('.q-notification')?.textContent ?? null).toSatisfy((text: string | null) =>
      notice === null ? text === null : !!text?.includes(notice),
    );
    s.wrapper.unmount();
  });
});
