/*
 * Runs the cart methods of the table API against one demo app, from adding and pricing an item to
 * sending it and following it in the kitchen. The cases share the app, one table and its token,
 * and `driver` turns dish and option names into request bodies. A case adds items, keeps the
 * cart_uuid from the answer and reads the cart back with it. Answers are judged by the envelope:
 * code 1 for done, code 0 with a message for a refusal. A few states, such as a dish going off the
 * menu, are set straight in the database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CART_PAYLOAD, demoTables, form, get, HISTORY_PAYLOAD, appForFile, MenuDriver, post, tableToken } from '../testing.js';
import { setKitchenStatus } from '../repos/carts.js';

/**
 * Filled in by the appForFile callback below and shared by the cases, so a case that changes menu
 * data has to put it back.
 */
let app: FastifyInstance;
let token: string;
let tableUuid: string;
let roomUuid: string;
let driver: MenuDriver;

/**
 * Reads a cart back. The payload decides which part is seen: CART_PAYLOAD gives the lines not sent
 * yet, HISTORY_PAYLOAD the ones already sent. An empty cart_uuid is allowed and answers an empty
 * cart.
 */
const cart = (cart_uuid: string, payload = CART_PAYLOAD, language = 'en') =>
  post(app, 'getCart', { token, language, body: { merchant_id: 0, cart_uuid, payload, currency_code: '', transaction_type: 'dinein', table_number: tableUuid } });

/**
 * Returns the envelope unchecked, because some cases expect the send to be refused.
 */
