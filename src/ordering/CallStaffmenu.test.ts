// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Pinia } from 'pinia';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import CallStaffmenu from './CallStaffmenu.vue';
import { deferred, fakeHttp, type Envelope } from 'src/testing/fakeHttp';
import { clickIn, piniaWith, mountWith, setWidth, settle, standInRouter, unmountAll } from 'src/testing/mount';

const body = () => document.body;

/**
 * Replaced before each test and handed to mountWith, so a request list or cart_uuid left by one
 * test does not reach the next.
 */
let pinia: Pinia;

// The common start is an empty request list and no cart. Tests that need something else overwrite
// the stored values before open(). The third menu entry carries markup for the sanitising test;
// the first two are plain.
beforeEach(() => {
  pinia = piniaWith({ table_number: 'T1', transaction_type: 'dinein', cart_uuid: '', request_data: [] });
  const restaurant = useRestaurantStore(pinia);
  restaurant.settings_data = { call_staff_menu: ['Water', 'Napkins', '<b>Chopsticks</b><script>x()</script>'] } as never;
});

afterEach(unmountAll);

/**
 * The flag is set after mounting, so the dialog opens through a change of modal_callstaff on a
 * component that already exists. Call fakeHttp and set stored values first, as the component is
 * running once this returns.
 */
async function open() {
  mountWith(CallStaffmenu, { pinia, router: standInRouter() });
  useRestaurantStore().modal_callstaff = true;
  await settle();
}

/**
 * Queried anew on each call, because the tiles can come and go with picking mode. The order is
 * that of call_staff_menu: 0 is Water, 1 Napkins, 2 Chopsticks.
 */
const tiles = () => [...body().querySelectorAll<HTMLElement>('[data-test="staff-tile"]')];

describe('CallStaffmenu (wide)', () => {
  it('three taps on one tile give one entry of 3; tiles stay in view', async () => {
    fakeHttp({});
    await open();
    // No settle between the taps: each one has to build on the entry the tap before it left,
    // giving qty 3 rather than three entries of 1.
    for (let i = 0; i < 3; i += 1) tiles()[0]!.click();
    await settle();
    expect(useDataPersisted().request_data).toEqual([{ request_item: 'Water', qty: 3 }]);
    expect(tiles()).toHaveLength(3);
  });

  it('minus at 1 removes the entry and the panel returns to the quick call', async () => {
    fakeHttp({});
    useDataPersisted().request_data = [{ request_item: 'Water', qty: 1 }];
    await open();
    // At quantity 1 the minus button shows a bin, since the next press removes the entry instead
    // of storing a quantity of 0.
    expect(body().querySelector('[data-test="request-less"] i')?.className).toContain('la-trash-alt');
    clickIn(body(), '[data-test="request-less"]');
    await settle();
    expect(useDataPersisted().request_data).toEqual([]);
    expect(body().querySelector('[data-test="staff-call"]')).not.toBeNull();
  });

  it('"Clear" empties the list at once', async () => {
    fakeHttp({});
    useDataPersisted().request_data = [{ request_item: 'Water', qty: 2 }];
    await open();
    clickIn(body(), '[data-test="staff-clear"]');
    await settle();
    expect(useDataPersisted().request_data).toEqual([]);
  });

  // Columns are the cart held before the call, the cart in the answer and the cart stored
  // afterwards. An answered cart is taken only where none was held, so OLD-CART stays although the
  // server names NEW-CART.
  it.each([
    ['', 'NEW-CART', 'NEW-CART'],
    ['OLD-CART', 'NEW-CART', 'OLD-CART'],
  ])('quick call with cart_uuid %j stores %j -> %j', async (held, answered, kept) => {
    useDataPersisted().cart_uuid = held;
    const api = fakeHttp({ callStaff: () => ({ code: 1, msg: 'Staff is on the way', details: { cart_uuid: answered } }) });
    await open();
    clickIn(body(), '[data-test="staff-call"]');
    await settle();
    // Compared as JSON text, so the order of the keys counts too, and an empty cart_uuid must be
    // sent as "" rather than left out.
    expect(JSON.stringify(api.of('callStaff')[0]!.data)).toBe(
      JSON.stringify({ table_number: 'T1', cart_uuid: held, transaction_type: 'dinein' }),
    );
    expect(useDataPersisted().cart_uuid).toBe(kept);
    expect(body().textContent).toContain('Staff is on the way');
    // A quick call leaves the dialog open, unlike a sent request list, which closes it.
    expect(useRestaurantStore().modal_callstaff).toBe(true);
  });

  // Both calls start with no cart held, and one is stored before the answer comes. The check for a
  // held cart therefore has to be made when the answer arrives; a check made at the press would
  // let CALL-CART replace ITEMS-CART.
  it.each([
    ['quick call', 'callStaff', '[data-test="staff-call"]', []],
    ['request list', 'callStaffRequest', '[data-test="staff-send"]', [{ request_item: 'Water', qty: 1 }]],
  ])('%s: a cart stored while it was on its way is not replaced by the answer', async (_label, method, button, list) => {
    const gate = deferred<Envelope>();
    fakeHttp({ [method]: () => gate.promise });
    useDataPersisted().request_data = list;
    await open();
    clickIn(body(), button);
    await settle();
    // the first item added meanwhile opened the table's cart
    useDataPersisted().cart_uuid = 'ITEMS-CART';
    gate.resolve({ code: 1, msg: 'OK', details: { cart_uuid: 'CALL-CART' } });
    await settle();
    expect(useDataPersisted().cart_uuid).toBe('ITEMS-CART');
  });

  // Water 2 is sent, then one tap each makes the list Water 3 and Napkins 1. Success takes off
  // only what was sent: Water 3 - 2 = 1, Napkins 1. Emptying the whole list instead would lose
  // both taps.
  it('send: the request carries the list; edits made while in flight survive the success', async () => {
    const gate = deferred<Envelope>();
    const api = fakeHttp({ callStaffRequest: () => gate.promise });
    useDataPersisted().request_data = [{ request_item: 'Water', qty: 2 }];
    await open();
    clickIn(body(), '[data-test="staff-send"]');
    await settle();
    tiles()[0]!.click();
    tiles()[1]!.click();
    await settle();
    gate.resolve({ code: 1, msg: 'Request sent', details: { cart_uuid: 'CX' } });
    await settle();
    // Read after the two taps, and still expected to hold qty 2: the request must not follow the
    // live list.
    expect(JSON.stringify(api.of('callStaffRequest')[0]!.data)).toBe(
      JSON.stringify({ data: [{ request_item: 'Water', qty: 2 }], table_number: 'T1', cart_uuid: '', transaction_type: 'dinein' }),
    );
    expect(useDataPersisted().request_data).toEqual([
      { request_item: 'Water', qty: 1 },
      { request_item: 'Napkins', qty: 1 },
    ]);
    expect(useDataPersisted().cart_uuid).toBe('CX');
    expect(useRestaurantStore().modal_callstaff).toBe(false);
  });

  // Code 2 is a refusal: its message is shown, and the list stays whole so that it can be sent
  // again.
  it('a failed send keeps the list and the dialog open', async () => {
    fakeHttp({ callStaffRequest: () => ({ code: 2, msg: 'Nobody here' }) });
    useDataPersisted().request_data = [{ request_item: 'Water', qty: 2 }];
    await open();
    clickIn(body(), '[data-test="staff-send"]');
    await settle();
    expect(body().textContent).toContain('Nobody here');
    expect(useDataPersisted().request_data).toEqual([{ request_item: 'Water', qty: 2 }]);
    expect(useRestaurantStore().modal_callstaff).toBe(true);
  });
});

