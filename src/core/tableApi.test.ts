/*
 * Runs the typed server functions against a fake HTTP layer, checking both what they send and what
 * they make of the reply. Each test starts with a fresh store, a stored token, English as the
 * language, empty install settings and a standing success answer; a test that needs another reply
 * replaces it through `rec.answer` before making its call. The requests gather in `rec.requests`,
 * so they are read only after the call has been awaited. The three groups cover the wire layout of
 * the fields, the reading of answers, and the key header on changing requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp, type FakeHttp } from 'src/testing/fakeHttp';
import { useDataPersisted } from './DataPersisted';
import { setDefaultLanguage } from './http';
import { applyInstallSettings } from './installSettings';
import * as tableApi from './tableApi';
import { freshPinia } from 'src/testing/mount';

let rec: FakeHttp;

// The new Pinia has to come first, because `useDataPersisted` then finds its store there and the
// token lands in the state this test uses. The install settings are applied again for each test,
// since the last test below switches the key header off.
beforeEach(() => {
  freshPinia();
  useDataPersisted().auth_token = 'tok';
  setDefaultLanguage('en');
  applyInstallSettings({});
  rec = fakeHttp();
  // This `cart_uuid` is what the first `addCartItems` check expects back; the tests of the wire
  // fields ignore the answer.
  rec.answer(() => ({ body: { code: 1, msg: 'Fine', details: { cart_uuid: 'c-new' } } }));
});

afterEach(() => rec.restore());

// each function lays out its fields in the server's order, whatever order the caller wrote them in
describe('the fields of each typed function, in wire order', () => {
  // Each row holds a label, a call, the expected path and the expected body, where an undefined
  // body means the fields travel in the query. Several calls name their fields out of order:
  // `getMenuItem` is given `merchant_id` first, yet `cat_id` leads the query. `clearItems` and
  // `clearCartItems` reach the same server method, but only the first has a slash before the
  // question mark. A space becomes `+` through `formText` and `%20` in `getSettings`, which uses
  // `encodeURIComponent`.
  it.each([
    ['login', () => tableApi.login('chef one', 'p&ss'), '/apitable/Login', 'username=chef+one&password=p%26ss'],
    ['getMenuItem', () => tableApi.getMenuItem({ merchant_id: 7, currency_code: 'USD', item_uuid: 'i 1', cat_id: 3 }),
      '/apitable/getMenuItem/?cat_id=3&item_uuid=i+1&currency_code=USD&merchant_id=7', undefined],
    ['updateCartItems', () => tableApi.updateCartItems({ item_qty: 2, cart_row: 'r1', cart_uuid: 'c-1' }),
      '/apitable/updateCartItems', 'cart_uuid=c-1&cart_row=r1&item_qty=2'],
    ['removeCartItem', () => tableApi.removeCartItem({ row: 'r1', cart_uuid: 'c-1' }), '/apitable/removeCartItem', 'cart_uuid=c-1&row=r1'],
    ['clearItems', () => tableApi.clearItems('c-1'), '/apitable/clearItems/?cart_uuid=c-1', undefined],
    ['clearCartItems', () => tableApi.clearCartItems('c-1'), '/apitable/clearItems?cart_uuid=c-1', undefined],
    ['updateTransactionType', () => tableApi.updateTransactionType({ cart_uuid: 'c-1', transaction_type: 'takeout' }),
      '/apitable/updateTransactionType', 'transaction_type=takeout&cart_uuid=c-1'],
    ['updateGuestnumber', () => tableApi.updateGuestnumber({ guest_number: 4, cart_uuid: 'c-1' }),
      '/apitable/updateGuestnumber', 'cart_uuid=c-1&guest_number=4'],
    ['requestBilling', () => tableApi.requestBilling({ cart_uuid: 'c-1', table_number: 't-9' }),
      '/apitable/requestBilling', 'table_number=t-9&cart_uuid=c-1'],
    ['preparePayment', () => tableApi.preparePayment({ table_number: 't-9', cart_uuid: 'c-1' }),
      '/apitable/preparePayment/?cart_uuid=c-1&table_number=t-9', undefined],
    ['getSettings', () => tableApi.getSettings('JP Y'), '/apitable/getSettings?currency_code=JP%20Y', undefined],
  ])('%s', async (_name, call, path, body) => {
    await call();
    // The language joins with `&` when the path already has a query and with `?` otherwise, so
    // `/apitable/Login` is expected as `/apitable/Login?language=en`. Comparing the whole list
    // also proves that the call sent exactly one request.
    expect(rec.requests.map((r) => [r.url, r.body])).toEqual([[path + (path.includes('?') ? '&' : '?') + 'language=en', body]]);
  });
});

describe('answers', () => {
  it('completes with the answer record, and with an empty one when the server sent none', async () => {
    await expect(tableApi.addCartItems({} as never)).resolves.toEqual({ cart_uuid: 'c-new' });
    rec.answer(() => ({ body: { code: 1, msg: 'Sent', details: null } }));
    // `callStaff` keeps the server's message beside the record, and null details become an empty
    // record. `placeOrder` below gets the same reply but returns the record alone, so the message
    // is dropped.
    await expect(tableApi.callStaff({ table_number: 't', cart_uuid: '', transaction_type: 'dinein' })).resolves.toEqual({ msg: 'Sent', details: {} });
    await expect(tableApi.placeOrder({})).resolves.toEqual({});
  });

  // `refused` is true only where the server itself answered with a refusal; a lost connection and
  // a 503 both leave it false. `getCart` hands a failed result on unchanged.
  it.each([
    ['a refusal', { body: { code: 0, msg: 'Sold out' } }, { ok: false, reason: 'Sold out', refused: true }],
    ['no answer', 'network-error' as const, { ok: false, reason: 'Network Error', refused: false }],
    ['a server error', { status: 503, body: 'busy' }, { ok: false, reason: 'Request failed with status code 503', refused: false }],
  ])('the result form tells %s apart', async (_label, reply, result) => {
    rec.answer(() => reply);
    await expect(tableApi.getCart({} as never)).resolves.toEqual(result);
  });

  // `clearCartItems` reads the bare body itself, so the cases differ from those above. An HTML
  // page is a string, which `asRecord` turns into an empty record; without a `code` in it the
  // result is neither a success nor a refusal and has no reason.
  it.each([
    ['a success', { body: { code: 1 } }, { ok: true, value: undefined }],
    ['the code 0', { body: { code: 0, msg: 'no cart' } }, { ok: false, reason: 'no cart', refused: true }],
    ['a page that is no envelope', { body: '<html></html>' }, { ok: false, reason: undefined, refused: false }],
    ['no answer', 'network-error' as const, { ok: false, reason: 'Network Error', refused: false }],
    ['an HTTP error', { status: 500, body: '' }, { ok: false, reason: 'Request failed with status code 500', refused: false }],
  ])('"Clear Cart" counts only a success as cleared: %s', async (_label, reply, result) => {
    rec.answer(() => reply);
    expect(await tableApi.clearCartItems('c-1')).toEqual(result);
  });
});

// every request that changes something carries the guest action's key; reads and the sign-in carry none
describe('the Idempotency-Key of changing requests', () => {
  // Gives one entry per request, undefined where the header is absent. Names are compared in lower
  // case because HTTP header names ignore case.
  const keyOf = () => rec.requests.map((r) => Object.entries(r.headers).find(([h]) => h.toLowerCase() === 'idempotency-key')?.[1]);
  // Every entry passes its optional key straight through, so one table serves calls with and
  // without a key. Bodies cast to `never` can stay empty because only the header is examined.
  const changing: [string, (key?: string) => Promise<unknown>][] = [
    ['saveTabledevice', (key) => tableApi.saveTabledevice({ table_id: 't', device_id: 'd', device_info: 'i' }, 'binder', key)],
    ['addCartItems', (key) => tableApi.addCartItems({} as never, key)],
    ['updateCartItems', (key) => tableApi.updateCartItems({ cart_uuid: 'c', cart_row: 'r', item_qty: 2 }, key)],
    ['removeCartItem', (key) => tableApi.removeCartItem({ cart_uuid: 'c', row: 'r' }, key)],
    ['sendOrder', (key) => tableApi.sendOrder({} as never, key)],
    ['updateTransactionType', (key) => tableApi.updateTransactionType({ cart_uuid: 'c', transaction_type: 'takeout' }, key)],
    ['updateGuestnumber', (key) => tableApi.updateGuestnumber({ cart_uuid: 'c', guest_number: 2 }, key)],
    ['callStaff', (key) => tableApi.callStaff({ table_number: 't', cart_uuid: '', transaction_type: 'dinein' }, key)],
    ['callStaffRequest', (key) => tableApi.callStaffRequest({ data: [], table_number: 't', cart_uuid: '', transaction_type: 'dinein' }, key)],
    ['requestBilling', (key) => tableApi.requestBilling({ table_number: 't', cart_uuid: 'c' }, key)],
    ['PlaceOrder', (key) => tableApi.placeOrder({}, key)],
    ['createIntent', (key) => tableApi.createIntent('stripe', {}, key)],
    ['processPayment', (key) => tableApi.processPayment('mercadopago', {}, key)],
    ['createOrder', (key) => tableApi.createOrder('razorpay', {}, key)],
  ];

  // The first two calls share a key and must send it unaltered, as a repeat of one guest action
  // does. The last two give none, so `keyed` makes a new one for each: 32 hexadecimal digits,
  // different every time.
  it.each(changing)('%s carries the given key, and a new one per call without it', async (_name, call) => {
    await call('action-key-1');
    await call('action-key-1');
    await call();
    await call();
    const keys = keyOf();
    expect(keys.slice(0, 2)).toEqual(['action-key-1', 'action-key-1']);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[3]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[3]).not.toBe(keys[2]);
  });

  it.each([
    ['login', () => tableApi.login('u', 'p')],
    ['getCart', () => tableApi.getCart({} as never)],
    ['paymentList', () => tableApi.paymentList()],
    ['getMerchantSettings', () => tableApi.getMerchantSettings()],
    ['clearItems', () => tableApi.clearItems('c')],
  ])('%s carries none', async (_name, call) => {
    await call();
    // The single undefined entry shows that one request went out and that it had no key header.
    expect(keyOf()).toEqual([undefined]);
  });

  it('an installation that switches the header off sends none', async () => {
    applyInstallSettings({ idempotency_key: false });
    // A key is passed here, so its absence from the request comes from the setting and not from a
    // missing argument.
    await tableApi.addCartItems({} as never, 'action-key-1');
    expect(keyOf()).toEqual([undefined]);
  });
});
