/*
 * Mounts the guest number screen against a fake server and checks which counts it offers, when
 * Next can be pressed and what pressing it does. Each test starts with open(), which fills the
 * stores and the route history before mounting and returns handles to the select, the button and
 * the stores. The choices come from the table's covers in the merchant settings, while a stored
 * count can enable Next without them. The number of items in the cart decides whether the server
 * is told before the menu opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { QSelect } from 'quasar';
import EnterGuestnumber from './EnterGuestnumber.vue';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { type Reply, fakeHttp, ok, refused } from 'src/testing/fakeHttp';
import { freshPinia, inLayout, mountWith, standInRouter, settle } from 'src/testing/mount';

/**
 * Keyed by the value that table_number holds. Both bounds belong to the choices: covers 2 to 8
 * give seven of them.
 */
const tables = {
  'tbl-a': { table_name: 'A1', room_name: 'Hall', min_covers: 2, max_covers: 8 },
  'tbl-b': { table_name: 'B1', room_name: 'Garden', min_covers: 1, max_covers: 2 },
};

describe('EnterGuestnumber', () => {
  // Assigned inside open() and restored after each test, so a test has to call open() for the hook
  // to have its own server to restore.
  let server: ReturnType<typeof fakeHttp>;

  afterEach(() => server.restore());

  // Passing settings as a function lets a test delay the answer. An omitted guest becomes 0, which
  // counts as no stored number.
  async function open(opts: { table?: string; guest?: number | ''; cartCount?: number; settings?: Reply | (() => Promise<Reply>); update?: Reply } = {}) {
    server = fakeHttp({
      'GET getMerchantSettings': opts.settings ?? ok({ services_list: [], table_list: tables }),
      'POST updateGuestnumber': opts.update ?? ok({}),
    });
    // Comes before the two store calls, which name no pinia of their own.
    const pinia = freshPinia();
    const persisted = useDataPersisted();
    const restaurant = useRestaurantStore();
    persisted.auth_token = 'tok-2';
    persisted.cart_uuid = 'cart-7';
    persisted.table_number = opts.table ?? 'tbl-a';
    persisted.guest_number = opts.guest ?? 0;
    restaurant.cart_count = opts.cartCount ?? 0;
    const router = standInRouter();
    // Two pushes leave an entry before the guest screen, which the test of going back relies on.
    await router.push('/select-order-type');
    await router.push('/enter-guest');
    const wrapper = mountWith(inLayout(EnterGuestnumber), { pinia, router });
    await settle();
    const select = wrapper.findComponent(QSelect);
    const next = () => wrapper.get('.next-btn');
    // Reads the options from the select's props, so its popup need not be opened.
    const values = () => (select.props('options') as { value: number }[]).map((o) => o.value);
    return { wrapper, persisted, restaurant, router, select, next, values };
  }

  // A table missing from the settings still gets choices, 1 to 5, so the guest is not stuck.
  it.each([
    ['covers 2 to 8', 'tbl-a', [2, 3, 4, 5, 6, 7, 8]],
    ['covers 1 to 2', 'tbl-b', [1, 2]],
    ['a table missing from the list', 'tbl-zz', [1, 2, 3, 4, 5]],
  ])('%s gives the choices %j', async (_name, table, expected) => {
    const s = await open({ table });
    expect(s.values()).toEqual(expected);
    expect(s.wrapper.text()).toContain('Please enter guest number');
    s.wrapper.unmount();
  });

  it('cannot go on without a selection or a stored count', async () => {
    const s = await open();
    expect(s.select.props('modelValue')).toBeNull();
    expect(s.next().attributes('disabled')).toBeDefined();
    s.select.vm.$emit('update:modelValue', 3);
    await flushPromises();
    expect(s.next().attributes('disabled')).toBeUndefined();
    s.wrapper.unmount();
  });

  // 6 is more than the 2 covers of this table, yet it is kept and is enough to go on.
  it('preselects a stored count even outside the choices', async () => {
    const s = await open({ table: 'tbl-b', guest: 6 });
    expect(s.select.props('modelValue')).toBe(6);
    expect(s.next().attributes('disabled')).toBeUndefined();
    s.wrapper.unmount();
  });

  it('with an empty cart stores the count and replaces itself with the menu, without a request', async () => {
    const s = await open();
    s.select.vm.$emit('update:modelValue', 4);
    await flushPromises();
    await s.next().trigger('click');
    await settle();
    expect(s.persisted.guest_number).toBe(4);
    expect(server.of('updateGuestnumber')).toHaveLength(0);
    expect(s.router.currentRoute.value.path).toBe('/menu');
    // no entry left behind: back from the menu goes to the screen before the guest screen
    s.router.back();
    await settle();
    expect(s.router.currentRoute.value.path).toBe('/select-order-type');
    s.wrapper.unmount();
  });

  // The three outcomes share one set of expectations: the count is stored, the menu opens and no
  // error notice appears, so telling the server never holds the guest up.
  it.each([
    ['accepted', ok({})],
    ['refused', refused('cart closed')],
    ['unanswered', 'network-error' as const],
  ])('with items in the cart tells the server (%s) and opens the menu regardless', async (_name, update) => {
    const s = await open({ cartCount: 2, update });
    s.select.vm.$emit('update:modelValue', 5);
    await flushPromises();
    await s.next().trigger('click');
    await settle();
    const [req] = server.of('updateGuestnumber');
    expect(req.method).toBe('POST');
    expect(req.data).toBe('cart_uuid=cart-7&guest_number=5');
    expect(req.authorization).toBe('Token tok-2');
    expect(s.persisted.guest_number).toBe(5);
    expect(s.router.currentRoute.value.path).toBe('/menu');
    expect(document.querySelector('.notice-myerror')).toBeNull();
    s.wrapper.unmount();
  });

  // Until the answer comes the list is empty; the fallback of 1 to 5 is for a loaded list without
  // the table, not for settings still on their way.
  it('builds the choices once the merchant settings arrive', async () => {
    let release!: (reply: Reply) => void;
    const later = new Promise<Reply>((resolve) => (release = resolve));
    const s = await open({ settings: () => later });
    expect(s.values()).toEqual([]);
    release(ok({ table_list: tables }));
    await settle();
    expect(s.values()).toEqual([2, 3, 4, 5, 6, 7, 8]);
    s.wrapper.unmount();
  });

  it.each([
    ['no stored count', 0, true],
    ['a stored count', 3, false],
  ])('without merchant settings there are no choices; with %s Next disabled=%s', async (_name, guest, disabled) => {
    const s = await open({ settings: 'network-error', guest });
    expect(s.values()).toEqual([]);
    // The attribute may be present with an empty value, so its presence is tested rather than its
    // text.
    expect(s.next().attributes('disabled') !== undefined).toBe(disabled);
    s.wrapper.unmount();
  });
});