describe('CallStaffmenu (narrow)', () => {
  beforeEach(() => setWidth(800));
  // Put back so that the narrow width does not carry over into tests that set none.
  afterEach(() => setWidth(1280));

  it('picking mode: a tile adds and returns to the list; the close button first leaves picking mode', async () => {
    fakeHttp({});
    await open();
    expect(body().querySelector('[data-test="staff-empty"]')?.textContent).toContain(
      'If you need to call staff, please press the call button. ',
    );
    // Picking mode has two ways in: this button while the list is empty, and staff-add-request
    // once it has an entry.
    clickIn(body(), '[data-test="staff-request-mode"]');
    await settle();
    tiles()[1]!.click();
    await settle();
    // One tile ends picking here, whereas in the wide layout the tiles stay in view after a tap.
    expect(body().querySelector('[data-test="staff-picking"]')).toBeNull();
    expect(useDataPersisted().request_data).toEqual([{ request_item: 'Napkins', qty: 1 }]);
    clickIn(body(), '[data-test="staff-add-request"]');
    await settle();
    expect(body().querySelector('[data-test="staff-picking"]')).not.toBeNull();
    // The first press only leaves picking mode, with the dialog still open; the second one closes
    // it.
    clickIn(body(), '[data-test="staff-close"]');
    await settle();
    expect(body().querySelector('[data-test="staff-picking"]')).toBeNull();
    expect(useRestaurantStore().modal_callstaff).toBe(true);
    clickIn(body(), '[data-test="staff-close"]');
    await settle();
    expect(useRestaurantStore().modal_callstaff).toBe(false);
  });

  it('picking mode is off on every opening; staff menu markup is sanitised', async () => {
    fakeHttp({});
    await open();
    clickIn(body(), '[data-test="staff-request-mode"]');
    await settle();
    const tile = tiles()[2]!;
    expect(tile.querySelector('b')?.textContent).toBe('Chopsticks');
    expect(tile.querySelector('script')).toBeNull();
    // Closed through the store's flag, because the close button would leave picking mode first and
    // the reopening would then prove nothing.
    useRestaurantStore().modal_callstaff = false;
    await settle();
    useRestaurantStore().modal_callstaff = true;
    await settle();
    expect(body().querySelector('[data-test="staff-picking"]')).toBeNull();
  });
});
