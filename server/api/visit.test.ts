/*
 * Plays two successive parties at one table through the HTTP API, once per language, then scans
 * the server sources for texts without a Japanese translation. The visit is a single long test in
 * which answers supply the input of later requests: the QR code yields the token, the first add
 * yields the cart id, the cart yields its row ids, and the prepared bill leads to the payment and
 * the placed order. Its steps therefore cannot be reordered or run alone. Both language runs use
 * the server handed over by the setup callback, but each works at a demo table of its own.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CART_PAYLOAD, demoTables, form, get, HISTORY_PAYLOAD, appForFile, MenuDriver, post } from '../testing.js';
import { tableQrJwt } from '../qr.js';
import { hasTranslation } from '../i18n.js';
import { ROOT_DIR } from '../config.js';

// What the tablet reads of each answer, walked through two whole visits of one table, in each language.

const JAPANESE = /[\u3040-\u30ff\u4e00-\u9fff]/;
/**
 * The cart sections asked for once the bill has been requested. Items are left out because only
 * the total row of the summary is read from that answer.
 */
const BILL_PAYLOAD = ['service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'send_order'];

let app: FastifyInstance;
appForFile((made) => {
  app = made;
});

/** The JSON payload of a token, read the way the tablet reads it: without the key. */
const claims = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

/**
 * Signs in with the demo account, so it works only on a server where that account exists. The
 * result goes straight into a cookie header, which is how the test acts as the kitchen.
 */
async function consoleCookie(): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/console/api/login',
    headers: { 'content-type': 'application/json', 'x-console-request': '1' },
    payload: { username: 'demo', password: 'demo1234' },
  });
  expect(res.statusCode).toBe(200);
  // Keeps just the name and value of the cookie, since attributes do not belong in a request:
  // 'sid=abc; Path=/; HttpOnly' becomes 'sid=abc'.
  return String(res.headers['set-cookie']).split(';')[0];
}

