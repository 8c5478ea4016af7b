/*
 * Runs the restaurant store's actions against a faked HTTP layer and checks the resulting state,
 * getters, loading flags and number of requests. A test routes API method names to prepared
 * replies, calls an action and then reads the store. Where timing matters, the reply is a promise
 * the test settles itself, so it can look at the store mid-request or choose the order of the
 * answers. The tests share one recorder, which is replaced along with the Pinia instance before
 * each test and restored after it, so routes have to be set inside a test and before the action
 * that needs them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, type FakeHttp, type Reply, type Route } from 'src/testing/fakeHttp';
import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { setDefaultLanguage } from './http';
import { freshPinia } from 'src/testing/mount';

/**
 * Assigned in `beforeEach`; `serve` and the request counts read whichever recorder is current.
 */
let rec: FakeHttp;

/**
 * Code 1 marks success, and the action receives `details` as its result value.
 */
const ok = (details: unknown): Reply => ({ body: { code: 1, msg: 'OK', details } });
/**
 * No HTTP status is given here, so the refusal is carried by code 0 in the envelope alone. The
 * store treats this differently from a missing answer or an HTTP error.
 */
const refused = (msg = 'Invalid token'): Reply => ({ body: { code: 0, msg } });

/** Answers each method from a table; a request the test did not route fails the test. */
function serve(table: Record<string, Route>) {
  rec.route(table);
}

/**
 * A reply the test releases by hand. The Promise executor runs synchronously, so `resolve` is
 * already assigned when the object is returned, which is what the `!` asserts.
 */
function deferred() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already pending run first. Tests await it so
 * that the requests have gone out before they count them or release an answer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

type Store = ReturnType<typeof useRestaurantStore>;

/** The stores after the merchant settings were asked for and answered with `reply`. */
async function merchantSettingsAnswered(reply: Route) {
  // The route has to be in place before the action sends its request. The action resolves on a
  // failed answer too, so the caller can inspect both stores either way.
  serve({ getMerchantSettings: reply });
  const r = useRestaurantStore();
  const p = useDataPersisted();
  await r.MerchantSettings();
  return { r, p };
}

/**
 * Calls `run` twice before any answer (both requests go out), then answers the second call first and the first
 * call last; `between` looks at the store in between.
 */
async function answeredOutOfOrder(method: string, run: (r: Store) => Promise<void>, answers: { first: Reply; second: Reply }, between?: (r: Store) => void): Promise<Store> {
  const a = deferred();
  const b = deferred();
  // Replies are handed out in request order: the first request gets `a`, the second `b`. A third
  // request would find the queue empty and throw on `.promise`.
  const queue = [a, b];
  serve({ [method]: () => queue.shift()!.promise });
  const r = useRestaurantStore();
  const first = run(r);
  const second = run(r);
  await tick();
  // Fails early if a load-once guard or a merged request kept the second call from going out,
  // since the rest of the helper would then prove nothing.
  expect(rec.requests).toHaveLength(2);
  b.resolve(answers.second);
  // The second call must have finished writing to the store before the first answer is released;
  // otherwise the order of the two writes would not be fixed.
  await second;
  between?.(r);
  a.resolve(answers.first);
  await first;
  return r;
}

// `freshPinia` comes first because the stores used below live in the active Pinia instance. The
// language is set back because one test leaves it at 'ja'. The token, table and room are filled in
// so that tests about forgetting the binding have something to lose.
beforeEach(() => {
  freshPinia();
  setDefaultLanguage('en');
  const persisted = useDataPersisted();
  persisted.auth_token = 'tok';
  persisted.table_number = 't-1';
  persisted.table_name = 'Table 1';
  persisted.room_uuid = 'r-1';
  persisted.room_name = 'Main hall';
  rec = fakeHttp();
});

afterEach(() => rec.restore());

/**
 * `getLanguage` reads the nested `language_list.list`, while `getStaffMenu` reads
 * `call_staff_menu` directly.
 */
