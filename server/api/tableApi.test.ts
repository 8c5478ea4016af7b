/*
 * Drives the table API over injected HTTP requests and checks the answers, and in places the
 * database rows behind them. One app with a demo merchant and a second small merchant is built
 * before the tests and shared by them all, so carts, devices, tokens and passwords changed by one
 * test are still changed in the next. The tests go from routing and sign-in checks, through
 * separation of merchants and tables, to settings, login, menu and field errors. Tests that alter
 * a table's registration or token use other demo tables than the first, whose token the rest
 * depend on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CART_PAYLOAD, demoTables, form, get, makeApp, MenuDriver, merchantToken, post, tableToken, verifiedClaims, type AddChoices, type TestApp } from '../testing.js';
import { seedMerchant } from '../db/seed.js';
import type { SeedMerchant } from '../db/seedTypes.js';
import { findToken, reissueTableToken } from '../repos/tokens.js';
import { tableQrJwt } from '../qr.js';

/**
 * A second merchant whose every visible value differs from the demo one: yen without decimals, a
 * single room Hall, a single item Rice. If data of one merchant leaked into the other's answers,
 * the exact comparisons below would show it.
 */
const other: SeedMerchant = {
  name: ['Other Diner', '別の店'],
  currency: 'JPY',
  money: { prefix: '¥', suffix: '', separator: ',', decimal: '.', precision: 0, minFraction: null },
  taxBp: 0,
  serviceFeeBp: 0,
  user: { username: 'other', password: 'other-pass', firstName: 'O', lastName: 'Ther', email: 'o@example.com' },
  services: [{ code: 'dinein', name: ['Dine in', '店内'] }],
  staffMenu: [['Water', 'お水']],
  soldOut: [],
  rooms: [{ name: ['Hall', 'ホール'], tables: [{ name: ['T1', 'T1'], min: 1, max: 2 }] }],
  cookingRefs: [],
  ingredients: [],
  groups: [],
  categories: [{ slug: 'food', name: ['Food', '料理'], description: ['', ''], items: [{ slug: 'rice', name: ['Rice', 'ご飯'], short: ['', ''], description: ['', ''], sizes: [{ name: ['Bowl', '碗'], price: 300 }] }] }],
};

/**
 * Filled in by beforeAll, so these are undefined while the describe blocks are being collected.
 * Tables of cases for it.each can't use them directly; they take a function of the token instead,
 * or build the values inside the test.
 */
let t: TestApp;
let app: FastifyInstance;
let table: ReturnType<typeof demoTables>[number];
let token: string;
let otherToken: string;
let otherTableToken: string;
let otherTableUuid: string;
/**
 * Untyped on purpose of use: the tests check the shape of the answer themselves at run time.
 */
let menu: any;

let driver: MenuDriver;
/**
 * These helpers read the driver when called, not when defined, because it is assigned only in
 * beforeAll.
 */
const itemNamed = (name: string) => driver.item(name);
const itemAnswer = async (name: string) => ({ res: await driver.answer(name) });
const addBody = (name: string, opts?: AddChoices) => driver.body(name, opts);

/**
 * Reads a cart back with the first demo table's own token, so it shows the state as that table
 * sees it, whatever another token tried in between.
 */
const cartOf = (cart_uuid: string, payload = CART_PAYLOAD) =>
  post(app, 'getCart', { token, body: { merchant_id: 0, cart_uuid, payload, currency_code: '', transaction_type: 'dinein', table_number: table.uuid } });