// The second column picks the demo table. Two different tables keep a cart left behind by the
// English run out of the Japanese one.
describe.each([
  ['en', 0],
  ['ja', 1],
])('a whole visit in %s', (language, tableIndex) => {
  // The two checks are not mirror images. Japanese passes as soon as one kana or kanji occurs, so
  // a text mixed with Latin letters is accepted, while English fails on a single such character.
  const inLanguage = (text: unknown) => (language === 'ja' ? expect(text).toMatch(JAPANESE) : expect(text).not.toMatch(JAPANESE));

  it('provisions, orders, follows the kitchen, calls staff and pays online', async () => {
    const table = demoTables(app)[tableIndex];
    const { db, config } = app.tableside;

    // provisioning from the QR code: the token travels in the header, the table in the form
    const qr = claims(await tableQrJwt(db, config.secret, table));
    // The token sent with later requests is a claim inside the QR token, not the QR token itself.
    // The same claims carry the room and table ids used for the form and the lookup below.
    const token = qr.user_token as string;
    const saved = await post(app, 'saveTabledevice', { token, language, body: form([['table_id', qr.table_uuid], ['device_id', `tab-${language}`], ['device_info', 'Android 14']]) });
    // The second argument is printed when the code is not 1, so a failing run shows the server's
    // own message instead of just a wrong number.
    expect(saved.code, saved.msg).toBe(1);
    inLanguage(saved.msg);
    // Here the tables are grouped by room: the room id selects a list, and the entry whose value
    // is the table id must now show the device that was just saved.
    expect(saved.details.table_list[qr.room_uuid].find((x: any) => x.value === qr.table_uuid)).toMatchObject({ device_id: `tab-${language}`, label: expect.any(String) });

    // start-up: settings without a token, then the merchant settings with it
    const settings = await get(app, 'getSettings', { language, query: { currency_code: '' } });
    expect(settings.code).toBe(1);
    const { language_list, call_staff_menu, money_config, realtime_settings } = settings.details;
    expect(language_list.list.map((l: any) => l.code)).toEqual(['en', 'ja']);
    expect(call_staff_menu.length).toBeGreaterThan(0);
    call_staff_menu.forEach(inLanguage);
    // Sorting makes the order of the keys irrelevant, but the set must match exactly, so a key
    // added to or dropped from the money settings fails here.
    expect(Object.keys(money_config).sort()).toEqual(['decimal', 'minimumFractionDigits', 'nullValue', 'precision', 'prefix', 'separator', 'suffix']);
    // The realtime settings arrive as a signed token rather than a plain object, so they have to
    // be decoded before their fields can be compared.
    expect(claims(realtime_settings)).toMatchObject({ realtime_app_enabled: 1, pusher_key: expect.any(String), pusher_cluster: expect.any(String) });

    const merchant = await get(app, 'getMerchantSettings', { token, language });
    expect(merchant.code).toBe(1);
    expect(merchant.details.services_list.map((s: any) => s.service_code)).toContain('dinein');
    merchant.details.services_list.forEach((s: any) => inLanguage(s.service_name));
    // Unlike the answer of saveTabledevice, this table_list is keyed directly by the table id,
    // with no room level in between.
    const own = merchant.details.table_list[table.uuid];
    expect(own).toMatchObject({ min_covers: table.min_covers, max_covers: table.max_covers });
    inLanguage(own.table_name);
    inLanguage(own.room_name);

    // nothing sent yet: the order type screen asks no confirmation
    expect((await get(app, 'getSendOrders', { token, language, slashQuery: true, query: { cart_uuid: '' } })).details.transaction_type).toBe('');

    // menu and item
    const menu = await get(app, 'geStoreMenu', { token, language, slashQuery: true, query: { merchant_id: 0 } });
    const first = menu.details.data.category[0];
    inLanguage(first.category_name);
    // The driver finds items by their name in the menu it was given. That menu is in the table's
    // language, which is why the Japanese run has to look for 枝豆.
    const driver = new MenuDriver(app, token, menu.details);
    const edamame = driver.item(language === 'ja' ? '枝豆' : 'Edamame');
    expect(edamame.price[0].pretty_price).toMatch(/^\$\d+\.\d\d$/);
    const answer = await get(app, 'getMenuItem', {
      token,
      language,
      slashQuery: true,
      query: { cat_id: driver.categoryOf(edamame.item_id), item_uuid: edamame.item_uuid, currency_code: '', merchant_id: 0 },
    });
    expect(answer.code).toBe(1);
    const sizes = answer.details.data.items.price;
    // The item answer holds its prices as an object keyed by size id, whereas the menu entry above
    // is read by index. Object keys are strings, so key '7' has to be turned into 7 before it can
    // equal item_size_id.
    for (const [key, entry] of Object.entries(sizes) as [string, any][]) {
      expect(entry).toMatchObject({ item_size_id: Number(key), price: expect.any(Number), discount: expect.any(Number), price_after_discount: expect.any(Number) });
      inLanguage(entry.size_name);
    }

    // the first add opens the cart; the next one goes into it
    const add = await post(app, 'addCartItems', { token, language, body: await driver.body(edamame.item_name, { qty: 1 }) });
    expect(add.code, add.msg).toBe(1);
    const cart_uuid = add.details.cart_uuid as string;
    const karaage = driver.item(language === 'ja' ? '鶏の唐揚げ' : 'Chicken Karaage');
    // the item dialog builds its body from the English answer here; the cart answers in the table's language
    const second = await post(app, 'addCartItems', { token, language, body: await driver.body(karaage.item_name, { cart_uuid, picks: { Sauce: ['Garlic mayo'] } }) });
    expect(second.details.cart_uuid).toBe(cart_uuid);

    // Reads a cart as the table's tablet would. The payload chooses which sections come back, and
    // the cart defaults to that of the first visit, so reads in the second visit must pass their
    // own id.
    const cartOf = (payload: string[], uuid = cart_uuid) =>
      post(app, 'getCart', { token, language, body: { merchant_id: 0, cart_uuid: uuid, payload, currency_code: '', transaction_type: 'dinein', table_number: table.uuid } });
    let cart = await cartOf(CART_PAYLOAD);
    // items_count adds up units, not lines. Two lines of one unit give 1 + 1 = 2 here, and further
    // down a single line of three units gives 3.
    expect(cart.details).toMatchObject({ items_count: 2, error: [] });
    // Relies on the lines coming back in the order they were added, edamame first.
    const [edamameLine, karaageLine] = cart.details.data.items;
    expect(edamameLine).toMatchObject({ cart_row: expect.any(String), qty: 1, url_image: expect.stringMatching(/^http/), special_instructions: '', attributes: [] });
    expect(edamameLine.price).toMatchObject({ discount: 0, pretty_total: expect.any(String), pretty_total_after_discount: expect.any(String) });
    inLanguage(edamameLine.item_name);
    expect(karaageLine.addons[0].addon_items[0]).toMatchObject({ pretty_addons_total: '$0.50' });
    inLanguage(karaageLine.addons[0].addon_items[0].sub_item_name);
    // The comparison is exact, so these three rows must come in this order with no other row
    // between them.
    expect(cart.details.data.summary.map((r: any) => r.type)).toEqual(['subtotal', 'tax', 'total']);
    cart.details.data.summary.forEach((r: any) => inLanguage(r.name));

    // quantities from the cart panel, then the guest count and order type screens
    expect((await post(app, 'updateCartItems', { token, language, body: form([['cart_uuid', cart_uuid], ['cart_row', edamameLine.cart_row], ['item_qty', 3]]) })).code).toBe(1);
    // This method calls the field row, while updateCartItems calls it cart_row. Both take the same
    // id from the cart answer.
    expect((await post(app, 'removeCartItem', { token, language, body: form([['cart_uuid', cart_uuid], ['row', karaageLine.cart_row]]) })).code).toBe(1);
    expect((await post(app, 'updateGuestnumber', { token, language, body: form([['cart_uuid', cart_uuid], ['guest_number', 3]]) })).code).toBe(1);
    cart = await cartOf(CART_PAYLOAD);
    // The two threes have different sources: items_count is the edamame raised to 3 units with the
    // karaage gone, and guest_number is the value just posted.
    expect(cart.details).toMatchObject({ items_count: 3, guest_number: 3 });
    expect(cart.details.data.items.map((l: any) => [l.cart_row, l.qty])).toEqual([[edamameLine.cart_row, 3]]);

    // to the kitchen
    const sent = await post(app, 'sendOrder', {
      token,
      language,
      body: { cart_uuid, room_uuid: table.room_uuid, table_number: table.uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' },
    });
    expect(sent.code, sent.msg).toBe(1);
    // Sending empties what the cart payload shows but does not delete the lines. They are still
    // there for the history payload read further down.
    expect((await cartOf(CART_PAYLOAD)).details).toMatchObject({ items_count: 0, data: { items: [] } });
    expect((await get(app, 'getSendOrders', { token, language, slashQuery: true, query: { cart_uuid } })).details.transaction_type).toBe('dinein');

    // the kitchen marks the line from the console; the history shows the status in the table's language
    const cookie = await consoleCookie();
    // The line is addressed by the cart_row read before the order was sent, so that id has to
    // survive the sending.
    const changed = await app.inject({
      method: 'POST',
      url: `/console/api/lines/${edamameLine.cart_row}/status`,
      headers: { 'content-type': 'application/json', 'x-console-request': '1', cookie },
      payload: { status: 'ready' },
    });
    expect(changed.statusCode).toBe(200);
    const history = await cartOf(HISTORY_PAYLOAD);
    expect(history.details.items_count).toBe(3);
    const line = history.details.data.items[0];
    expect(line.price).toMatchObject({ discount: 0, price_after_discount: expect.any(Number), pretty_price: expect.any(String), pretty_price_after_discount: expect.any(String) });
    // The statuses are keyed by cart_row. item_status is text for the guest and follows the
    // language, while item_status_raw stays the same in both runs.
    expect(history.details.item_kitchen_status[line.cart_row]).toEqual({ item_status: language === 'ja' ? '準備完了' : 'Ready', item_status_raw: 'ready' });

    // staff calls for the same cart
    const call = await post(app, 'callStaff', { token, language, body: { table_number: table.uuid, cart_uuid, transaction_type: 'dinein' } });
    expect(call).toMatchObject({ code: 1, details: { cart_uuid } });
    inLanguage(call.msg);
    const request = await post(app, 'callStaffRequest', {
      token,
      language,
      body: { data: [{ request_item: call_staff_menu[0], qty: 2 }], table_number: table.uuid, cart_uuid, transaction_type: 'dinein' },
    });
    expect(request).toMatchObject({ code: 1, details: { cart_uuid } });
    inLanguage(request.msg);

    // online payment: methods, the prepared bill, the gateway, the placed order and its receipt
    const methods = await post(app, 'PaymentList', { token, language });
    expect(methods.code).toBe(1);
    expect(methods.details.payment_list[0]).toMatchObject({ payment_code: expect.any(String), payment_name: expect.any(String) });
    // The gateway credentials come as a token as well. The Stripe attr1 value inside it is the key
    // that createIntent is given below.
    const credentials = claims(methods.details.payments_credentials);
    const prepared = await get(app, 'preparePayment', { token, language, slashQuery: true, query: { cart_uuid, table_number: table.uuid } });
    expect(prepared.code, prepared.msg).toBe(1);
    // This total, read before payment, is the yardstick for the prepared bill, the placed order
    // and the receipt page, so all of them must show the same formatted amount.
    const bill = history.details.data.summary.find((r: any) => r.type === 'total');
    expect(prepared.details).toMatchObject({ total_pretty: bill.value, currency_code: 'USD', payment_reference: expect.any(String), name: expect.any(String), payment_description: expect.any(String) });
    expect(typeof prepared.details.total).toBe('number');
    // Each payment step needs the one before it: the prepared details create the intent, the
    // intent's client_secret confirms the card, and the id of the confirmed intent becomes the
    // transaction_id of PlaceOrder.
    const intent = await app.inject({ method: 'POST', url: '/stripe/apiv2/createIntent', payload: { ...prepared.details, payment_code: 'stripe', key: credentials.stripe.attr1 } });
    const paid = await app.inject({ method: 'POST', url: '/sandbox/stripe/confirm', payload: { client_secret: intent.json().details.client_secret, card_number: '4242424242424242' } });
    const transaction_id = paid.json().paymentIntent.id as string;
    const placed = await post(app, 'PlaceOrder', {
      token,
      language,
      body: {
        transaction_id, cart_uuid, currency_code: '', transaction_type: 'dinein', table_uuid: table.uuid, guest_number: 3, payment_code: 'stripe',
        attributes_data: { whento_deliver: 'now', delivery_date: '', delivery_time: '' },
      },
    });
    expect(placed.code, placed.msg).toBe(1);
    inLanguage(placed.msg);
    const order = await get(app, 'OrderDetails', { token, language, slashQuery: true, query: { order_uuid: placed.details.order_uuid } });
    expect(order.details).toMatchObject({ order_id: expect.any(String), payment_reference: prepared.details.payment_reference, total: bill.value });
    // the itemised receipt: the lines and rows of the bill, the method and the time; its page opens with the link alone
    const { receipt, receipt_path } = order.details;
    // The receipt total of a line is its total after discount, and the lines must come in the same
    // order as in the history.
    expect(receipt.lines.map((l: any) => [l.name, l.qty, l.total])).toEqual(history.details.data.items.map((i: any) => [i.item_name, i.qty, i.price.pretty_total_after_discount]));
    expect(receipt.rows.map((r: any) => [r.type, r.value])).toEqual(history.details.data.summary.map((r: any) => [r.type, r.value]));
    expect(receipt).toMatchObject({ order_id: order.details.order_id, method: 'Stripe', payment_reference: prepared.details.payment_reference });
    // Allows a minute in either direction. A time that cannot be parsed gives NaN, which is not
    // less than the limit, so it fails here too.
    expect(Math.abs(Date.parse(receipt.paid_at) - Date.now())).toBeLessThan(60_000);
    const page = await app.inject({ method: 'GET', url: receipt_path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // The page writes an ampersand as a numeric entity, so a name such as 'A & B' has to be looked
    // for as 'A &#38; B'.
    for (const l of receipt.lines) expect(page.body).toContain(l.name.replace(/&/g, '&#38;'));
    expect(page.body).toContain(bill.value);
    // Removing the tags keeps attribute values out of the language check.
    inLanguage(page.body.replace(/<[^>]+>/g, ''));
    const forged = await app.inject({ method: 'GET', url: receipt_path.replace(/key=[^&]+/, 'key=' + 'A'.repeat(43)) });
    const keyless = await app.inject({ method: 'GET', url: receipt_path.replace(/key=[^&]+&?/, '') });
    // A wrong key and an absent key get the same status, so the answer does not tell whether the
    // order exists.
    expect([forged.statusCode, keyless.statusCode]).toEqual([404, 404]);
    expect(forged.body).not.toContain(receipt.order_id);

    // the paid cart takes nothing more; the next guests get a new cart
    const late = await post(app, 'addCartItems', { token, language, body: await driver.body(edamame.item_name, { cart_uuid }) });
    // The body names the paid cart explicitly, which is refused. The add after it names no cart
    // and so gets a new one.
    expect(late.code).toBe(0);
    inLanguage(late.msg);
    const next = await post(app, 'addCartItems', { token, language, body: await driver.body(edamame.item_name) });
    expect(next.details.cart_uuid).not.toBe(cart_uuid);

    // second visit: the bill at the table closes the cart, whose total the thank-you screen still reads
    const nextCart = next.details.cart_uuid as string;
    await post(app, 'sendOrder', { token, language, body: { cart_uuid: nextCart, room_uuid: table.room_uuid, table_number: table.uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' } });
    const owed = (await cartOf(HISTORY_PAYLOAD, nextCart)).details.data.summary.find((r: any) => r.type === 'total').value;
    // The other totals are compared with one another, but this one is a literal. A change to the
    // price or tax of this dish needs a new value here.
    expect(owed).toBe('$4.95');
    const billed = await post(app, 'requestBilling', { token, language, body: form([['table_number', table.uuid], ['cart_uuid', nextCart]]) });
    expect(billed.code, billed.msg).toBe(1);
    inLanguage(billed.msg);
    const closed = await cartOf(BILL_PAYLOAD, nextCart);
    expect(closed.details.data.summary.find((r: any) => r.type === 'total').value).toBe(owed);
    const refused = await post(app, 'updateCartItems', { token, language, body: form([['cart_uuid', nextCart], ['cart_row', 'x'], ['item_qty', 2]]) });
    expect(refused.code).toBe(0);
    inLanguage(refused.msg);
  });
});

describe('server texts', () => {
  // Works on the source text, so a key is collected only when it is a single-quoted literal at the
  // call. A text passed through a variable is not seen by this test.
  it('every text a method can answer has a Japanese version', () => {
    const serverDir = join(ROOT_DIR, 'server');
    const files: string[] = [];
    // Descends into subfolders and gathers full paths. Test files are left out so that strings
    // quoted in tests do not count as server texts.
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        if (e.isDirectory()) walk(join(dir, e.name));
        else if (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name)) files.push(join(dir, e.name));
      }
    };
    walk(serverDir);
    // the keys handed to fail(), ctx.t(), new ApiError() and translate(lang, ...)
    const KEY = /(?:\bfail|\bctx\.t|\bnew ApiError|\btranslate\(\s*(?:lang|ctx\.lang|opts\.lang)\s*,)\s*\(?\s*'((?:[^'\\]|\\.)+)'/g;
    const keys = new Set<string>();
    const missing: string[] = [];
    for (const file of files) {
      // Files are matched as a whole, so a key on the line after its call is found too. From
      // translate(lang, 'Hello') the first group is Hello. matchAll throws if the pattern loses
      // its g flag.
      for (const m of readFileSync(file, 'utf8').matchAll(KEY)) {
        keys.add(m[1]);
        // Gaps are gathered instead of asserted one by one, so a failing run lists them together
        // with the files they occur in.
        if (!hasTranslation('ja', m[1])) missing.push(`${relative(serverDir, file)}: ${m[1]}`);
      }
    }
    // Guards the check below: if the pattern or the folder stopped matching, nothing would be
    // missing and the test would pass without having looked at anything.
    expect(keys.size).toBeGreaterThan(40);
    expect(missing).toEqual([]);
  });
});