const settings = {
  language_list: { list: [{ code: 'en', title: 'English' }, { code: 'ja', title: '日本語' }] },
  call_staff_menu: ['Water', 'Napkins'],
  money_config: { prefix: '$' },
};

describe('Settings', () => {
  // The success code is accepted as a number and as text, so a strict comparison with the number 1
  // would fail the second row.
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('stores the settings for code %s', async (_l, code) => {
    serve({ getSettings: { body: { code, msg: '', details: settings } } });
    const r = useRestaurantStore();
    const done = r.Settings();
    // No tick is needed: the action raises the flag synchronously, before its first await.
    expect(r.settings_loading).toBe(true);
    await done;
    expect(r.settings_loading).toBe(false);
    expect(r.settings_data).toEqual(settings);
    expect(r.getLanguage).toEqual(settings.language_list.list);
    expect(r.getStaffMenu).toEqual(['Water', 'Napkins']);
  });

  it('empties the settings for any other code', async () => {
    const r = useRestaurantStore();
    // Filled beforehand, because the initial state is already an empty object and the test could
    // not otherwise tell emptying from doing nothing.
    r.settings_data = settings;
    serve({ getSettings: { body: { code: 0, msg: 'closed' } } });
    await r.Settings();
    expect(r.settings_data).toEqual({});
    expect(r.getLanguage).toBeUndefined();
    expect(r.getStaffMenu).toBeUndefined();
  });

  // Neither reply is a success or a refusal, so `Settings` takes neither branch and leaves the
  // data alone. The failure comes back as a result value, not an exception, hence the check that
  // the promise resolves.
  it.each([
    ['no answer', 'network-error' as Reply],
    ['an HTTP error', { status: 503, body: 'down' } as Reply],
  ])('keeps the settings on %s and does not fail', async (_l, reply) => {
    const r = useRestaurantStore();
    r.settings_data = settings;
    serve({ getSettings: reply });
    await expect(r.Settings()).resolves.toBeUndefined();
    expect(r.settings_data).toEqual(settings);
    expect(r.settings_loading).toBe(false);
  });
});