/** An order of this merchant's table, paid through the Stripe sandbox. */
async function placedOrder(): Promise<string> {
  // Each step feeds the next: the add, sent without a cart, opens one and returns its id, which
  // the order, the payment and the final placing all carry.
  const add = await post(app, 'addCartItems', { token, body: await addBody('Ramune') });
  const cart_uuid = add.details.cart_uuid as string;
  await post(app, 'sendOrder', { token, body: { cart_uuid, room_uuid: table.room_uuid, table_number: table.uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' } });
  const prepared = await get(app, 'preparePayment', { token, query: { cart_uuid, table_number: table.uuid } });
  // The details from preparePayment are passed on whole as the intent's payload, with the payment
  // code and key added.
  const intent = await app.inject({ method: 'POST', url: '/stripe/apiv2/createIntent', payload: { ...prepared.details, payment_code: 'stripe', key: 'acct' } });
  // Confirming needs the client secret of the intent just created, and yields the payment id that
  // PlaceOrder takes as its transaction_id.
  const paid = await app.inject({ method: 'POST', url: '/sandbox/stripe/confirm', payload: { client_secret: intent.json().details.client_secret, card_number: '4242424242424242' } });
  const placed = await post(app, 'PlaceOrder', {
    token,
    body: { transaction_id: paid.json().paymentIntent.id, cart_uuid, currency_code: '', transaction_type: 'dinein', table_uuid: table.uuid, guest_number: 2, payment_code: 'stripe' },
  });
  // The message is given to expect as well, so a refusal anywhere in the chain shows its reason
  // instead of just 0 against 1.
  expect(placed.code, placed.msg).toBe(1);
  return placed.details.order_uuid as string;
}

// The order matters: the second merchant must be seeded before its user can sign in and its table
// can be looked up, and the menu driver needs the table token. The sign-in also has to happen
// here, since a later test changes that user's password.
beforeAll(async () => {
  t = await makeApp();
  app = t.app;
  table = demoTables(app)[0];
  token = tableToken(app, table);
  const otherId = seedMerchant(app.tableside.db, other);
  otherToken = await merchantToken(app, 'other', 'other-pass');
  const otherTable = demoTables(app, otherId)[0];
  otherTableUuid = otherTable.uuid;
  otherTableToken = tableToken(app, otherTable);
  driver = await MenuDriver.load(app, token);
  menu = driver.menu;
});

afterAll(async () => {
  await t.close();
});

// These cases look at the answer before any method does its work: the URL, the envelope's three
// keys, the body parser and the verb.
describe('envelope and routing', () => {
  it.each([
    ['/apitable/getSettings?language=en', 1],
    ['/apitable/getSettings/?currency_code=&language=en', 1],
    ['/apitable/nosuchMethod?language=en', 0],
  ])('%s answers the envelope with code %i', async (url, code) => {
    // A raw inject keeps the URL exactly as written, which is the point of the second case: its
    // slash before the query string must reach the same method. The unknown name still gets a full
    // envelope, with code 0.
    const res = await app.inject({ method: 'GET', url });
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'msg']);
    expect(body.code).toBe(code);
  });

  // Fastify fails on the cut-off JSON while parsing the body, before the route handler runs, so
  // this envelope has to come from the app's error handling and not from the field checks, though
  // the text is the same.
  it('answers a broken JSON body with an envelope, not a stack trace', async () => {
    const res = await app.inject({ method: 'POST', url: '/apitable/getCart?language=en', headers: { 'content-type': 'application/json', authorization: `Token ${token}` }, payload: '{"cart_uuid":' });
    expect(res.json()).toEqual({ code: 0, msg: 'The request body is not valid', details: {} });
    expect(res.body).not.toMatch(/at .*\.ts/);
  });

  // The verb is compared before the token is looked at, so this refusal says nothing about the
  // caller's rights.
  it('refuses the wrong verb', async () => {
    const res = await get(app, 'getCart', { token });
    expect(res.code).toBe(0);
    expect(res.msg).toBe('This method needs a POST request');
  });
});

describe('authorisation', () => {
  // Kept by hand, with the verb each method expects; a wrong verb here would give the verb refusal
  // instead of the sign-in one. A new method with auth set to true has to be added to be covered.
  // getSettings and Login are absent because they are called without a token.
  const authorised: [string, 'GET' | 'POST'][] = [
    ['getMerchantSettings', 'GET'], ['getTables', 'GET'], ['geStoreMenu', 'GET'], ['getMenuItem', 'GET'], ['getSendOrders', 'GET'],
    ['clearItems', 'GET'], ['getCart', 'POST'], ['addCartItems', 'POST'], ['updateCartItems', 'POST'], ['removeCartItem', 'POST'],
    ['sendOrder', 'POST'], ['updateTransactionType', 'POST'], ['updateGuestnumber', 'POST'], ['callStaff', 'POST'],
    ['callStaffRequest', 'POST'], ['saveTabledevice', 'POST'], ['requestBilling', 'POST'], ['PaymentList', 'POST'], ['preparePayment', 'GET'],
    ['PlaceOrder', 'POST'], ['OrderDetails', 'GET'],
  ];
  // Crosses the 21 methods with six bad headers, which makes 126 cases, each named after its
  // method, verb and header.
  it.each(authorised.flatMap(([m, v]) => [
    [m, v, 'no header', undefined],
    [m, v, 'empty token', 'Token '],
    [m, v, 'malformed', 'Bearer abc'],
    [m, v, 'unknown token', 'Token AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    [m, v, 'two words', 'Token AAAAAAAAAAAAAAAAAAAA BBBBBBBBBBBBBBBBBBBBBB'],
    [m, v, 'an overlong token', `Token ${'A'.repeat(400)}`],
  ] as const))('%s (%s) is refused with %s', async (method, verb, _label, authorization) => {
    // The empty body is deliberate: the token is checked before the fields, so the answer must be
    // the sign-in refusal. If that order were swapped, most methods would complain about a
    // required field instead.
    const res = await (verb === 'GET' ? get : post)(app, method, { authorization: authorization ?? undefined, body: verb === 'POST' ? {} : undefined });
    expect(res.code).toBe(0);
    expect(res.msg).toBe('Not authorized. Please sign in or scan the table QR code again.');
    expect(res.details).toEqual({});
  });

  // Here the token itself is real but is presented wrongly. The header is a function because the
  // token doesn't exist yet when the cases are collected.
  it.each(authorised.flatMap(([m, v]) => [
    [m, v, 'the table token under another scheme', (tok: string) => `Bearer ${tok}`],
    [m, v, 'the table token cut short', (tok: string) => `Token ${tok.slice(0, -1)}`],
    [m, v, 'the table token without the scheme', (tok: string) => tok],
  ] as const))('%s (%s) is refused with %s', async (method, verb, _label, header) => {
    const res = await (verb === 'GET' ? get : post)(app, method, { authorization: header(token), body: verb === 'POST' ? {} : undefined });
    expect(res).toMatchObject({ code: 0, msg: 'Not authorized. Please sign in or scan the table QR code again.', details: {} });
  });

  // Runs once with the staff token and once with the table token, since both stand for the second
  // merchant and must see the same limits.
  it('answers another merchant\'s token with that merchant\'s own restaurant only', async () => {
    for (const tok of [otherToken, otherTableToken]) {
      const menuOf = await get(app, 'geStoreMenu', { token: tok, query: { merchant_id: 0 } });
      // Exact equality rather than a contains check: a single extra item from the demo menu fails
      // the test.
      expect(Object.values(menuOf.details.data.items).map((i: any) => i.item_name)).toEqual(['Rice']);
      const settings = await get(app, 'getMerchantSettings', { token: tok });
      expect(Object.keys(settings.details.table_list)).toEqual([otherTableUuid]);
      const tables = await get(app, 'getTables', { token: tok });
      expect(tables.details.room_list.map((r: any) => r.label)).toEqual(['Hall']);
      // getSettings also works without a token, so this shows that a token given to it does select
      // the merchant.
      const staffMenu = await get(app, 'getSettings', { token: tok, query: { currency_code: '' } });
      expect(staffMenu.details.call_staff_menu).toEqual(['Water']);
      expect(staffMenu.details.money_config.prefix).toBe('¥');
    }
  });

  it('keeps another merchant away from this merchant\'s carts, tables and items', async () => {
    // a paid order of the table's earlier guests, then the table's next cart with one unsent line
    const orderUuid = await placedOrder();
    // The earlier cart was paid and placed, so this add without a cart id starts a new one; its id
    // is the one the attempts below aim at.
    const add = await post(app, 'addCartItems', { token, body: await addBody('Ramune') });
    expect(add.code).toBe(1);
    const cart_uuid = add.details.cart_uuid as string;
    const cart = await cartOf(cart_uuid);
    // The row id is read from the real cart, so the quantity and removal attempts name a line that
    // exists and can only fail on ownership.
    const row = cart.details.data.items[0].cart_row as string;
    // Hides the test function of the same name for the rest of this test.
    const it = itemNamed('Ramune');
    // Each entry is method, verb, body and query, filled with values that are valid for the owner.
    // That way a refusal can't be put down to a bad field. A new method that takes a cart, table,
    // item or order id belongs in this list.
    const attempts: [string, 'GET' | 'POST', Record<string, unknown> | string | undefined, Record<string, string> | undefined][] = [
      ['getCart', 'POST', { cart_uuid, payload: CART_PAYLOAD }, undefined],
      ['updateCartItems', 'POST', form([['cart_uuid', cart_uuid], ['cart_row', row], ['item_qty', 3]]), undefined],
      ['removeCartItem', 'POST', form([['cart_uuid', cart_uuid], ['row', row]]), undefined],
      ['sendOrder', 'POST', { cart_uuid, room_uuid: table.room_uuid, table_number: table.uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' }, undefined],
      ['clearItems', 'GET', undefined, { cart_uuid }],
      ['getSendOrders', 'GET', undefined, { cart_uuid }],
      ['updateGuestnumber', 'POST', form([['cart_uuid', cart_uuid], ['guest_number', 4]]), undefined],
      ['callStaff', 'POST', { table_number: table.uuid, cart_uuid: '', transaction_type: 'dinein' }, undefined],
      ['saveTabledevice', 'POST', form([['table_id', table.uuid], ['device_id', 'x1'], ['device_info', 'y']]), undefined],
      ['getMenuItem', 'GET', undefined, { cat_id: '1', item_uuid: it.item_uuid, currency_code: '', merchant_id: '0' }],
      ['addCartItems', 'POST', { ...(await addBody('Ramune')), cart_uuid }, undefined],
      ['updateTransactionType', 'POST', form([['transaction_type', 'dinein'], ['cart_uuid', cart_uuid]]), undefined],
      ['callStaffRequest', 'POST', { data: [{ request_item: 'Water', qty: 1 }], table_number: table.uuid, cart_uuid, transaction_type: 'dinein' }, undefined],
      ['requestBilling', 'POST', form([['table_number', table.uuid], ['cart_uuid', cart_uuid]]), undefined],
      ['preparePayment', 'GET', undefined, { cart_uuid, table_number: table.uuid }],
      ['PlaceOrder', 'POST', { transaction_id: 'pi_sandbox_x', cart_uuid, currency_code: '', transaction_type: 'dinein', table_uuid: table.uuid, guest_number: 2, payment_code: 'stripe' }, undefined],
      ['OrderDetails', 'GET', undefined, { order_uuid: orderUuid }],
    ];
    // Seventeen attempts for each of two tokens, 34 refusals in all.
    for (const tok of [otherToken, otherTableToken]) {
      for (const [method, verb, body, query] of attempts) {
        const res = await (verb === 'GET' ? get : post)(app, method, { token: tok, body, query });
        expect(res.code, method).toBe(0);
        // The wording is checked too, because code 0 alone would also be met by a field error or a
        // sign-in refusal, neither of which proves that ownership was checked.
        expect(res.msg, method).toMatch(/not found|may not use/);
      }
    }
    // nothing changed for the table
    const after = await cartOf(cart_uuid);
    // The attempts tried to set four guests, remove the line and send the order, so two guests,
    // one item and the open status show that none of those took effect.
    expect(after.details).toMatchObject({ items_count: 1, status: 'open', guest_number: 2, transaction_type: 'dinein' });
    // Staff calls and payments don't show in the cart answer, so their rows are counted directly
    // in the database.
    expect(app.tableside.db.prepare('SELECT COUNT(*) FROM staff_calls s JOIN carts c ON c.id = s.cart_id WHERE c.uuid = ?').pluck().get(cart_uuid)).toBe(0);
    expect(app.tableside.db.prepare('SELECT COUNT(*) FROM payments p JOIN carts c ON c.id = p.cart_id WHERE c.uuid = ?').pluck().get(cart_uuid)).toBe(0);
    // The owner can still open the order, so the refusals above were about who asked and not about
    // an order that can't be found.
    expect((await get(app, 'OrderDetails', { token, query: { order_uuid: orderUuid } })).code).toBe(1);
  });

  // Both tables belong to the same merchant, so this checks the narrower limit: a table token
  // serves one table, not the whole restaurant. The two methods refuse with different messages.
  it('keeps a table\'s QR token to its own table', async () => {
    const neighbour = demoTables(app)[1];
    const res = await post(app, 'callStaff', { token, body: { table_number: neighbour.uuid, cart_uuid: '', transaction_type: '' } });
    expect(res).toMatchObject({ code: 0, msg: 'This tablet may not use that table' });
    const other = await post(app, 'saveTabledevice', { token, body: form([['table_id', neighbour.uuid], ['device_id', 'dev-x'], ['device_info', 'os']]) });
    expect(other).toMatchObject({ code: 0, msg: 'This code does not belong to that table' });
  });
});

describe('provisioning and settings', () => {
  // Called without a token, and once per language, so the same staff menu entry can be compared as
  // Water and お水.
  it('getSettings gives languages, staff menu, money config and a realtime token, in the asked language', async () => {
    const en = await get(app, 'getSettings', { query: { currency_code: '' } });
    const ja = await get(app, 'getSettings', { query: { currency_code: '' }, language: 'ja' });
    expect(en.code).toBe(1);
    expect(en.details.language_list.list.map((l: any) => l.code)).toEqual(['en', 'ja']);
    for (const l of en.details.language_list.list) expect(Object.keys(l)).toEqual(expect.arrayContaining(['code', 'title', 'description', 'flag_url']));
    expect(en.details.call_staff_menu).toContain('Water');
    expect(ja.details.call_staff_menu).toContain('お水');
    expect(en.details.money_config).toEqual({ prefix: '$', suffix: '', separator: ',', decimal: '.', precision: 2, minimumFractionDigits: 2, nullValue: '' });
    // The realtime settings arrive as a signed token; the claims can be read only after checking
    // it with the server's secret.
    const claims = await verifiedClaims(en.details.realtime_settings, app.tableside.config.secret);
    expect(claims).toMatchObject({ realtime_app_enabled: expect.anything(), pusher_key: expect.any(String), pusher_cluster: expect.any(String) });
  });

  // Follows a tablet's path from the code: decode the payload, then use the user_token inside it
  // to register the table the payload names. The third demo table is used, hence Table 3 in the
  // names.
  it('the QR code is an HS256 token with the five fields, and its user_token registers the tablet', async () => {
    const { db, config } = app.tableside;
    const target = demoTables(app)[2];
    const jwt = await tableQrJwt(db, config.secret, target);
    const payload = (await verifiedClaims<Record<string, string>>(jwt, config.secret))!;
    expect(payload).toMatchObject({ table_uuid: target.uuid, table_name: 'Table 3', room_uuid: target.room_uuid, room_name: 'Main Hall' });
    const res = await post(app, 'saveTabledevice', {
      token: payload.user_token,
      body: form([['table_id', payload.table_uuid], ['device_id', 'fp-123'], ['device_info', 'Linux']]),
    });
    expect(res.code).toBe(1);
    expect(res.msg).toBe('Device registered to Main Hall - Table 3');
    // The table list is keyed by room id, and the answer must already carry the device that was
    // just registered.
    const listed = res.details.table_list[target.room_uuid].find((x: any) => x.value === target.uuid);
    expect(listed).toMatchObject({ label: 'Table 3', room_name: 'Main Hall', device_id: 'fp-123' });
  });

  // Uses the fourth demo table, because reissuing ends the table's earlier token and the shared
  // one for the first table must stay valid.
  it('issuing a QR code again ends the old one', async () => {
    const { db, config } = app.tableside;
    const target = demoTables(app)[3];
    const old = tableToken(app, target);
    // Shows the old token was good beforehand, so its refusal further down is caused by the
    // reissue.
    expect(findToken(db, old)).not.toBeNull();
    const fresh = reissueTableToken(db, config.secret, target.id);
    expect(fresh).not.toBe(old);
    expect((await get(app, 'getMerchantSettings', { token: old })).code).toBe(0);
    expect((await get(app, 'getMerchantSettings', { token: fresh })).code).toBe(1);
  });

  // One long path with a merchant sign-in: list the rooms, pick a terrace table, register a tablet
  // there, then order with both the table's token and the merchant's. The steps build on one
  // another and can't be reordered.
  it('merchant login, table list and registration by hand', async () => {
    const login = await post(app, 'Login', { body: form([['username', 'demo'], ['password', 'demo1234']]) });
    expect(login.code).toBe(1);
    expect(login.details.user_data).toMatchObject({ username: 'demo' });
    const mt = login.details.user_token as string;
    const tables = await get(app, 'getTables', { token: mt });
    expect(tables.details.room_list.map((r: any) => r.label)).toEqual(['Main Hall', 'Terrace', 'Private Room']);
    // The room's value is the key into table_list, which is how a client gets from a chosen room
    // to its tables.
    const terrace = tables.details.room_list[1].value;
    const pick = tables.details.table_list[terrace][0];
    expect(pick).toMatchObject({ label: 'Terrace 1', room_name: 'Terrace', device_id: '' });
    const save = await post(app, 'saveTabledevice', { token: mt, body: form([['table_id', pick.value], ['device_id', 'tab-9'], ['device_info', 'Tab']]) });
    expect(save.code).toBe(1);
    // the tablet is handed a token of that table alone, which serves it and no other table
    const tableToken = save.details.table_token as string;
    // The local name hides the imported helper of the same name within this test.
    expect(tableToken).toMatch(/.{16,}/);
    expect(tableToken).not.toBe(mt);
    const own = await post(app, 'addCartItems', { token: tableToken, body: await addBody('Ramune') });
    expect(own.code).toBe(1);
    // The add names no table, so the cart's row is joined to its table to see which one the token
    // stood for.
    expect(app.tableside.db.prepare('SELECT t.uuid FROM carts c JOIN tables t ON t.id = c.table_id WHERE c.uuid = ?').pluck().get(own.details.cart_uuid)).toBe(pick.value);
    const neighbour = tables.details.table_list[terrace][1];
    const elsewhere = await post(app, 'saveTabledevice', { token: tableToken, body: form([['table_id', neighbour.value], ['device_id', 'tab-9'], ['device_info', 'Tab']]) });
    expect(elsewhere.code).toBe(0);
    // the merchant token now stands for that table: a first add opens a cart there
    const add = await post(app, 'addCartItems', { token: mt, body: await addBody('Ramune') });
    expect(add.code).toBe(1);
    const row = app.tableside.db.prepare('SELECT t.uuid FROM carts c JOIN tables t ON t.id = c.table_id WHERE c.uuid = ?').pluck().get(add.details.cart_uuid);
    expect(row).toBe(pick.value);
    // a second tablet cannot take a table that has one
    const again = await post(app, 'saveTabledevice', { token: mt, body: form([['table_id', pick.value], ['device_id', 'tab-10'], ['device_info', 'Tab']]) });
    expect(again).toMatchObject({ code: 0, msg: 'This table already has another device registered' });
  });

  // A wrong password and an unknown user get the same words, so the answer doesn't tell whether
  // the name exists. An empty name is stopped earlier, by the field check.
  it.each([
    ['demo', 'wrong', 'Incorrect username or password'],
    ['nobody', 'demo1234', 'Incorrect username or password'],
    ['', 'x', 'username is required'],
  ])('login %s / %s is refused: %s', async (username, password, msg) => {
    const res = await post(app, 'Login', { body: form([['username', username], ['password', password]]) });
    expect(res).toMatchObject({ code: 0, msg });
  });

  // Both characters separate fields in a form body, so a password holding them survives only if it
  // is encoded and decoded properly. The new password stays in place for the next test.
  it('a password with & and = arrives unchanged', async () => {
    const { db } = app.tableside;
    const { hashPassword } = await import('../auth/crypto.js');
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(hashPassword('a&b=c d'), 'other');
    const res = await post(app, 'Login', { body: form([['username', 'other'], ['password', 'a&b=c d']]) });
    expect(res.code).toBe(1);
  });

  // Five wrong passwords, bad0 to bad4, use up the allowance. The sixth try has the right
  // password, as set by the test before, and is still refused, so the limit is applied whatever
  // the password.
  it('slows down repeated failed logins for one user', async () => {
    for (let i = 0; i < 5; i++) await post(app, 'Login', { body: form([['username', 'other'], ['password', `bad${i}`]]) });
    const res = await post(app, 'Login', { body: form([['username', 'other'], ['password', 'a&b=c d']]) });
    expect(res).toMatchObject({ code: 0, msg: 'Too many failed sign-in attempts. Please wait a minute and try again.' });
  });
});

describe('menu', () => {
  // The category lists hold only ids; each must lead to an entry in the items map, or a client
  // would have nothing to draw for it.
  it('the store menu lists categories in order with item ids that key the items map', () => {
    expect(menu.data.category.length).toBeGreaterThanOrEqual(8);
    expect(Object.keys(menu.data.items).length).toBeGreaterThanOrEqual(40);
    for (const c of menu.data.category) {
      expect(Object.keys(c)).toEqual(expect.arrayContaining(['cat_id', 'category_name', 'url_image', 'items']));
      for (const id of c.items) expect(menu.data.items[id]).toBeDefined();
    }
    const gyoza = itemNamed('Pork Gyoza');
    expect(gyoza.price.map((p: any) => p.pretty_price)).toEqual(['$6.50', '$12.00']);
    // The second size costs 12.00 with 1 off, which gives 11 as a number and $11.00 as text.
    expect(gyoza.price[1]).toMatchObject({ discount: 1, price_after_discount: 11, pretty_price_after_discount: '$11.00' });
    // The address ends in a version of ten hex digits.
    expect(gyoza.url_image).toMatch(/\/media\/photos\/gyoza-320\.png\?v=[0-9a-f]{10}$/);
  });

  it('serves the menu in Japanese', async () => {
    const ja = await get(app, 'geStoreMenu', { token, language: 'ja', query: { merchant_id: 0 } });
    expect(ja.details.data.category[0].category_name).toBe('前菜');
  });

  // Addon groups depend on the size: item_addons gives the group ids for a size, addons holds the
  // groups under size and then id, and each group's sub_items are ids into addon_items. The loops
  // follow that chain for both sizes.
  it('an item answer has sizes, meta, addon groups by size and addon items', async () => {
    const { res } = await itemAnswer('Wagyu Steak');
    const d = res.data;
    const sizes = Object.keys(d.items.price).map(Number);
    expect(sizes.length).toBe(2);
    expect(d.items.cooking_ref_required).toBe(true);
    // The cooking choices are a list of ids whose order counts, with the names kept apart in
    // meta_details.
    expect(d.meta.cooking_ref.map((k: number) => d.meta_details.cooking_ref[k].meta_name)).toEqual(['Rare', 'Medium rare', 'Medium', 'Well done']);
    for (const s of sizes) {
      for (const gid of d.items.item_addons[s]) {
        const g = d.addons[s][gid];
        // Comparing the keys as a list fixes their order as well as their names.
        expect(Object.keys(g)).toEqual(['subcat_id', 'subcategory_name', 'subcategory_description', 'multi_option', 'multi_option_min', 'multi_option_value', 'require_addon', 'pre_selected', 'sub_items']);
        for (const sub of g.sub_items) expect(d.addon_items[sub]).toMatchObject({ sub_item_id: sub, sub_item_name: expect.any(String), pretty_price: expect.any(String) });
      }
    }
    expect(res.default_sold_out_options).toMatchObject({ value: 'substitute' });
    // Opens every item on the menu and gathers the kinds of addon group found, so the demo data is
    // known to hold an example of all three kinds.
    const types = new Set<string>();
    for (const it of Object.values(menu.data.items) as any[]) {
      const r = await get(app, 'getMenuItem', { token, query: { cat_id: '', item_uuid: it.item_uuid, currency_code: '', merchant_id: 0 } });
      for (const bySize of Object.values(r.details.data.addons) as any[]) for (const g of Object.values(bySize) as any[]) types.add(g.multi_option);
    }
    expect([...types].sort()).toEqual(['custom', 'multiple', 'one']);
  });

  it('an unknown item is a clear refusal', async () => {
    const res = await get(app, 'getMenuItem', { token, query: { cat_id: 1, item_uuid: 'no-such-item', currency_code: '', merchant_id: 0 } });
    expect(res).toMatchObject({ code: 0, msg: 'Item not found' });
  });
});

// Each case has one bad field and is sent in English and in Japanese. An absent or empty value
// reads as required, a present but unfit one as invalid: item_qty left out gives the first
// message, lots gives the second. Form and JSON bodies are mixed, as the methods take both.
describe('bad fields', () => {
  it.each([
    ['updateCartItems', form([['cart_uuid', 'abc'], ['cart_row', 'r1'], ['item_qty', 'lots']]), 'Invalid value for item_qty', 'item_qty の値が正しくありません'],
    ['updateCartItems', form([['cart_uuid', 'abc'], ['cart_row', 'r1']]), 'item_qty is required', 'item_qty は必須です'],
    ['removeCartItem', form([['cart_uuid', "x' OR 1=1 --"], ['row', 'r']]), 'Invalid value for cart_uuid', 'cart_uuid の値が正しくありません'],
    ['updateGuestnumber', form([['cart_uuid', 'abc'], ['guest_number', '-2']]), 'Invalid value for guest_number', 'guest_number の値が正しくありません'],
    ['updateTransactionType', form([['transaction_type', ''], ['cart_uuid', '']]), 'transaction_type is required', 'transaction_type は必須です'],
    ['callStaffRequest', { data: [], table_number: '', cart_uuid: '', transaction_type: '' }, 'Invalid value for data', 'data の値が正しくありません'],
    ['addCartItems', { cart_uuid: '', item_token: 'x', item_qty: 0, special_instructions: '', transaction_type: '' }, 'Invalid value for item_qty', 'item_qty の値が正しくありません'],
    ['saveTabledevice', form([['table_id', 'abc'], ['device_id', ''], ['device_info', 'x']]), 'device_id is required', 'device_id は必須です'],
    ['sendOrder', { cart_uuid: 'abc', room_uuid: '', table_number: '', currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'Dine In!' }, 'Invalid value for transaction_type', 'transaction_type の値が正しくありません'],
    ['callStaff', { table_number: 'two words', cart_uuid: '', transaction_type: '' }, 'Invalid value for table_number', 'table_number の値が正しくありません'],
    ['PlaceOrder', { cart_uuid: 'abc', currency_code: '', transaction_type: '', table_uuid: '', guest_number: 2, payment_code: 'stripe' }, 'transaction_id is required', 'transaction_id は必須です'],
  ])('%s %j -> %s', async (method, body, msg, jaMsg) => {
    // The token is valid, since without it the sign-in refusal would come before the field check.
    const res = await post(app, method, { token, body });
    // Field errors travel as HTTP 200 with code 0, so a client has to read the code and not the
    // status.
    expect(res).toEqual({ status: 200, code: 0, msg, details: {} });
    const ja = await post(app, method, { token, body, language: 'ja' });
    expect(ja).toMatchObject({ code: 0, msg: jaMsg });
  });

  // For GET methods the fields come from the query string, and the same two messages apply. Ids
  // with a slash, such as a/b or ../x, are turned down by the field check before any lookup.
  it.each([
    ['getMenuItem', { cat_id: 1, currency_code: '', merchant_id: 0 }, 'item_uuid is required'],
    ['clearItems', { cart_uuid: '' }, 'cart_uuid is required'],
    ['preparePayment', { cart_uuid: 'a/b', table_number: '' }, 'Invalid value for cart_uuid'],
    ['getSendOrders', { cart_uuid: '../x' }, 'Invalid value for cart_uuid'],
  ])('GET %s %j -> %s', async (method, query, msg) => {
    expect(await get(app, method, { token, query, slashQuery: true })).toEqual({ status: 200, code: 0, msg, details: {} });
  });
});