const send = (cart_uuid: string) =>
  post(app, 'sendOrder', {
    token,
    body: { cart_uuid, room_uuid: roomUuid, table_number: tableUuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' },
  });

appForFile(async (made) => {
  app = made;
  // Room and table uuid come from the same row, so that sendOrder names a matching pair. The
  // driver is loaded last because it needs the token.
  const table = demoTables(app)[4];
  tableUuid = table.uuid;
  roomUuid = table.room_uuid;
  token = tableToken(app, table);
  driver = await MenuDriver.load(app, token);
});

// each case is a new party at the table: the one cart the table had is done with
beforeEach(() => {
  // The pricing cases read `items[0]` and the staff call case expects a table without a cart, so a
  // cart left open by an earlier case would upset both.
  app.tableside.db.prepare("UPDATE carts SET status = 'closed' WHERE status = 'open'").run();
});

describe('pricing an item from the menu', () => {
  // The last two columns are the line total before and after discount. A discount lowers the size
  // price but not the options: for the gyoza 12.00 - 1.00 + 0.50 = 11.50.
  it.each([
    // size 10 inch 11.00, qty 2, pizza extras "multiple" 2×1.50 + 1×1.00 (not multiplied by qty): 22 + 4 = 26.00
    ['Margherita', { qty: 2, picks: { 'Extra toppings': ['Extra cheese', 'Olives'] }, multi: { 'Extra cheese': 2 } }, '$26.00', '$26.00'],
    // 12 pieces 12.00 less 1.00, qty 1, sauce "one" garlic mayo 0.50: 12.50 before, 11.50 after
    ['Pork Gyoza', { size: -1, picks: { Sauce: ['Garlic mayo'] } }, '$12.50', '$11.50'],
    // ramen 13.00 qty 3 with two "custom" toppings 3.00 + 1.50 each per bowl: 39 + 13.50
    ['Tonkotsu Ramen', { qty: 3, picks: { 'Ramen toppings': ['Extra chashu', 'Seasoned egg'] } }, '$52.50', '$52.50'],
    // 8 pieces 11.50 with 10% off = 10.35
    ['California Roll', { size: -1 }, '$11.50', '$10.35'],
  ])('%s', async (name, choices, prettyTotal, prettyAfter) => {
    // A copy, so that replacing `size` below does not alter the row of the case table.
    const opts = { ...choices } as Record<string, any>;
    // A size of -1 is a marker of this table, not an id: it asks for the item's second size and
    // must be replaced before the body is built.
    if (opts.size === -1) {
      // The keys of `price` are size ids as text. They are compared as numbers, since a plain sort
      // would put 10 before 9; the second lowest id is then taken as the second size.
      const sizes = Object.keys((await driver.answer(name)).data.items.price).map(Number).sort((a, b) => a - b);
      opts.size = sizes[1];
    }
    const add = await post(app, 'addCartItems', { token, body: await driver.body(name, opts) });
    // The message is passed along so that a failed add shows the refusal text instead of just 0
    // against 1.
    expect(add.code, add.msg).toBe(1);
    const res = await cart(add.details.cart_uuid);
    const line = res.details.data.items[0];
    expect(line.price.pretty_total).toBe(prettyTotal);
    expect(line.price.pretty_total_after_discount).toBe(prettyAfter);
  });

  it('takes prices from the menu, not from the body', async () => {
    const body = await driver.body('Margherita', { picks: { 'Extra toppings': ['Olives', 'Mushrooms'] } });
    // Sets the price of the sent options to 0. The total must still be 11.00 + 1.00 + 1.00 =
    // 13.00; had the body's prices counted, it would be 11.00.
    for (const g of body.item_addons as any[]) for (const s of g.sub_items) s.price = 0;
    const add = await post(app, 'addCartItems', { token, body });
    const line = (await cart(add.details.cart_uuid)).details.data.items[0];
    expect(line.price.pretty_total).toBe('$13.00');
    expect(line.addons[0].addon_items.map((a: any) => `${a.sub_item_name} ${a.pretty_addons_total}`)).toEqual(['Olives $1.00', 'Mushrooms $1.00']);
  });

  // The choices of a row are meant to break one rule, the one named in its label. For a "multiple"
  // group the quantities count, not the distinct options: four scoops of Vanilla are 4 against a
  // maximum of 3. The steak also leaves its option groups empty, but buildLine checks the cooking
  // reference first.
  it.each([
    ['a required "one" group left empty', 'Chicken Karaage', {}, 'Please make a choice for Sauce'],
    ['a required "custom" group left empty', 'Tonkotsu Ramen', {}, 'Please make a choice for Ramen toppings'],
    ['a "custom" group over its maximum', 'Classic Burger', { cooking: 'Medium', picks: { Toppings: ['Cheese', 'Bacon', 'Fried egg', 'Avocado'] } }, 'Please choose at most 3 for Toppings'],
    ['a "multiple" group under its minimum', 'Margherita', { picks: { 'Extra toppings': ['Olives'] } }, 'Please choose at least 2 for Extra toppings'],
    ['a "multiple" group over its maximum', 'Matcha Sundae', { picks: { Scoops: ['Vanilla'] }, multi: { Vanilla: 4 } }, 'Please choose at most 3 for Scoops'],
    ['a required cooking reference missing', 'Wagyu Steak', {}, 'Please choose a cooking reference'],
    ['an order type the restaurant does not offer', 'Ramune', { transaction_type: 'delivery' }, 'Order type not offered: delivery'],
  ])('refuses %s', async (_label, name, choices, msg) => {
    const res = await post(app, 'addCartItems', { token, body: await driver.body(name, choices) });
    expect(res).toMatchObject({ code: 0, msg });
  });

  it('refuses a sub item from another group', async () => {
    const body = await driver.body('Chicken Karaage', { picks: { Sauce: ['Teriyaki'] } });
    const groups = body.item_addons as any[];
    // The body starts out valid and one field is then spoiled. Sauce is a "one" group, so its pick
    // is read from `sub_items_checked`; 9999 matches no option of that group and is refused by its
    // number.
    groups[0].sub_items_checked = '9999';
    const res = await post(app, 'addCartItems', { token, body });
    expect(res.code).toBe(0);
    expect(res.msg).toMatch(/not offered/);
  });

  it('answers refusals in Japanese', async () => {
    const res = await post(app, 'addCartItems', { token, language: 'ja', body: await driver.body('Chicken Karaage') });
    // Both the sentence and the group name inside it have to be translated.
    expect(res).toMatchObject({ code: 0, msg: 'ソース を選択してください' });
  });
});

describe('a whole visit', () => {
  // One long case on purpose of order: the steps build on the cart left by the step before, so
  // moving or removing one changes the counts further down.
  it('adds, changes, removes, sends and follows the kitchen status', async () => {
    const first = await post(app, 'addCartItems', { token, body: await driver.body('Edamame', { qty: 2, ingredients: ['Garlic'] }) });
    expect(first.code).toBe(1);
    const cart_uuid = first.details.cart_uuid as string;
    expect(cart_uuid).toMatch(/^[0-9a-f-]{36}$/);
    // Passing the cart_uuid of the first add must put the steak in the same cart, not open a
    // second one.
    const second = await post(app, 'addCartItems', { token, body: await driver.body('Wagyu Steak', { cart_uuid, cooking: 'Medium rare', picks: { 'Extra sides': ['Fries', 'Rice'] }, multi: { Fries: 2 } }) });
    expect(second.details.cart_uuid).toBe(cart_uuid);

    let res = await cart(cart_uuid);
    expect(res.code).toBe(1);
    // Counts pieces, not lines: 2 edamame + 1 steak = 3.
    expect(res.details.items_count).toBe(3);
    expect(res.details.error).toEqual([]);
    const [edamame, steak] = res.details.data.items;
    // Chosen ingredients and the cooking reference both come back as names under `attributes`, in
    // one inner list per kind.
    expect(edamame).toMatchObject({ item_name: 'Edamame', qty: 2, attributes: [['Garlic']], price: { size_name: 'Regular', discount: 0, pretty_total: '$9.00' } });
    expect(steak.attributes).toEqual([['Medium rare']]);
    // Fries were taken twice, 2 × 3.00 = 6.00, and rice once for 2.00, which makes the 8.00 of
    // options in the sum below.
    expect(steak.addons[0].addon_items.map((a: any) => [a.sub_item_name, a.pretty_addons_total])).toEqual([['Fries', '$6.00'], ['Rice', '$2.00']]);
    // 9.00 + 42.00 + 8.00 = 59.00; tax 10% = 5.90
    expect(res.details.data.summary.map((r: any) => [r.type, r.name, r.value])).toEqual([
      ['subtotal', 'Sub total', '$59.00'],
      ['tax', 'Tax 10%', '$5.90'],
      ['total', 'Total', '$64.90'],
    ]);

    // A line is addressed by the `cart_row` that getCart gave. The new quantity replaces the old
    // one: 3 × 4.50 = 13.50, not 5 pieces.
    expect((await post(app, 'updateCartItems', { token, body: form([['cart_uuid', cart_uuid], ['cart_row', edamame.cart_row], ['item_qty', 3]]) })).code).toBe(1);
    expect((await post(app, 'updateGuestnumber', { token, body: form([['cart_uuid', cart_uuid], ['guest_number', 4]]) })).code).toBe(1);
    res = await cart(cart_uuid);
    expect(res.details.data.items[0]).toMatchObject({ qty: 3, price: { pretty_total: '$13.50' } });
    expect(res.details.guest_number).toBe(4);

    // This method takes the line id as `row`, whereas updateCartItems calls it `cart_row`. The
    // count stays at 3 afterwards because the edamame now has quantity 3.
    expect((await post(app, 'removeCartItem', { token, body: form([['cart_uuid', cart_uuid], ['row', steak.cart_row]]) })).code).toBe(1);
    expect((await cart(cart_uuid)).details.items_count).toBe(3);

    // Before anything is sent the order type is empty, although the cart already has lines; after
    // the send below it becomes "dinein".
    expect((await get(app, 'getSendOrders', { token, slashQuery: true, query: { cart_uuid } })).details.transaction_type).toBe('');
    const sent = await send(cart_uuid);
    expect(sent.code).toBe(1);
    // the unsent part is empty now; the sent part carries kitchen status
    expect((await cart(cart_uuid)).details).toMatchObject({ items_count: 0, data: { items: [] } });
    let history = await cart(cart_uuid, HISTORY_PAYLOAD);
    const line = history.details.data.items[0];
    expect(line).toMatchObject({ item_name: 'Edamame', qty: 3, price: { price_after_discount: 4.5, pretty_price: '$4.50', pretty_price_after_discount: '$4.50' } });
    // The status map is keyed by `cart_row`. `item_status` is text for the guest in the language
    // of the request, while `item_status_raw` stays the same code in both languages, as the
    // Japanese read below shows.
    expect(history.details.item_kitchen_status[line.cart_row]).toEqual({ item_status: 'In progress', item_status_raw: 'in progress' });
    expect((await get(app, 'getSendOrders', { token, query: { cart_uuid } })).details.transaction_type).toBe('dinein');

    // Plays the part of the kitchen by writing the new status to the database, without an API
    // request.
    setKitchenStatus(app.tableside.db, line.cart_row, 'ready');
    history = await cart(cart_uuid, HISTORY_PAYLOAD, 'ja');
    expect(history.details.item_kitchen_status[line.cart_row]).toEqual({ item_status: '準備完了', item_status_raw: 'ready' });

    // sent lines belong to the kitchen
    const late = await post(app, 'updateCartItems', { token, body: form([['cart_uuid', cart_uuid], ['cart_row', line.cart_row], ['item_qty', 9]]) });
    expect(late).toMatchObject({ code: 0, msg: 'Cart line not found' });
    // The cart still exists and has sent lines, but a send looks at unsent ones, so a second send
    // finds nothing to do.
    expect(await send(cart_uuid)).toMatchObject({ code: 0, msg: 'Your cart is empty' });

    // the order type changes for what was sent as well
    expect((await post(app, 'updateTransactionType', { token, body: form([['transaction_type', 'takeout'], ['cart_uuid', cart_uuid]]) })).code).toBe(1);
    expect((await get(app, 'getSendOrders', { token, query: { cart_uuid } })).details.transaction_type).toBe('takeout');

    // new unsent items can be cleared before paying; the sent ones stay
    await post(app, 'addCartItems', { token, body: await driver.body('Ramune', { cart_uuid }) });
    expect((await cart(cart_uuid)).details.items_count).toBe(1);
    expect((await get(app, 'clearItems', { token, slashQuery: true, query: { cart_uuid } })).code).toBe(1);
    expect((await cart(cart_uuid)).details.items_count).toBe(0);
    // The 3 sent edamame are still there, so clearing took away just the unsent Ramune.
    expect((await cart(cart_uuid, HISTORY_PAYLOAD)).details.items_count).toBe(3);
  });

  it('staff calls open a cart when the table has none, and keep the given one', async () => {
    // The blank cart_uuid says that the tablet has no cart yet; the answer must carry the new one
    // for later calls.
    const call = await post(app, 'callStaff', { token, body: { table_number: tableUuid, cart_uuid: '', transaction_type: 'dinein' } });
    expect(call.code).toBe(1);
    expect(call.msg).toBe('Staff has been notified. Someone will be with you shortly.');
    const cart_uuid = call.details.cart_uuid;
    expect(cart_uuid).toMatch(/^[0-9a-f-]{36}$/);
    const req = await post(app, 'callStaffRequest', {
      token,
      language: 'ja',
      body: { data: [{ request_item: 'お水', qty: 2 }, { request_item: 'Napkins', qty: 1 }], table_number: tableUuid, cart_uuid, transaction_type: 'dinein' },
    });
    expect(req).toMatchObject({ code: 1, msg: 'ご要望をスタッフに送信しました', details: { cart_uuid } });
    // Reads the whole table without a filter, so it relies on no other case of this file storing
    // request lines. It also shows that the text is kept as the guest sent it, and that an English
    // name is accepted in a Japanese request.
    const lines = app.tableside.db.prepare('SELECT request_item, qty FROM staff_call_lines ORDER BY id').all();
    expect(lines).toEqual([{ request_item: 'お水', qty: 2 }, { request_item: 'Napkins', qty: 1 }]);
    const bad = await post(app, 'callStaffRequest', { token, body: { data: [{ request_item: 'A pony', qty: 1 }], table_number: tableUuid, cart_uuid, transaction_type: '' } });
    expect(bad).toMatchObject({ code: 0, msg: 'Unknown request: A pony' });
  });

  it('a cart the tablet does not have yet is an empty cart, an unknown one a refusal', async () => {
    // Blank is not an error, so a tablet can show its cart view before the first add; an id that
    // is well formed but unknown gets code 0.
    expect((await cart('')).details).toMatchObject({ items_count: 0, data: { items: [] }, error: [] });
    expect(await cart('00000000-0000-0000-0000-000000000000')).toMatchObject({ code: 0, msg: 'Cart not found' });
  });

  it('lists an item that went off the menu as a reason the cart cannot be sent', async () => {
    const add = await post(app, 'addCartItems', { token, body: await driver.body('Dorayaki') });
    // The dish is switched off after the add, because buildLine refuses an unavailable item and
    // the cart would stay empty.
    app.tableside.db.prepare(`UPDATE items SET available = 0 WHERE slug = 'dorayaki'`).run();
    // Other cases use the same database, so the dish has to come back even when an expectation in
    // here fails.
    try {
      const res = await cart(add.details.cart_uuid);
      // Reading the cart still works and lists the reason under `error`; sending it is refused
      // with the same text.
      expect(res.details.error).toEqual(['Dorayaki is no longer available']);
      expect(await send(add.details.cart_uuid)).toMatchObject({ code: 0, msg: 'Dorayaki is no longer available' });
    } finally {
      app.tableside.db.prepare(`UPDATE items SET available = 1 WHERE slug = 'dorayaki'`).run();
    }
  });
});
