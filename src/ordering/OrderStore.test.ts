/*
 * Checks how the store of sent items loads a cart against a fake server whose answers can be held
 * back. Each load empties the copy and raises a flag before the request is answered, then either
 * fills the copy or leaves it empty, and lowers the flags at the end. Held answers let the tests
 * look at the state between those steps and choose the order in which overlapping loads finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDataPersisted } from 'src/core/DataPersisted';
import { HISTORY_PAYLOAD as historyPayload } from 'src/core/cartRequest';
import { useOrderStore } from './OrderStore';
import { deferred, fakeHttp, type Envelope } from 'src/testing/fakeHttp';
import { freshPinia, settle } from 'src/testing/mount';

/**
 * The count is independent of the single line in items, because the store takes its count from
 * items_count and not from the list length.
 */
const answer = (count: number, status: Record<string, unknown>): Envelope => ({
  code: 1,
  msg: 'OK',
  details: { items_count: count, data: { items: [{ cart_row: 'x', qty: 1 }], summary: [] }, item_kitchen_status: status },
});

// HELD is the cart id the store falls back to when a load is given none.
beforeEach(() => {
  const pinia = freshPinia();
  const persisted = useDataPersisted(pinia);
  persisted.cart_uuid = 'HELD';
  persisted.merchant_id = 3;
  persisted.transaction_type = 'dinein';
  persisted.table_number = 'T9';
});


describe('OrderStore', () => {
  it('empties the copy at once, then fills count, data and status map', async () => {
    const gate = deferred<Envelope>();
    const api = fakeHttp({ getCart: () => gate.promise });
    const store = useOrderStore();
    store.cart_count = 5;
    store.cart_data = { items: [] };
    // Not awaited on purpose: the action runs synchronously up to its first await, so the flag and
    // the emptied copy can be checked while the answer is still held.
    const run = store.Cart(historyPayload, false);
    expect(store.cart_loading).toBe(true);
    expect(store.cart_count).toBe(0);
    expect(store.getCart).toBe(false);
    gate.resolve(answer(2, { x: { item_status: 'Ready', item_status_raw: 'ready' } }));
    await run;
    expect(store.cart_loading).toBe(false);
    expect(store.hasCart).toBe(true);
    expect(store.getKitchenStatus).toEqual({ x: { item_status: 'Ready', item_status_raw: 'ready' } });
    // Comparing JSON text fixes the order of the fields too, which toEqual on an object would
    // ignore.
    expect(JSON.stringify(api.of('getCart')[0]!.data)).toBe(
      JSON.stringify({ merchant_id: 3, cart_uuid: 'HELD', payload: historyPayload, currency_code: '', transaction_type: 'dinein', table_number: 'T9' }),
    );
  });

  // An empty string counts as no id, just like null, so both fall back to the stored cart.
  it.each([
    ['GIVEN', 'GIVEN'],
    ['', 'HELD'],
    [null, 'HELD'],
  ])('cart id %j asks for %j', async (given, asked) => {
    const api = fakeHttp({ getCart: () => answer(1, {}) });
    await useOrderStore().Cart(['items'], false, given);
    expect((api.of('getCart')[0]!.data as { cart_uuid: string }).cart_uuid).toBe(asked);
  });

  it('raises the update flag in update mode', () => {
    fakeHttp({ getCart: () => answer(1, {}) });
    const store = useOrderStore();
    // Checked without awaiting, since the finally block lowers the flag again when the load ends.
    void store.Cart(['items'], true);
    expect(store.cart_update).toBe(true);
    expect(store.cart_loading).toBe(false);
  });

  it('a failed load leaves the copy empty and keeps the previous status map', async () => {
    fakeHttp({ getCart: () => ({ code: 2, msg: 'no cart' }) });
    const store = useOrderStore();
    store.item_kitchen_status = { old: { item_status: 'Delayed', item_status_raw: 'delayed' } };
    store.cart_count = 3;
    await store.Cart(historyPayload);
    expect(store.cart_count).toBe(0);
    expect(store.hasCart).toBe(false);
    expect(store.cart_loading).toBe(false);
    // A load resets the count and the lines up front but replaces the status map only on success,
    // so the old entry survives the failure.
    expect(store.getKitchenStatus).toEqual({ old: { item_status: 'Delayed', item_status_raw: 'delayed' } });
  });

  it('two loads in flight: the answer that arrives last fills the copy', async () => {
    const first = deferred<Envelope>();
    const second = deferred<Envelope>();
    const gates = [first, second];
    let n = 0;
    // Hands out the gates in request order, so the first load waits on first and the second on
    // second.
    fakeHttp({ getCart: () => gates[n++]!.promise });
    const store = useOrderStore();
    const a = store.Cart(historyPayload);
    const b = store.Cart(historyPayload);
    await settle();
    second.resolve(answer(2, {}));
    await b;
    // The older request is answered last, and the store applies answers as they arrive, so its 7
    // replaces the 2.
    first.resolve(answer(7, {}));
    await a;
    expect(store.cart_count).toBe(7);
  });

  it('gives badge colours through its operations', () => {
    const store = useOrderStore();
    expect([store.getItemStatus('ready'), store.getItemStatusText('ready')]).toEqual(['light-green-3', 'light-green-10']);
    // The lookup is case-sensitive: "Ready" does not match the entry for "ready" and gets a
    // different pair of colours.
    expect([store.getItemStatus('Ready'), store.getItemStatusText('Ready')]).toEqual(['green-2', 'green-10']);
  });
});
