/*
 * Pins down what the API client sends and how it reads the answers. A table of rows drives one
 * test per server call and compares verb, URL, headers and body exactly; a second group crosses
 * the four request functions with bad answers; the last one checks notices and the loading box
 * against a mocked host. The request tests run over a fake HTTP layer that records what is sent.
 * The stored values set before each test reappear in the expected strings, so the two have to
 * change together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIinterface, authHeader, notifyError, notifySuccess, type NoticeHost } from './APIinterface';
import { fakeHttp, ok, type FakeHttp, type Reply, type SeenRequest } from 'src/testing/fakeHttp';
import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { setDefaultLanguage } from './http';
import { formText } from './formText';
import { applyInstallSettings } from './installSettings';
import { setDisplayLanguage } from './i18n';
import * as tableApi from './tableApi';
import { freshPinia } from 'src/testing/mount';

let rec: FakeHttp;
const origin = () => location.origin;

// The new Pinia has to come first, because `useDataPersisted` returns the store of the active one;
// values written earlier would land in the previous test's store.
beforeEach(() => {
  freshPinia();
  const persisted = useDataPersisted();
  persisted.auth_token = 'tok123';
  persisted.merchant_id = 7;
  persisted.cart_uuid = 'c-1';
  persisted.transaction_type = 'dinein';
  persisted.table_number = 't-9';
  persisted.use_currency_code = 'USD';
  // The default language and the install settings are not part of the store, so a new Pinia does
  // not reset them. Without these calls, the `ja` of one test would show up in the URLs of the
  // next.
  setDefaultLanguage('en');
  applyInstallSettings({});
  rec = fakeHttp();
  // Sets a plain success as the standard reply. Tests about other answers call `rec.answer` again
  // before they send.
  rec.answer(() => ok());
});

afterEach(() => {
  rec.restore();
});

const FORM = 'application/x-www-form-urlencoded';
const JSONCT = 'application/json';
const TOKEN = 'Token tok123';

/**
 * One expected request. A null in `auth` or `contentType` means that the header must be absent,
 * and an undefined `body` that nothing is sent. `url` may be a function, so that the page's origin
 * is read when the test runs.
 */
interface Row {
  method: string;
  call: () => Promise<unknown>;
  verb: 'GET' | 'POST';
  url: string | (() => string);
  auth: string | null;
  contentType: string | null;
  body: string | undefined;
}

/**
 * Compared as JSON text, so the order of the keys counts as much as their values: moving a field
 * here or in the store breaks the `getCart` row.
 */
const cartRecord = {
  merchant_id: 7,
  cart_uuid: 'c-1',
  payload: ['items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count', 'tableside'],
  currency_code: 'USD',
  transaction_type: 'dinein',
  table_number: 't-9',
};

