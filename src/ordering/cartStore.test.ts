import { beforeEach, describe, expect, it } from 'vitest';
import type { AddCartItemsBody } from 'src/core/apiShapes';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { useCartStore } from './cartStore';
import { fakeHttp } from 'src/testing/fakeHttp';
import { freshPinia, settle } from 'src/testing/mount';

const added = { code: 1, msg: 'OK', details: { cart_uuid: 'NEW' } };
const cartAnswer = { code: 1, msg: 'OK', details: { items_count: 1, data: { items: [{ cart_row: 'r1', qty: 1 }] } } };
const body = (cart_uuid: string) => ({ cart_uuid, item_token: 'i-1', item_qty: 1 }) as unknown as AddCartItemsBody;

beforeEach(() => {
  freshPinia();
});


describe('adding to the cart', () => {
  it.each([
    ['', 'NEW'],
    ['HELD', 'HELD'],
  ])('with the cart %j stored, keeps %j and reloads the cart as an update', async (stored, kept) => {
    const api = fakeHttp({ addCartItems: () => added, getCart: () => cartAnswer });
    useDataPersisted().cart_uuid = stored;
    const cart = useCartStore();
    await cart.add(body(stored));
    expect(useDataPersisted().cart_uuid).toBe(kept);
    expect(useRestaurantStore().cart_update).toBe(true);
    await settle();
    expect(api.requests.map((c) => c.name)).toEqual(['addCartItems', 'getCart']);
    expect(cart.count).toBe(1);
  });

  it('a refused add fails with the reason, stores no cart and reloads nothing', async () => {
    const api = fakeHttp({ addCartItems: () => ({ code: 2, msg: 'Item is sold out' }) });
    await expect(useCartStore().add(body(''))).rejects.toBe('Item is sold out');
    expect(useDataPersisted().cart_uuid).toBe('');
    expect(api.of('getCart')).toHaveLength(0);
  });
});

describe('sending the cart', () => {
  it('a second send while one is running sends nothing more', async () => {
    const api = fakeHttp({ sendOrder: () => ({ code: 1, msg: 'OK' }) });
    const cart = useCartStore();
    const first = cart.send();
    await expect(cart.send()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(api.of('sendOrder')).toHaveLength(1);
  });
});