describe('MerchantSettings', () => {
  const merchant = {
    services_list: [
      { service_code: 'dinein', service_name: 'Dine in' },
      { service_code: 'takeout', service_name: 'Take out' },
    ],
    table_list: { 't-1': { table_name: 'Table 1', room_name: 'Main hall', min_covers: 1, max_covers: 4 } },
  };

  it('loads once', async () => {
    serve({ getMerchantSettings: ok(merchant) });
    const r = useRestaurantStore();
    const first = r.MerchantSettings();
    expect(r.merchant_settings_loading).toBe(true);
    await first;
    // Returns early because data is now stored. The guard looks at stored data and not at requests
    // in flight, so two calls made before the answer both send.
    await r.MerchantSettings();
    expect(rec.requests).toHaveLength(1);
    expect(r.merchant_settings_loading).toBe(false);
    expect(r.merchant_settings_data).toEqual(merchant);
    expect(r.getMerchantServiceList).toEqual(merchant.services_list);
    expect(r.getMerchantServiceList2).toEqual({ dinein: 'Dine in', takeout: 'Take out' });
    expect(r.getListTable).toEqual(merchant.table_list);
  });

  // `services_list` may be an array or a record. For a record, the outer key `a` is ignored and
  // the map is keyed by `service_code`, giving `pickup`. Before loading, the getter gives an empty
  // map, not undefined.
  it('maps a services record as well as a list', async () => {
    serve({ getMerchantSettings: ok({ services_list: { a: { service_code: 'pickup', service_name: 'Pickup' } } }) });
    const r = useRestaurantStore();
    expect(r.getMerchantServiceList2).toEqual({});
    await r.MerchantSettings();
    expect(r.getMerchantServiceList2).toEqual({ pickup: 'Pickup' });
  });

  // Three forms of refusal: code 0 in a normal answer, and the statuses 401 and 403. The 403 row
  // has a plain text body, so the status is enough without an envelope.
  it.each([
    ['a failure code', refused()],
    ['401', { status: 401, body: { code: 0, msg: 'Unauthorized' } } as Reply],
    ['403', { status: 403, body: 'Forbidden' } as Reply],
  ])('forgets the table binding when the server refuses with %s', async (_l, reply) => {
    const { r, p } = await merchantSettingsAnswered(reply);
    expect(r.merchant_settings_data).toBeUndefined();
    expect([p.auth_token, p.table_number, p.room_uuid, p.room_name]).toEqual(['', '', '', '']);
    expect(p.auth()).toBe(false);
    expect(p.hasTablenumber).toBe(false);
    // `table_name` is not among the four fields the action clears, so the name survives while the
    // table number is gone.
    expect(p.table_name).toBe('Table 1');
  });

  // With no answer, `merchant_settings_data` stays undefined, and that is what lets the next call
  // through the load-once guard.
  it('keeps the binding when no answer arrives, and asks again next time', async () => {
    const { r, p } = await merchantSettingsAnswered('network-error');
    expect(r.merchant_settings_data).toBeUndefined();
    expect(p.auth()).toBe(true);
    expect(p.table_number).toBe('t-1');
    serve({ getMerchantSettings: ok(merchant) });
    await r.MerchantSettings();
    // Routing again replaces the reply but keeps the recorded requests, so the count covers both
    // calls.
    expect(rec.requests).toHaveLength(2);
    expect(r.merchant_settings_data).toEqual(merchant);
  });

  // Code 0 alone does not decide: the 500, 404 and 429 rows carry it and still keep the binding,
  // while the same code in a normal answer unbinds. Treating these as refusals would make a
  // passing outage detach the table from its device.
  it.each([
    ['a server error status', { status: 500, body: { code: 0, msg: 'Internal Server Error' } } as Reply],
    ['an HTML page with a success status', { body: '<!DOCTYPE html><html><body>Sign in</body></html>' } as Reply],
    ['a body that is not JSON', { body: '{"code":1,' } as Reply],
    ["a proxy's 404 page", { status: 404, body: '<html><body>Not Found</body></html>' } as Reply],
    ['a 404 envelope', { status: 404, body: { code: 0, msg: 'Unknown method' } } as Reply],
    ['a 408', { status: 408, body: 'Request Timeout' } as Reply],
    ['a 429', { status: 429, body: { code: 0, msg: 'Too many requests' } } as Reply],
    ["a web firewall's block", { status: 400, body: '<html><body>Request blocked</body></html>' } as Reply],
  ])('keeps the binding on %s: only the server refusing the token unbinds', async (_l, reply) => {
    const { r, p } = await merchantSettingsAnswered(reply);
    expect(r.merchant_settings_data).toBeUndefined();
    expect([p.auth_token, p.table_number, p.room_uuid, p.room_name]).toEqual(['tok', 't-1', 'r-1', 'Main hall']);
  });

  // Both calls pass the guard because nothing is stored yet. The second answer stores version 'b',
  // then the first call's answer arrives and overwrites it with 'a': arrival order decides, not
  // call order.
  it('sends two requests for two calls before the answer, and the later answer wins', async () => {
    const r = await answeredOutOfOrder('getMerchantSettings', (store) => store.MerchantSettings(), {
      first: ok({ services_list: [], version: 'a' }),
      second: ok({ services_list: [], version: 'b' }),
    });
    expect(r.merchant_settings_data).toEqual({ services_list: [], version: 'a' });
  });
});