const rows: Row[] = [
  {
    method: 'Login',
    // The password shows why the form text has to be encoded: sent raw, `p&ss=1` would be read as
    // `p` and a second field `ss`. A blank becomes `+`, as form encoding has it. Signing in
    // carries no token, even though one is stored.
    call: () => APIinterface.fetchData('Login', formText([['username', 'chef one'], ['password', 'p&ss=1']])),
    verb: 'POST', url: '/apitable/Login?language=en', auth: null, contentType: FORM,
    body: 'username=chef+one&password=p%26ss%3D1',
  },
  {
    method: 'saveTabledevice',
    // The second argument is sent as the token in place of the stored `tok123`.
    call: () => tableApi.saveTabledevice({ table_id: 't-9', device_id: 'd 1', device_info: 'Android 14' }, 'binder'),
    verb: 'POST', url: '/apitable/saveTabledevice?language=en', auth: 'Token binder', contentType: FORM,
    body: 'table_id=t-9&device_id=d+1&device_info=Android+14',
  },
  {
    method: 'getSettings',
    // The currency comes from the stored `use_currency_code`. This is the one GET row that goes
    // out without a token.
    call: () => useRestaurantStore().Settings(),
    verb: 'GET', url: '/apitable/getSettings?currency_code=USD&language=en', auth: null, contentType: null, body: undefined,
  },
  {
    method: 'getMerchantSettings',
    call: () => useRestaurantStore().MerchantSettings(),
    verb: 'GET', url: '/apitable/getMerchantSettings?language=en', auth: TOKEN, contentType: null, body: undefined,
  },
  {
    method: 'getTables',
    call: () => useRestaurantStore().tableList(),
    verb: 'GET', url: '/apitable/getTables?language=en', auth: TOKEN, contentType: null, body: undefined,
  },
  {
    method: 'geStoreMenu',
    call: () => useRestaurantStore().fetchMenu(),
    verb: 'GET', url: '/apitable/geStoreMenu/?merchant_id=7&language=en', auth: TOKEN, contentType: null, body: undefined,
  },
  {
    method: 'getMenuItem',
    call: () =>
      APIinterface.fetchDataGet(
        'getMenuItem',
        formText([['cat_id', 3], ['item_uuid', 'i 1'], ['currency_code', 'USD'], ['merchant_id', 7]]),
      ),
    verb: 'GET', url: '/apitable/getMenuItem/?cat_id=3&item_uuid=i+1&currency_code=USD&merchant_id=7&language=en', auth: TOKEN,
    contentType: null,
    body: undefined,
  },
  {
    method: 'getSendOrders',
    call: () => useRestaurantStore().getSendOrders('c-1'),
    verb: 'GET', url: '/apitable/getSendOrders/?cart_uuid=c-1&language=en', auth: TOKEN, contentType: null, body: undefined,
  },
  {
    method: 'OrderDetails',
    call: () => useRestaurantStore().OrderDetails('o-5'),
    verb: 'GET', url: '/apitable/OrderDetails/?order_uuid=o-5&language=en', auth: TOKEN, contentType: null, body: undefined,
  },
  {
    method: 'clearItems (fetchDataGet)',
    // The same server method is reached in two ways, and the URLs differ: `fetchDataGet` puts a
    // slash before the question mark, while `cleanCart` in the next row does not. Both forms are
    // fixed here.
    call: () => APIinterface.fetchDataGet('clearItems', formText([['cart_uuid', 'c-1']])),
    verb: 'GET', url: '/apitable/clearItems/?cart_uuid=c-1&language=en', auth: TOKEN, contentType: null, body: undefined,
  },
  {
    method: 'clearItems (cleanCart)',
    call: () => useRestaurantStore().cleanCart('c-1'),
    verb: 'GET', url: '/apitable/clearItems?cart_uuid=c-1&language=en', auth: TOKEN, contentType: null, body: undefined,
  },
  {
    method: 'preparePayment',
    call: () => APIinterface.fetchDataGet('preparePayment', formText([['cart_uuid', 'c-1'], ['payment_code', 'stripe']])),
    verb: 'GET', url: '/apitable/preparePayment/?cart_uuid=c-1&payment_code=stripe&language=en', auth: TOKEN,
    contentType: null, body: undefined,
  },
  {
    method: 'getCart',
    // The test passes in the field list alone; merchant, cart, currency, transaction type and
    // table are filled in from the stored values.
    call: () => useRestaurantStore().Cart(useRestaurantStore().payload, false),
    verb: 'POST', url: '/apitable/getCart?language=en', auth: TOKEN, contentType: JSONCT, body: JSON.stringify(cartRecord),
  },
  {
    method: 'addCartItems',
    // A record goes out as JSON with its nesting kept. The same function given ready form text, as
    // in the next row, sends that text unchanged under the form content type.
    call: () => APIinterface.fetchDataPost('addCartItems', { cart_uuid: 'c-1', item: { qty: 2, addons: [1, 2] } }),
    verb: 'POST', url: '/apitable/addCartItems?language=en', auth: TOKEN, contentType: JSONCT,
    body: '{"cart_uuid":"c-1","item":{"qty":2,"addons":[1,2]}}',
  },
  {
    method: 'updateCartItems',
    call: () => APIinterface.fetchDataPost('updateCartItems', formText([['cart_uuid', 'c-1'], ['row', 3], ['item_qty', 2]])),
    verb: 'POST', url: '/apitable/updateCartItems?language=en', auth: TOKEN, contentType: FORM,
    body: 'cart_uuid=c-1&row=3&item_qty=2',
  },
  {
    method: 'removeCartItem',
    call: () => APIinterface.fetchDataPost('removeCartItem', formText([['cart_uuid', 'c-1'], ['row', 3]])),
    verb: 'POST', url: '/apitable/removeCartItem?language=en', auth: TOKEN, contentType: FORM, body: 'cart_uuid=c-1&row=3',
  },
  {
    method: 'sendOrder',
    call: () => APIinterface.fetchDataPost('sendOrder', { cart_uuid: 'c-1', room_uuid: 'r-1' }),
    verb: 'POST', url: '/apitable/sendOrder?language=en', auth: TOKEN, contentType: JSONCT,
    body: '{"cart_uuid":"c-1","room_uuid":"r-1"}',
  },
  {
    method: 'updateTransactionType',
    call: () => APIinterface.fetchDataPost('updateTransactionType', formText([['cart_uuid', 'c-1'], ['transaction_type', 'takeout']])),
    verb: 'POST', url: '/apitable/updateTransactionType?language=en', auth: TOKEN, contentType: FORM,
    body: 'cart_uuid=c-1&transaction_type=takeout',
  },
  {
    method: 'updateGuestnumber',
    call: () => APIinterface.fetchDataPost('updateGuestnumber', formText([['cart_uuid', 'c-1'], ['guest_number', 4]])),
    verb: 'POST', url: '/apitable/updateGuestnumber?language=en', auth: TOKEN, contentType: FORM,
    body: 'cart_uuid=c-1&guest_number=4',
  },
  {
    method: 'callStaff',
    call: () => APIinterface.fetchDataPost('callStaff', { cart_uuid: 'c-1', request_item: 'Water' }),
    verb: 'POST', url: '/apitable/callStaff?language=en', auth: TOKEN, contentType: JSONCT,
    body: '{"cart_uuid":"c-1","request_item":"Water"}',
  },
  {
    method: 'callStaffRequest',
    call: () => APIinterface.fetchDataPost('callStaffRequest', { request_data: [{ request_item: 'Napkin', qty: 2 }] }),
    verb: 'POST', url: '/apitable/callStaffRequest?language=en', auth: TOKEN, contentType: JSONCT,
    body: '{"request_data":[{"request_item":"Napkin","qty":2}]}',
  },
  {
    method: 'requestBilling',
    call: () => APIinterface.fetchDataPost('requestBilling', formText([['cart_uuid', 'c-1']])),
    verb: 'POST', url: '/apitable/requestBilling?language=en', auth: TOKEN, contentType: FORM, body: 'cart_uuid=c-1',
  },
  {
    method: 'PaymentList',
    // A POST without data: no body, and so no content type either.
    call: () => useRestaurantStore().PaymentList(),
    verb: 'POST', url: '/apitable/PaymentList?language=en', auth: TOKEN, contentType: null, body: undefined,
  },
  {
    method: 'PlaceOrder',
    call: () => APIinterface.fetchDataPost('PlaceOrder', { cart_uuid: 'c-1', payment_code: 'stripe' }),
    verb: 'POST', url: '/apitable/PlaceOrder?language=en', auth: TOKEN, contentType: JSONCT,
    body: '{"cart_uuid":"c-1","payment_code":"stripe"}',
  },
  {
    method: 'createIntent',
    // Payment calls go to an absolute address, with the gateway's name as the first part of the
    // path, and without the table's token. With no `api_base_url` set, that address is the page's
    // own origin.
    call: () => APIinterface.PaymentPost('stripe', 'createIntent', { amount: 12.5, cart_uuid: 'c-1' }),
    verb: 'POST', url: () => origin() + '/stripe/apiv2/createIntent?language=en', auth: null, contentType: JSONCT,
    body: '{"amount":12.5,"cart_uuid":"c-1"}',
  },
  {
    method: 'processPayment',
    call: () => APIinterface.PaymentPost('mercadopago', 'processPayment', { token: 'x' }),
    verb: 'POST', url: () => origin() + '/mercadopago/apiv2/processPayment?language=en', auth: null, contentType: JSONCT,
    body: '{"token":"x"}',
  },
  {
    method: 'createOrder',
    call: () => APIinterface.PaymentPost('razorpay', 'createOrder', { cart_uuid: 'c-1' }),
    verb: 'POST', url: () => origin() + '/razorpay/apiv2/createOrder?language=en', auth: null, contentType: JSONCT,
    body: '{"cart_uuid":"c-1"}',
  },
];

