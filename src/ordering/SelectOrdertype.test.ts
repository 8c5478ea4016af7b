/*
 * Drives the order type screen with real clicks against a fake server and checks what is stored,
 * sent and opened. The deciding input is the type under which orders were already sent: with none,
 * or the same one, a press is recorded at once, while a different one needs a confirmation and the
 * server's consent first. Each test calls start to prepare the server and stores, then mountAt to
 * open the screen, in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import SelectOrdertype from './SelectOrdertype.vue';
import { APIinterface } from 'src/core/APIinterface';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { type Reply, fakeHttp, ok, refused } from 'src/testing/fakeHttp';
import { bodyButton, bodyText, freshPinia, inLayout, mountWith, standInRouter, settle } from 'src/testing/mount';

/**
 * The third code is one the screen has no icon for, which shows in the tile texts expected below.
 */
const services = [
  { service_code: 'dinein', service_name: 'Dine in' },
  { service_code: 'takeout', service_name: 'Take out' },
  { service_code: 'unknowncode', service_name: 'Catering' },
];

const CONFIRM_TITLE = 'Are you sure about to change your transaction type?';

describe('SelectOrdertype', () => {
  let server: ReturnType<typeof fakeHttp>;
  let update: Reply;

  // Replies for updateTransactionType are read from the update variable at request time, so a test
  // may replace it after start and still affect the next call. The fresh Pinia must exist before
  // the stores are used, or the values would land in another instance.
  function start(sent: unknown, token = 'tok-1') {
    update = ok({}, 'updated');
    server = fakeHttp({
      'GET getMerchantSettings': ok({ services_list: services, table_list: {} }),
      'GET getSendOrders': ok(sent),
      'POST updateTransactionType': () => update,
    });
    const pinia = freshPinia();
    const persisted = useDataPersisted();
    persisted.auth_token = token;
    persisted.cart_uuid = 'cart-9';
    persisted.transaction_type = 'dinein';
    const router = standInRouter();
    return { pinia, router, persisted, restaurant: useRestaurantStore() };
  }

  // The first push gives the router an earlier entry, so the screen is reached by navigation
  // rather than as the starting page.
  async function mountAt(ctx: ReturnType<typeof start>) {
    await ctx.router.push('/');
    await ctx.router.push('/select-order-type');
    const wrapper = mountWith(inLayout(SelectOrdertype), { pinia: ctx.pinia, router: ctx.router });
    await settle();
    return wrapper;
  }

  const tile = (wrapper: Awaited<ReturnType<typeof mountAt>>, code: string) => wrapper.get(`[data-code="${code}"]`);

  /** The screen of a cart sent as dine-in, take-out just pressed. */
  async function takeoutPressedAfterDineIn() {
    const ctx = start({ transaction_type: 'dinein' });
    const wrapper = await mountAt(ctx);
    await tile(wrapper, 'takeout').trigger('click');
    await settle();
    return { ctx, wrapper };
  }

  // Dialogs live under the body and can outlast the wrapper, so they are removed by hand;
  // otherwise the next test could find an old question. The server is assigned in start, so every
  // test has to call it.
  afterEach(() => {
    server.restore();
    vi.restoreAllMocks();
    document.querySelectorAll('.q-dialog').forEach((d) => d.remove());
  });

  it('loads the merchant settings and the sent orders of the cart, and shows one tile per service', async () => {
    const ctx = start(null);
    const wrapper = await mountAt(ctx);
    expect(server.of('getSendOrders')[0].url).toBe('/apitable/getSendOrders/?cart_uuid=cart-9&language=en');
    expect(wrapper.text()).toContain('How will you enjoy your meal today?');
    // Icon fonts draw from a ligature, so the icon's name is part of the tile's text: "dining"
    // before "Dine in". Catering has no icon and shows its name alone.
    expect(wrapper.findAll('.ordertype-tile').map((t) => t.text())).toEqual(['diningDine in', 'takeout_diningTake out', 'Catering']);
    wrapper.unmount();
  });

  it('without a table token requests nothing and shows no tiles', async () => {
    const ctx = start(null, '');
    const wrapper = await mountAt(ctx);
    expect(server.requests).toEqual([]);
    expect(wrapper.findAll('.ordertype-tile')).toHaveLength(0);
    wrapper.unmount();
  });

  // A sent record with an empty type is treated like no record at all. Take-out goes straight to
  // the menu, while dine-in asks for the guests first.
  it.each([
    ['nothing sent yet', null, 'takeout', '/menu'],
    ['nothing sent yet', { transaction_type: '' }, 'dinein', '/enter-guest'],
    ['sent as dine-in, dine-in again', { transaction_type: 'dinein' }, 'dinein', '/enter-guest'],
  ])('%s: "%s" records the type at once without a question or a call', async (_name, sent, code, path) => {
    const ctx = start(sent);
    // Clears the dinein set by start, so the type found after the click can only come from the
    // click.
    ctx.persisted.transaction_type = '';
    const wrapper = await mountAt(ctx);
    await tile(wrapper, code).trigger('click');
    await settle();
    expect(bodyText()).not.toContain(CONFIRM_TITLE);
    expect(server.of('updateTransactionType')).toHaveLength(0);
    expect(ctx.persisted.transaction_type).toBe(code);
    expect(ctx.router.currentRoute.value.path).toBe(path);
    wrapper.unmount();
  });

  it('sent as dine-in: take-out asks first, and "No" changes nothing', async () => {
    const { ctx, wrapper } = await takeoutPressedAfterDineIn();
    expect(bodyText()).toContain(CONFIRM_TITLE);
    expect(bodyText()).toContain('Disclaimer : Once confirm, you cannot change this anymore');
    // The word must be a real bold element, not markup shown as text.
    expect(document.querySelector('.q-dialog b')?.textContent).toBe('Disclaimer');
    bodyButton('No')!.click();
    await settle();
    // Declining leaves all three untouched: the server, the stored type and the current screen.
    expect(server.of('updateTransactionType')).toHaveLength(0);
    expect(ctx.persisted.transaction_type).toBe('dinein');
    expect(ctx.router.currentRoute.value.path).toBe('/select-order-type');
    wrapper.unmount();
  });

  it('sent as dine-in: take-out with "Yes" tells the server, then stores the type and opens the menu', async () => {
    const { ctx, wrapper } = await takeoutPressedAfterDineIn();
    bodyButton('Yes')!.click();
    await settle();
    const [req] = server.of('updateTransactionType');
    expect(req.url).toBe('/apitable/updateTransactionType?language=en');
    // The body is a form-encoded string and not an object, so the comparison also fixes the order
    // of the fields.
    expect(req.data).toBe('transaction_type=takeout&cart_uuid=cart-9');
    expect(req.authorization).toBe('Token tok-1');
    expect(ctx.persisted.transaction_type).toBe('takeout');
    expect(ctx.router.currentRoute.value.path).toBe('/menu');
    wrapper.unmount();
  });

  it('a refused change shows the standard error notice and keeps the type and the screen', async () => {
    const ctx = start({ transaction_type: 'dinein' });
    // The spy still calls the real function; it only records that the loading box was taken down
    // after the refusal too.
    const hide = vi.spyOn(APIinterface, 'hideLoadingBox');
    const wrapper = await mountAt(ctx);
    // Swapped in before Yes is pressed, which is when the request goes out.
    update = refused('Orders already in the kitchen');
    await tile(wrapper, 'takeout').trigger('click');
    await settle();
    bodyButton('Yes')!.click();
    await settle();
    const notice = document.querySelector('.notice-myerror');
    expect(notice?.textContent).toContain('Error');
    expect(notice?.textContent).toContain('Orders already in the kitchen');
    expect(hide).toHaveBeenCalled();
    expect(ctx.persisted.transaction_type).toBe('dinein');
    expect(ctx.router.currentRoute.value.path).toBe('/select-order-type');
    wrapper.unmount();
  });

  it('tiles cannot be pressed while the sent orders are loading', async () => {
    const ctx = start(null);
    const wrapper = await mountAt(ctx);
    // The flag is raised directly, after the real load has finished, to hold the screen in its
    // loading state. Vue needs the flush below to render the disabled tiles.
    ctx.restaurant.send_order_loading = true;
    await flushPromises();
    // A disabled attribute is present with an empty value, so the test is for being defined rather
    // than for being true.
    expect(tile(wrapper, 'takeout').attributes('disabled')).toBeDefined();
    await tile(wrapper, 'takeout').trigger('click');
    await settle();
    expect(ctx.persisted.transaction_type).toBe('dinein');
    wrapper.unmount();
  });
});