describe('tables', () => {
  const tables = { room_list: [{ value: 'r-1', label: 'Main' }], table_list: { 'r-1': [{ table_uuid: 't-1' }] } };

  // Two `tableList` calls make one request because the second finds `table_data` filled.
  // `tableListRefresh` skips that check, which brings the count to 2.
  it('tableList loads once; tableListRefresh always asks', async () => {
    serve({ getTables: ok(tables) });
    const r = useRestaurantStore();
    await r.tableList();
    await r.tableList();
    expect(rec.requests).toHaveLength(1);
    expect(r.getRoomList).toEqual(tables.room_list);
    expect(r.getTableList).toEqual(tables.table_list);
    await r.tableListRefresh();
    expect(rec.requests).toHaveLength(2);
    expect(r.table_loading).toBe(false);
  });

  it.each([['refused', refused()], ['unreachable', 'network-error' as Reply]])('changes nothing when %s', async (_l, reply) => {
    const r = useRestaurantStore();
    serve({ getTables: reply });
    await r.tableList();
    expect(r.table_data).toBeUndefined();
    // Set by hand to cover the other half: a failed reload must not wipe tables already loaded.
    // The refresh is used because `tableList` would return without asking now that data is
    // present.
    r.table_data = tables;
    await r.tableListRefresh();
    expect(r.table_data).toEqual(tables);
    expect(r.table_loading).toBe(false);
  });
});

describe('fetchMenu and the menu values', () => {
  // The stored value has its own `data` level, and the getters read below it. Categories list item
  // ids, while the items themselves sit in a record keyed by id.
  const menu = {
    data: {
      category: [
        { cat_id: 5, category_name: 'Drinks', items: [11, 12] },
        { cat_id: 6, category_name: 'Food', items: [21] },
      ],
      items: { 11: { item_name: 'Tea' }, 12: { item_name: 'Coffee' }, 21: { item_name: 'Rice' } },
    },
  };

  it('stores the menu and selects the first category, once', async () => {
    serve({ geStoreMenu: ok(menu) });
    const r = useRestaurantStore();
    // Before a menu is loaded these getters give false, which differs from the empty array given
    // for a loaded menu with no matching category.
    expect([r.getCategory, r.getCategoryItems, r.getItems]).toEqual([false, false, false]);
    const p = r.fetchMenu();
    expect(r.menu_loading).toBe(true);
    await p;
    await r.fetchMenu();
    expect(rec.requests).toHaveLength(1);
    expect(r.menu_loading).toBe(false);
    // Taken from the first category in the list, here Drinks with `cat_id` 5, so its items 11 and
    // 12 show. Changing the id to 6 below moves the getter to item 21 without another request.
    expect(r.menu_category_id).toBe(5);
    expect(r.getCategory).toEqual(menu.data.category);
    expect(r.getCategoryItems).toEqual([11, 12]);
    expect(r.getItems).toEqual(menu.data.items);
    r.menu_category_id = 6;
    expect(r.getCategoryItems).toEqual([21]);
  });

  // The getter compares with `===`, so '5' does not match the number 5. The result is an empty
  // array and not false, because the menu itself is loaded.
  it('compares the category exactly: the text "5" selects nothing', async () => {
    serve({ geStoreMenu: ok(menu) });
    const r = useRestaurantStore();
    await r.fetchMenu();
    r.menu_category_id = '5';
    expect(r.getCategoryItems).toEqual([]);
  });

  // The first category is selected only if the list has one. Without that check, the id 9 would be
  // replaced by undefined.
  it('keeps the selected category for an empty category list', async () => {
    serve({ geStoreMenu: ok({ data: { category: [], items: {} } }) });
    const r = useRestaurantStore();
    r.menu_category_id = 9;
    await r.fetchMenu();
    expect(r.menu).toEqual({ data: { category: [], items: {} } });
    expect(r.menu_category_id).toBe(9);
    expect(r.getCategoryItems).toEqual([]);
  });

  // A failure stores nothing, so the load-once check still finds no menu and the second call sends
  // a second request.
  it.each([['refused', refused()], ['unreachable', 'network-error' as Reply]])('leaves the menu absent when %s', async (_l, reply) => {
    serve({ geStoreMenu: reply });
    const r = useRestaurantStore();
    await r.fetchMenu();
    expect(r.menu).toBeUndefined();
    expect(r.menu_loading).toBe(false);
    await r.fetchMenu();
    expect(rec.requests).toHaveLength(2);
  });
});