/**
 * Header names are compared without regard to case, as HTTP treats them. Null stands for a header
 * that was not sent, which keeps it apart from one with an empty value.
 */
function header(req: SeenRequest, name: string): string | null {
  const key = Object.keys(req.headers).find((h) => h.toLowerCase() === name.toLowerCase());
  return key === undefined ? null : req.headers[key];
}

describe('the exact request of each server method', () => {
  it.each(rows)('$method', async (row) => {
    await row.call();
    // Catches a call that sends a second request along with the right one, which the checks on the
    // first would miss.
    expect(rec.requests).toHaveLength(1);
    const req = rec.requests[0];
    expect(req.method).toBe(row.verb);
    expect(req.url).toBe(typeof row.url === 'function' ? row.url() : row.url);
    expect(header(req, 'Authorization')).toBe(row.auth);
    expect(header(req, 'Content-Type')).toBe(row.contentType);
    expect(req.body).toBe(row.body);
  });

  // The language changes after the setup, so the URL has to be put together from the setting in
  // force at the call. The parameter follows the caller's own query, or stands alone when there is
  // none.
  it('puts the language parameter last, with the language chosen at the moment', async () => {
    setDefaultLanguage('ja');
    await APIinterface.fetchDataGet('getMenuItem', 'merchant_id=7&item_uuid=i1');
    await APIinterface.fetchDataPost('getCart', {});
    expect(rec.requests.map((r) => r.url)).toEqual([
      '/apitable/getMenuItem/?merchant_id=7&item_uuid=i1&language=ja',
      '/apitable/getCart?language=ja',
    ]);
  });

  // The slash before the question mark belongs to a filled query: without one the path ends at the
  // method name, and just the language follows.
  it.each([[''], [undefined], [null]])('requests the bare path for the empty query %j', async (query) => {
    await APIinterface.fetchDataGet('getTables', query);
    expect(rec.requests[0].url).toBe('/apitable/getTables?language=en');
  });

  // The token changes between the two calls, so a header built once and kept would fail here. An
  // empty token still gives a header rather than leaving it out.
  it('reads the token at send time and sends "Token " when it is empty', async () => {
    const persisted = useDataPersisted();
    persisted.auth_token = 'fresh';
    await APIinterface.fetchDataPost('PaymentList');
    persisted.auth_token = '';
    await APIinterface.fetchDataGet('getTables');
    expect(authHeader()).toEqual({ Authorization: 'Token ' });
    // header values lose surrounding blanks in transport (browsers do the same), so "Token " arrives as "Token"
    expect(rec.requests.map((r) => header(r, 'Authorization'))).toEqual(['Token fresh', 'Token']);
  });

  // The two addresses are set apart from each other, so mixing them up would show. Both are given
  // with a closing slash, and the expected URLs have a single one before the path.
  it('sends the table API to the configured base address and payments to api_base_url', async () => {
    applyInstallSettings({ api_url: 'https://table.example/', api_base_url: 'https://pay.example/' });
    await APIinterface.fetchDataGet('getTables');
    await APIinterface.PaymentPost('stripe', 'createIntent', {});
    expect(rec.requests.map((r) => r.url)).toEqual([
      'https://table.example/apitable/getTables?language=en',
      'https://pay.example/stripe/apiv2/createIntent?language=en',
    ]);
  });
});

