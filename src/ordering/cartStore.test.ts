/*
 * Checks the rules around changing the unsent cart: which cart id an add uses and keeps, when a
 * send counts as the same action, and when a pending payment blocks both. The cart id lives in the
 * persisted store, which tests set before an add and read after it. Held answers create the
 * overlaps these rules exist for, such as two adds made before any cart id is known.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AddCartItemsBody } from 'src/core/apiShapes';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { useCartStore } from './cartStore';
import { deferred, fakeHttp, type Envelope } from 'src/testing/fakeHttp';
import { freshPinia, settle } from 'src/testing/mount';

/**
 * NEW is the id the server offers; whether it is stored depends on what is held when the answer
 * arrives.
 */
const added = { code: 1, msg: 'OK', details: { cart_uuid: 'NEW' } };
const cartAnswer = { code: 1, msg: 'OK', details: { items_count: 1, data: { items: [{ cart_row: 'r1', qty: 1 }] } } };
const body = (cart_uuid: string) => ({ cart_uuid, item_token: 'i-1', item_qty: 1 }) as unknown as AddCartItemsBody;

beforeEach(() => {
  freshPinia();
});


describe('adding to the cart', () => {
  // The server answers NEW in both cases, so keeping HELD shows that an existing id wins over the
  // one in the answer.
  it.each([
    ['', 'NEW'],
    ['HELD', 'HELD'],
  ])('with the cart %j stored, keeps %j and reloads the cart as an update', async (stored, kept) => {
    const api = fakeHttp({ addCartItems: () => added, getCart: () => cartAnswer });
    useDataPersisted().cart_uuid = stored;
    const cart = useCartStore();
    await cart.add(body(stored));
    expect(useDataPersisted().cart_uuid).toBe(kept);
    // The add resolves while the reload is still running, so the update flag is still up here; the
    // settle below lets the reload finish before the count is read.
    expect(useRestaurantStore().cart_update).toBe(true);
    await settle();
    expect(api.requests.map((c) => c.name)).toEqual(['addCartItems', 'getCart']);
    expect(cart.count).toBe(1);
  });

  it('a refused add fails with the reason, stores no cart and reloads nothing', async () => {
    const api = fakeHttp({ addCartItems: () => ({ code: 2, msg: 'Item is sold out' }) });
    // The rejection value is the server's text itself, not an Error object.
    await expect(useCartStore().add(body(''))).rejects.toBe('Item is sold out');
    expect(useDataPersisted().cart_uuid).toBe('');
    expect(api.of('getCart')).toHaveLength(0);
  });
});

describe('two adds before the table has a cart', () => {
  it('the second waits for the first, goes into the cart it opened, and one cart is opened', async () => {
    const first = deferred<Envelope>();
    const api = fakeHttp({ addCartItems: () => ({ code: 1, msg: 'OK', details: { cart_uuid: 'SECOND-CART' } }), getCart: () => cartAnswer });
    // Applies to the first add alone; the next one gets the default answer with SECOND-CART, which
    // must not end up stored.
    api.once('addCartItems', () => first.promise);
    const cart = useCartStore();
    const a = cart.add(body(''));
    const b = cart.add(body(''));
    await settle();
    // the second add is not sent while the first may still open the cart
    expect(api.of('addCartItems')).toHaveLength(1);
    first.resolve({ code: 1, msg: 'OK', details: { cart_uuid: 'FIRST-CART' } });
    await Promise.all([a, b]);
    const sent = api.of('addCartItems').map((r) => (r.data as { cart_uuid: string }).cart_uuid);
    // Both bodies were built with an empty id, so the second one's id is filled in at sending
    // time, after the first answer has been stored. Sending it as built would ask the server for a
    // second cart.
    expect(sent).toEqual(['', 'FIRST-CART']);
    // Filling in the id must not add, drop or reorder fields of the body.
    expect(Object.keys(api.of('addCartItems')[1]!.data as object)).toEqual(Object.keys(body('')));
    expect(useDataPersisted().cart_uuid).toBe('FIRST-CART');
  });

  // A failed first add must not block the queue or pass its rejection on: the second goes out with
  // an empty id and stores the NEW it receives.
  it('when the first fails, the second opens the cart itself', async () => {
    const api = fakeHttp({ addCartItems: () => added, getCart: () => cartAnswer });
    api.once('addCartItems', { code: 2, msg: 'Sold out' });
    const cart = useCartStore();
    const a = cart.add(body(''));
    const b = cart.add(body(''));
    await expect(a).rejects.toBe('Sold out');
    await b;
    expect(api.of('addCartItems').map((r) => (r.data as { cart_uuid: string }).cart_uuid)).toEqual(['', '']);
    expect(useDataPersisted().cart_uuid).toBe('NEW');
  });

  it('an answer never replaces a cart id set meanwhile (a staff call opened the cart first)', async () => {
    const gate = deferred<Envelope>();
    fakeHttp({ addCartItems: () => gate.promise, getCart: () => cartAnswer });
    const cart = useCartStore();
    const a = cart.add(body(''));
    // Lets the request leave with an empty id before the other id appears, so the conflict arises
    // only when the answer arrives.
    await settle();
    useDataPersisted().cart_uuid = 'FROM-STAFF-CALL';
    gate.resolve(added);
    await a;
    expect(useDataPersisted().cart_uuid).toBe('FROM-STAFF-CALL');
  });
});