describe('Cart', () => {
  // The item stays the same and only the count varies, so `cart_count` tells which answer was
  // stored.
  const cart = (n: number) => ok({ items_count: n, data: { items: [{ cart_row: 'a' }], summary: [] }, error: [] });

  // The second argument picks the flag: false raises `cart_loading`, true raises `cart_update`.
  // Both are raised before the first await, so they can be read straight after the call.
  it('stores the answer and raises the flag of its kind', async () => {
    serve({ getCart: cart(2) });
    const r = useRestaurantStore();
    const first = r.Cart(r.payload, false);
    expect([r.cart_loading, r.cart_update]).toEqual([true, false]);
    await first;
    expect([r.cart_loading, r.cart_update]).toEqual([false, false]);
    expect(r.cart_count).toBe(2);
    expect(r.hasCart).toBe(true);
    expect(r.getCart).toEqual({ items: [{ cart_row: 'a' }], summary: [] });
    const again = r.Cart(r.payload, true);
    expect([r.cart_loading, r.cart_update]).toEqual([false, true]);
    await again;
    expect(r.cart_update).toBe(false);
  });

  // A failed `Cart` resets the count and the data but does not touch `cart_error`, so the message
  // from the earlier answer is still there. `clearCart` is what empties the errors as well.
  it('keeps the cart errors and empties the cart on failure', async () => {
    serve({ getCart: ok({ items_count: 1, data: { items: [1] }, error: ['Minimum order not reached'] }) });
    const r = useRestaurantStore();
    await r.Cart(r.payload, false);
    expect(r.hasCartError).toBe(true);
    serve({ getCart: refused('Cart not found') });
    await r.Cart(r.payload, true);
    expect(r.cart_count).toBe(0);
    expect(r.cart_data).toEqual({});
    expect(r.getCartError).toEqual(['Minimum order not reached']);
  });

  // The error may be an array or a record. Its entries are counted in either case, so a check on
  // `length` alone would miss this one.
  it('counts cart errors given as a record', async () => {
    serve({ getCart: ok({ items_count: 1, data: {}, error: { min: 'Too little' } }) });
    const r = useRestaurantStore();
    await r.Cart(r.payload, false);
    expect(r.hasCartError).toBe(true);
  });

  it('shares the flags between overlapping requests and takes the last answer to arrive', async () => {
    const a = deferred();
    const b = deferred();
    const queue = [a, b];
    serve({ getCart: () => queue.shift()!.promise });
    const r = useRestaurantStore();
    const first = r.Cart(r.payload, false);
    const second = r.Cart(r.payload, true);
    await tick();
    expect([r.cart_loading, r.cart_update]).toEqual([true, true]);
    b.resolve(cart(3));
    await second;
    // the first to end clears both flags while the other still runs
    expect([r.cart_loading, r.cart_update]).toEqual([false, false]);
    // The older request answers last and overwrites the count of 3 with 1, as there is no check on
    // which request is newer.
    a.resolve(cart(1));
    await first;
    expect(r.cart_count).toBe(1);
  });

  // `hasCart` needs a number above zero. An undefined count, forced in by the cast, and a negative
  // one both count as no cart.
  it.each([
    [0, false],
    [undefined, false],
    [-2, false],
    [1, true],
  ])('hasCart for cart_count %j is %s', (count, expected) => {
    const r = useRestaurantStore();
    r.cart_count = count as number;
    expect(r.hasCart).toBe(expected);
  });

  it('clearCart empties the cart fields', () => {
    const r = useRestaurantStore();
    r.cart_count = 2;
    r.cart_data = { items: [1] };
    r.cart_error = ['x'];
    r.clearCart();
    expect([r.cart_count, r.cart_data, r.cart_error]).toEqual([0, {}, []]);
  });
});