describe('judging the answer', () => {
  type Op = 'fetchData' | 'fetchDataGet' | 'fetchDataPost' | 'PaymentPost';
  // Functions rather than started promises: each test has to set its reply before the request goes
  // out.
  const ops: Record<Op, () => Promise<unknown>> = {
    fetchData: () => APIinterface.fetchData('Login', 'a=1'),
    fetchDataGet: () => APIinterface.fetchDataGet('getTables'),
    fetchDataPost: () => APIinterface.fetchDataPost('getCart', {}),
    PaymentPost: () => APIinterface.PaymentPost('stripe', 'createIntent', {}),
  };
  const opNames = Object.keys(ops) as Op[];

  // Each entry holds a name, the reply and the exact value the promise must reject with, where
  // undefined means a failure without a reason. Success takes the number 1 as `code`, so the text
  // "1" fails, though its `msg` is still passed on. A bad HTTP status counts before the body: the
  // 500 fails although its envelope reports success.
  const failures: Array<[string, Reply, string | undefined]> = [
    ['code written as the text "1"', { body: { code: '1', msg: 'text one', details: {} } }, 'text one'],
    ['code 0 with a reason', { body: { code: 0, msg: 'Table not found' } }, 'Table not found'],
    ['code 2 without msg', { body: { code: 2 } }, undefined],
    ['an HTML page with status 200', { body: '<!doctype html><html><body>Welcome</body></html>' }, undefined],
    ['a JSON list', { body: [1, 2] }, undefined],
    ['a JSON null', { body: null }, undefined],
    ['HTTP 500 carrying a success envelope', { status: 500, body: { code: 1, msg: 'OK' } }, 'Request failed with status code 500'],
    ['HTTP 404', { status: 404, body: 'Not Found' }, 'Request failed with status code 404'],
    ['a dropped connection', 'network-error', 'Network Error'],
  ];

  // Four functions times nine replies make 36 tests, so a new entry in `failures` is tried on all
  // four.
  const cases = opNames.flatMap((op) => failures.map(([label, reply, reason]) => ({ op, label, reply, reason })));

  it.each(cases)('$op fails on $label', async ({ op, reply, reason }) => {
    rec.answer(() => reply);
    // Undefined is a valid expected reason, so it cannot also stand for "did not reject". A
    // promise that resolves leaves this text in place, which matches no expected reason, and the
    // test fails.
    let caught: unknown = 'not failed';
    await ops[op]().then(
      () => {},
      (r) => {
        caught = r;
      },
    );
    // The reason is the bare text or undefined, not an Error around it; callers can hand it
    // straight to `notifyError`, which takes both.
    expect(caught).toBe(reason);
  });

  // `fetchDataGet` hands back `details` alone, while the other three return the whole envelope.
  // Code that moves from one to the other has to change how it reads the result.
  it.each(opNames)('%s succeeds on code 1', async (op) => {
    const envelope = { code: 1, msg: 'Fine', details: { answer: 42 } };
    rec.answer(() => ({ body: envelope }));
    const value = await ops[op]();
    expect(value).toEqual(op === 'fetchDataGet' ? { answer: 42 } : envelope);
  });

  // The code decides about success, not the presence of `details`, so callers of `fetchDataGet`
  // have to expect undefined from a call that succeeded.
  it('completes fetchDataGet with an absent value when details is missing', async () => {
    rec.answer(() => ({ body: { code: 1, msg: 'ok' } }));
    await expect(APIinterface.fetchDataGet('getTables')).resolves.toBeUndefined();
  });
});