describe('sending the cart', () => {
  // After a network error the client cannot know whether the order arrived, so the retry repeats
  // the key, which lets a server recognise the repeat. A confirmed success ends the action, so the
  // third send needs a fresh key.
  it('a send tried again after no answer is the same action (same key); the next send after success is a new one', async () => {
    const api = fakeHttp({ sendOrder: () => ({ code: 1, msg: 'OK' }) });
    api.once('sendOrder', 'network-error');
    useDataPersisted().cart_uuid = 'C1';
    const cart = useCartStore();
    await expect(cart.send()).rejects.toBe('Network Error');
    await expect(cart.send()).resolves.toBe(true);
    await expect(cart.send()).resolves.toBe(true);
    const keys = api.of('sendOrder').map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('a second send while one is running sends nothing more', async () => {
    const api = fakeHttp({ sendOrder: () => ({ code: 1, msg: 'OK' }) });
    const cart = useCartStore();
    const first = cart.send();
    // The overlapping call resolves to false at once instead of rejecting, so callers can tell
    // that nothing was sent without handling an error.
    await expect(cart.send()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(api.of('sendOrder')).toHaveLength(1);
  });
});

describe('while a taken payment waits for its order', () => {
  // A payment record for cart C1 that still lacks its order and for which no staff call is noted,
  // the state that blocks adding and sending.
  const waiting = { transaction_id: 'pi_1', payment_code: 'stripe', cart_uuid: 'C1', currency_code: '', transaction_type: 'dinein', table_uuid: 't1', guest_number: 2, state: 'failed' };

  it.each([
    ['an add', (cart: ReturnType<typeof useCartStore>) => cart.add(body('C1'))],
    ['a send', (cart: ReturnType<typeof useCartStore>) => cart.send()],
  ])('%s waits and says why: nothing reaches the server', async (_name, act) => {
    const api = fakeHttp({});
    Object.assign(useDataPersisted(), { cart_uuid: 'C1', payment_completion: [waiting] });
    const cart = useCartStore();
    expect(cart.paymentWaits).toBe(true);
    await expect(act(cart)).rejects.toBe('A payment is waiting for its order to be placed. Place the order again, or call staff.');
    // The rejection has to come before any request, so even the cart reload must not appear.
    expect(api.requests).toEqual([]);
  });

  it('once staff were called for it, adding goes on', async () => {
    const api = fakeHttp({ addCartItems: () => added, getCart: () => cartAnswer });
    // The same record with state refused and a noted staff call no longer holds the cart, although
    // it is still in the list.
    Object.assign(useDataPersisted(), { cart_uuid: 'C1', payment_completion: [{ ...waiting, state: 'refused', staff_called: true }] });
    const cart = useCartStore();
    expect(cart.paymentWaits).toBe(false);
    await cart.add(body('C1'));
    expect(api.of('addCartItems')).toHaveLength(1);
  });
});