describe('cleanCart', () => {
  // The answer's `details` are null, so success is judged by the code and not by returned data.
  // The action also borrows `settings_loading`, as it has no flag of its own.
  it('empties the local cart once the server has cleared it', async () => {
    serve({ clearItems: ok(null) });
    const r = useRestaurantStore();
    r.cart_count = 2;
    r.cart_data = { items: [1] };
    const p = r.cleanCart('c-1');
    expect(r.settings_loading).toBe(true);
    await expect(p).resolves.toMatchObject({ ok: true });
    expect(r.settings_loading).toBe(false);
    expect([r.cart_count, r.cart_data]).toEqual([0, {}]);
  });

  // The last column is the `refused` value the caller receives: true just for the code 0 answer.
  // The cart is kept whichever it is, since clearing depends on `ok` alone.
  it.each([
    ['a refusal', refused('Nothing to clear'), true],
    ['an HTML page', { body: '<html></html>' } as Reply, false],
    ['no answer', 'network-error' as Reply, false],
    ['an HTTP error', { status: 500, body: {} } as Reply, false],
  ])('keeps the guests\' cart on %s', async (_l, reply, wasRefused) => {
    serve({ clearItems: reply });
    const r = useRestaurantStore();
    r.cart_count = 2;
    r.cart_data = { items: [1] };
    await expect(r.cleanCart('c-1')).resolves.toMatchObject({ ok: false, refused: wasRefused });
    expect([r.cart_count, r.cart_data]).toEqual([2, { items: [1] }]);
    expect(r.settings_loading).toBe(false);
  });
});

describe('PaymentList', () => {
  it('loads once', async () => {
    serve({ PaymentList: ok({ payment_list: [{ payment_code: 'stripe' }], payments_credentials: 'jwt' }) });
    const r = useRestaurantStore();
    const p = r.PaymentList();
    expect(r.payment_loading).toBe(true);
    await p;
    await r.PaymentList();
    expect(rec.requests).toHaveLength(1);
    expect(r.getPaymentList).toEqual([{ payment_code: 'stripe' }]);
  });

  // A failure stores an empty object, which alone would count as loaded. `payment_error` being
  // non-null is what makes the next call ask again, so the guard has to test both fields.
  it.each([['refused', refused()], ['unreachable', 'network-error' as Reply], ['a server error', { status: 500, body: 'oops' } as Reply]])(
    'after a failure (%s) shows no methods, and the next call asks again',
    async (_l, reply) => {
      serve({ PaymentList: reply });
      const r = useRestaurantStore();
      await r.PaymentList();
      expect(r.payment_list).toEqual({});
      expect(r.getPaymentList).toBeUndefined();
      expect(r.payment_error).not.toBeNull();
      expect(r.payment_loading).toBe(false);
      serve({ PaymentList: ok({ payment_list: [{ payment_code: 'stripe' }], payments_credentials: 'jwt' }) });
      await r.PaymentList();
      expect(rec.requests).toHaveLength(2);
      expect(r.getPaymentList).toEqual([{ payment_code: 'stripe' }]);
      expect(r.payment_error).toBeNull();
      // With the list stored and the error back to null, the guard holds again and the count stays
      // at 2.
      await r.PaymentList();
      expect(rec.requests).toHaveLength(2);
    },
  );
});

describe('OrderDetails and getSendOrders', () => {
  // A failure replaces the order with an empty object, so the details of order 101 cannot remain
  // on show under the error for another order. The reason is the server's message on a refusal, or
  // 'Network Error' when no answer came.
  it('stores the order, or the reason and an empty order', async () => {
    serve({ OrderDetails: ok({ order_id: 101, payment_reference: 'pi_1', total: '$12.00' }) });
    const r = useRestaurantStore();
    await r.OrderDetails('o-1');
    expect(r.hasOrderdetails).toBe(true);
    expect(r.getOrderDetails).toMatchObject({ order_id: 101 });
    serve({ OrderDetails: refused('Order not found') });
    await r.OrderDetails('o-2');
    expect(r.order_error).toBe('Order not found');
    expect(r.order_data).toEqual({});
    expect(r.hasOrderdetails).toBe(false);
    serve({ OrderDetails: 'network-error' });
    await r.OrderDetails('o-3');
    expect(r.order_error).toBe('Network Error');
    expect(r.order_loading).toBe(false);
  });

  // On failure this field goes back to undefined, whereas `order_data` becomes an empty object;
  // code testing for absence has to treat them differently.
  it('stores the sent orders, or nothing on failure', async () => {
    serve({ getSendOrders: ok({ transaction_type: 'dinein' }) });
    const r = useRestaurantStore();
    await r.getSendOrders('c-1');
    expect(r.send_order_data).toEqual({ transaction_type: 'dinein' });
    serve({ getSendOrders: refused() });
    await r.getSendOrders('c-1');
    expect(r.send_order_data).toBeUndefined();
    expect(r.send_order_loading).toBe(false);
  });
});