describe('notices and the loading box', () => {
  // Builds just the two parts of the host these tests touch, hence the cast. The mocks are
  // returned beside it, so a test can read their calls without going through the host.
  function fakeHost() {
    const notify = vi.fn();
    const show = vi.fn();
    const hide = vi.fn();
    const host = { notify, loading: { show, hide } } as unknown as NoticeHost;
    return { host, notify, show, hide };
  }

  it('shows the standard error notice with the close button and the 3000 ms timeout', () => {
    setDisplayLanguage('en');
    const { host, notify } = fakeHost();
    notifyError(host, 'Cart is <b>closed</b><img src=x onerror="alert(1)">');
    const opts = notify.mock.calls[0][0];
    // `toMatchObject` compares the fields listed and ignores others, which is why the close button
    // and the caption have checks of their own below.
    expect(opts).toMatchObject({
      message: 'Error',
      color: 'myerror',
      icon: 'highlight_off',
      iconColor: 'myerror',
      textColor: 'dark',
      position: 'top',
      timeout: 3000,
      html: true,
      multiLine: false,
    });
    expect(opts.actions).toHaveLength(1);
    expect(opts.actions[0]).toMatchObject({ icon: 'close', round: true, color: 'myerror' });
    expect(typeof opts.caption).toBe('string');
  });

  it('shows the title alone for an absent reason', () => {
    setDisplayLanguage('ja');
    const { host, notify } = fakeHost();
    notifyError(host, undefined);
    expect(notify.mock.calls[0][0]).toMatchObject({ message: 'エラー', caption: undefined });
    // `beforeEach` does not set the display language, so the test puts it back itself; left at
    // `ja`, it would carry over into whatever runs next.
    setDisplayLanguage('en');
  });

  // The third argument replaces the title, while the color and the icon stay the same.
  it('shows the standard success notice, with the catalogue "Done" unless a title is given', () => {
    setDisplayLanguage('en');
    const { host, notify } = fakeHost();
    notifySuccess(host, 'Saved');
    notifySuccess(host, 'Sent', 'Notice');
    expect(notify.mock.calls.map((c) => [c[0].message, c[0].caption, c[0].color, c[0].icon])).toEqual([
      ['Done', 'Saved', 'mysuccess', 'done'],
      ['Notice', 'Sent', 'mysuccess', 'done'],
    ]);
  });

  it('shows and hides the one overlay with a primary spinner', () => {
    const { host, show, hide } = fakeHost();
    APIinterface.showLoadingBox(host, 'Processing your request');
    APIinterface.showLoadingBox(host, '');
    APIinterface.hideLoadingBox(host);
    // An empty message is passed on as it is, with no standard text in its place. The second call
    // comes while the box is still open, and a single hide follows the two shows.
    expect(show.mock.calls.map((c) => [c[0].message, c[0].spinnerColor, c[0].html])).toEqual([
      ['Processing your request', 'primary', true],
      ['', 'primary', true],
    ]);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