describe('icon tables and payload', () => {
  // The comparison is by content, because the store holds copies of the constants. For `payload`
  // the order of the entries counts too.
  it('holds the fixed tables', () => {
    const r = useRestaurantStore();
    expect(r.payload).toEqual(['items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count', 'tableside']);
    expect(r.transaction_icons).toEqual({ dinein: 'dining', takeout: 'takeout_dining', delivery: 'delivery_dining', pickup: 'hail' });
    expect(r.payment_icons).toEqual({
      cod: 'local_atm',
      paypal: 'lab la-paypal',
      stripe: 'lab la-stripe',
      razorpay: 'credit_card',
      mercadopago: 'credit_card',
      bank: 'account_balance',
      ocr: 'credit_card',
      paydelivery: 'credit_card',
    });
  });
});

describe('load states', () => {
  type R = ReturnType<typeof useRestaurantStore>;
  type Flag = 'settings_loading' | 'merchant_settings_loading' | 'table_loading' | 'menu_loading' | 'cart_loading' | 'cart_update'
    | 'payment_loading' | 'order_loading' | 'send_order_loading';
  // The union type does not exist at run time, so the names are repeated here for filtering. A new
  // store flag has to be added to both, or the tests will not notice it being raised.
  const FLAGS: Flag[] = [
    'settings_loading', 'merchant_settings_loading', 'table_loading', 'menu_loading', 'cart_loading', 'cart_update',
    'payment_loading', 'order_loading', 'send_order_loading',
  ];
  // Pairs each action with the API method to route and the one flag it may raise. `Cart` appears
  // twice because its argument changes the flag, and `cleanCart` expects the settings flag.
  const ops: Array<{ name: string; method: string; flag: Flag; run: (r: R) => Promise<unknown> }> = [
    { name: 'Settings', method: 'getSettings', flag: 'settings_loading', run: (r) => r.Settings() },
    { name: 'MerchantSettings', method: 'getMerchantSettings', flag: 'merchant_settings_loading', run: (r) => r.MerchantSettings() },
    { name: 'tableList', method: 'getTables', flag: 'table_loading', run: (r) => r.tableList() },
    { name: 'tableListRefresh', method: 'getTables', flag: 'table_loading', run: (r) => r.tableListRefresh() },
    { name: 'fetchMenu', method: 'geStoreMenu', flag: 'menu_loading', run: (r) => r.fetchMenu() },
    { name: 'Cart (first load)', method: 'getCart', flag: 'cart_loading', run: (r) => r.Cart(r.payload, false) },
    { name: 'Cart (update)', method: 'getCart', flag: 'cart_update', run: (r) => r.Cart(r.payload, true) },
    { name: 'cleanCart', method: 'clearItems', flag: 'settings_loading', run: (r) => r.cleanCart('c-1') },
    { name: 'PaymentList', method: 'PaymentList', flag: 'payment_loading', run: (r) => r.PaymentList() },
    { name: 'OrderDetails', method: 'OrderDetails', flag: 'order_loading', run: (r) => r.OrderDetails('o-1') },
    { name: 'getSendOrders', method: 'getSendOrders', flag: 'send_order_loading', run: (r) => r.getSendOrders('c-1') },
  ];
  // One success body serves all the operations, so it must be acceptable to each. `Cart`, for
  // instance, finds no `items_count` in it and stores 0.
  const endings: Array<[string, Reply]> = [
    ['success', ok({ data: { category: [] } })],
    ['a refusal', refused()],
    ['an HTTP error', { status: 500, body: 'oops' }],
    ['no answer', 'network-error'],
  ];
  // Crosses 11 operations with 4 endings, giving 44 cases.
  const cases = ops.flatMap((op) => endings.map(([ending, reply]) => ({ ...op, ending, reply })));

  it.each(cases)('$name raises only $flag while it runs and clears it after $ending', async ({ method, flag, run, reply }) => {
    // Holding the reply back keeps the operation running while the flags are read.
    const gate = deferred();
    serve({ [method]: () => gate.promise });
    const r = useRestaurantStore();
    const done = run(r);
    await tick();
    expect(rec.requests).toHaveLength(1);
    // Comparing the full list of raised flags checks two things at once: the expected flag is up
    // and no other one is.
    expect(FLAGS.filter((f) => r[f])).toEqual([flag]);
    gate.resolve(reply);
    await done; // no operation fails: each leaves a state instead
    expect(FLAGS.filter((f) => r[f])).toEqual([]);
  });

  // Both calls find no menu and go out. When the second ends, the shared flag drops although the
  // first is still running. The first answer then replaces category 2 with category 1; the
  // language is the same for both, so neither is dropped.
  it('lets the menu answer that arrives last decide, as every load does', async () => {
    const r = await answeredOutOfOrder(
      'geStoreMenu',
      (store) => store.fetchMenu(),
      { first: ok({ data: { category: [{ cat_id: 1, items: [] }], items: {} } }), second: ok({ data: { category: [{ cat_id: 2, items: [] }], items: {} } }) },
      (store) => expect(store.menu_loading).toBe(false),
    );
    expect(r.menu_category_id).toBe(1);
    expect(r.getCategory).toEqual([{ cat_id: 1, items: [] }]);
  });

  // Each of these actions notes the language before asking and compares it when the answer
  // arrives. The English answer comes last here and would win by arrival order, but the language
  // is 'ja' by then, so it is discarded.
  it.each([
    ['fetchMenu', 'geStoreMenu', (r: ReturnType<typeof useRestaurantStore>) => r.fetchMenu(), (r: ReturnType<typeof useRestaurantStore>) => r.menu],
    ['MerchantSettings', 'getMerchantSettings', (r: ReturnType<typeof useRestaurantStore>) => r.MerchantSettings(), (r: ReturnType<typeof useRestaurantStore>) => r.merchant_settings_data],
    ['Settings', 'getSettings', (r: ReturnType<typeof useRestaurantStore>) => r.Settings(), (r: ReturnType<typeof useRestaurantStore>) => r.settings_data],
  ] as const)('%s drops an answer asked for in the language switched away from', async (_n, method, run, field) => {
    const english = deferred();
    const japanese = deferred();
    const queue = [english, japanese];
    serve({ [method]: () => queue.shift()!.promise });
    const r = useRestaurantStore();
    const first = run(r);
    // The first request must go out before the switch, so that it carries 'en' in its query.
    await tick();
    setDefaultLanguage('ja');
    const second = run(r);
    await tick();
    japanese.resolve(ok({ lang: 'ja', data: { category: [], items: {} } }));
    await second;
    english.resolve(ok({ lang: 'en', data: { category: [], items: {} } }));
    await first;
    // Confirms that the two requests really asked in different languages; the base argument lets a
    // relative request path be parsed.
    expect(rec.requests.map((q) => new URL(q.url, 'http://x').searchParams.get('language'))).toEqual(['en', 'ja']);
    expect((field(r) as { lang?: string } | undefined)?.lang).toBe('ja');
  });

  // There is no load-once guard here, so both calls go out. The answers arrive in call order:
  // 'takeout' is stored first, then the refusal sets the field back to undefined.
  it('lets a failure that arrives last clear the sent orders', async () => {
    const a = deferred();
    const b = deferred();
    const queue = [a, b];
    serve({ getSendOrders: () => queue.shift()!.promise });
    const r = useRestaurantStore();
    const first = r.getSendOrders('c-1');
    const second = r.getSendOrders('c-1');
    await tick();
    a.resolve(ok({ transaction_type: 'takeout' }));
    await first;
    b.resolve(refused());
    await second;
    expect(r.send_order_data).toBeUndefined();
  });
});
