// What the server keeps in memory must never outlive the rows it was read from.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CART_PAYLOAD, HISTORY_PAYLOAD, demoTables, form, get, makeApp, MenuDriver, merchantToken, post, tableToken, type TestApp } from '../testing.js';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../db/demoData.js';
import { cartAnswer } from '../answers/cart.js';
import { getMerchant, type MerchantRow } from '../repos/merchants.js';
import { reissueTableToken } from '../repos/tokens.js';
import { moneyConfigOf } from '../money.js';
import type { CartRow } from '../repos/carts.js';
import type { TableRow } from '../repos/tables.js';

/**
 * One server and one database serve the whole file, and the tests write to them without resetting.
 * A renamed merchant or a closed cart stays that way for the tests after it, so each test sets up
 * the tokens and carts it needs.
 */
let t: TestApp;
let app: FastifyInstance;
let tables: TableRow[];
let driver: MenuDriver;

beforeAll(async () => {
  t = await makeApp();
  app = t.app;
  tables = demoTables(app);
  driver = await MenuDriver.load(app, tableToken(app, tables[0]));
});

afterAll(async () => {
  await t.close();
});

// Runs after a failed test too, so a faked clock cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes on the server's own connection but around its repository functions, so nothing there gets
 * a chance to drop a kept row by hand.
 */
const sql = (text: string, ...args: unknown[]) => app.tableside.db.prepare(text).run(...args);
/**
 * The probe for a token: code 1 means it was accepted, code 0 that it was refused.
 */
const settingsWith = (token: string) => get(app, 'getMerchantSettings', { token });

/** Another connection to the server's database file, as the `reissue-qr` command opens one beside the server. */
function fromOutside(text: string, ...args: unknown[]): void {
  // This write never passes through the server's connection, so noticing only the statements the
  // server runs itself would miss it.
  const other = new Database(app.tableside.config.dbFile);
  try {
    other.prepare(text).run(...args);
  } finally {
    other.close();
  }
}

describe('a token that ends is refused at once', () => {
  // Each case is a label and the act that ends the token. The SQL cases hit every user token or
  // the whole user, which does no harm because each case signs in for a new token.
  it.each([
    ['signed out', async (token: string) => expect((await post(app, 'Logout', { token })).code).toBe(1)],
    ['revoked by another connection', async () => fromOutside("UPDATE tokens SET revoked_at = '2000-01-01T00:00:00.000Z' WHERE kind = 'user'")],
    ['expired in the database', async () => sql("UPDATE tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE kind = 'user'")],
    ['of a user turned off', async () => sql("UPDATE users SET active = 0 WHERE username = ?", DEMO_USERNAME)],
  ])('a merchant token %s', async (_label, end) => {
    const token = await merchantToken(app);
    // This call must come first: it proves the token worked and lets the server keep what it read.
    // Without it the refusal below would say nothing about stale memory.
    expect((await settingsWith(token)).code).toBe(1);
    await end(token);
    expect((await settingsWith(token)).code).toBe(0);
    // Undoes the last case. Sign-in refuses a user whose `active` is not 1, so later tests could
    // not get a merchant token. For the other cases it changes nothing.
    sql('UPDATE users SET active = 1 WHERE username = ?', DEMO_USERNAME);
  });

  it('a merchant token whose time ran out while it was kept, with no write in between', async () => {
    const token = await merchantToken(app);
    const now = Date.now();
    // Gives the live tokens 60 seconds to run. The conditions leave revoked and expired ones
    // alone, so none comes back to life, and ISO timestamps in UTC compare as text in time order.
    sql('UPDATE tokens SET expires_at = ? WHERE kind = ? AND revoked_at IS NULL AND expires_at > ?', new Date(now + 60_000).toISOString(), 'user', new Date(now).toISOString());
    expect((await settingsWith(token)).code).toBe(1);
    // Only `Date` is faked, so real timers still fire while the request is handled. At 61 seconds
    // the token is one second past its end, and as no row has changed, only comparing the kept
    // expiry with the clock can refuse it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now + 61_000);
    expect((await settingsWith(token)).code).toBe(0);
  });

  it.each([
    ['in this server', (table: TableRow) => void reissueTableToken(app.tableside.db, app.tableside.config.secret, table.id)],
    ['by another connection', (table: TableRow) => fromOutside("UPDATE tokens SET revoked_at = '2000-01-01T00:00:00.000Z' WHERE kind = 'table' AND table_id = ?", table.id)],
  ])("a table's QR token whose code was issued again %s", async (_label, reissue) => {
    const table = tables[1];
    // The table is looked up again because `tables` was loaded before the first case issued this
    // table's code anew.
    const old = tableToken(app, demoTables(app)[1]);
    expect((await settingsWith(old)).code).toBe(1);
    reissue(table);
    expect((await settingsWith(old)).code).toBe(0);
  });
});

describe('settings and tables are read anew after they change', () => {
  it("a merchant's name and the tables' names, as the settings answer them", async () => {
    const token = await merchantToken(app);
    // Read before the writes so that the old names have been answered once, and so could have been
    // kept.
    const before = (await settingsWith(token)).details;
    sql("UPDATE merchants SET name_en = 'Renamed Diner' WHERE id = 1");
    sql("UPDATE tables SET name_en = 'Window' WHERE id = ?", tables[0].id);
    const after = (await settingsWith(token)).details;
    // Guards the test itself: had the name been the new one already, the next check would pass
    // without any change being seen.
    expect(before.restaurant_name).not.toBe('Renamed Diner');
    expect(after.restaurant_name).toBe('Renamed Diner');
    expect(after.table_list[tables[0].uuid].table_name).toBe('Window');
  });

  it("a merchant's tablet registered for another table opens its next cart there", async () => {
    const token = await merchantToken(app);
    const cartTable = async () => {
      // No `cart_uuid` is sent, so the cart's table has to come from the tablet's registration,
      // which is what the two checks below compare.
      const added = await post(app, 'addCartItems', { token, body: await driver.body('Edamame') });
      expect(added.code, added.msg).toBe(1);
      return app.tableside.db.prepare('SELECT table_id FROM carts WHERE uuid = ?').pluck().get(added.details.cart_uuid);
    };
    const register = async (table: TableRow, device: string) => {
      const res = await post(app, 'saveTabledevice', { token, body: form([['table_id', table.uuid], ['device_id', device], ['device_info', 'tablet']]) });
      expect(res.code, res.msg).toBe(1);
    };
    // The same device id is registered twice, first at one table and then at another, and a cart
    // is opened after each. The first cart makes the server read the old registration before it
    // changes.
    await register(tables[2], 'moving-tablet');
    expect(await cartTable()).toBe(tables[2].id);
    await register(tables[3], 'moving-tablet');
    expect(await cartTable()).toBe(tables[3].id);
    // the device stands at one table only: the first table's list shows it gone
    const list = (await get(app, 'getTables', { token })).details.table_list as Record<string, { value: string; device_id: string }[]>;
    // Flattens the grouped lists into one map from table uuid to device id; an empty id is a table
    // without a tablet.
    const byUuid = new Map(Object.values(list).flat().map((r) => [r.value, r.device_id]));
    expect(byUuid.get(tables[2].uuid)).toBe('');
    expect(byUuid.get(tables[3].uuid)).toBe('moving-tablet');
  });

  it('what a transaction read and then rolled back is not kept', () => {
    const { db } = app.tableside;
    const name = getMerchant(db, 1)!.name_en;
    // better-sqlite3 rolls back when the function throws and then throws the same error again,
    // hence the `toThrow` around the whole transaction.
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE merchants SET name_en = 'Never Committed' WHERE id = 1").run();
        // The read inside sees the uncommitted name, so this is the moment a wrong value could be
        // kept. The check after the rollback would then find it.
        expect(getMerchant(db, 1)!.name_en).toBe('Never Committed');
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    expect(getMerchant(db, 1)!.name_en).toBe(name);
  });

  it('a kept row cannot be changed by a caller', () => {
    const merchant = getMerchant(app.tableside.db, 1)!;
    // ES modules run in strict mode, where assigning to a read-only property throws a TypeError
    // instead of being ignored. A kept row is shared, so a change made by one caller would show up
    // for the others.
    expect(() => {
      (merchant as { name_en: string }).name_en = 'Changed in place';
    }).toThrow(TypeError);
  });
});

describe('the cart answer follows every write to its cart', () => {
  // A function, because the body of `describe` runs while tests are collected, before `beforeAll`
  // has filled `tables`.
  const table = () => tables[4];
  let token: string;
  // Set by each test before it calls `fresh`, `answered` or `afterWrite`, which all read it.
  let cartUuid = '';

  beforeAll(() => {
    token = tableToken(app, table());
  });

  /** The answer built straight from the database, without anything kept. */
  function fresh(payload: string[]) {
    const { db } = app.tableside;
    // Plain SELECTs instead of `getMerchant`, which may hand back a kept row; the expected answer
    // must not rest on what is being tested.
    const merchant = db.prepare('SELECT * FROM merchants WHERE id = 1').get() as MerchantRow;
    const cart = db.prepare('SELECT * FROM carts WHERE uuid = ?').get(cartUuid) as CartRow;
    // The options must match what the server works out for the request in `answered`, since the
    // answers are compared whole. The base is the default host of an injected request.
    return cartAnswer(db, merchant, cart, { payload, money: moneyConfigOf(merchant), lang: 'en', base: 'http://localhost:80', transactionType: 'dinein' });
  }

  async function answered(payload: string[]) {
    const res = await post(app, 'getCart', { token, body: { merchant_id: 0, cart_uuid: cartUuid, payload, currency_code: '', transaction_type: 'dinein', table_number: table().uuid } });
    expect(res.code, res.msg).toBe(1);
    return res.details;
  }

  /** Asks for both answers, so both are kept, then makes the write and checks both against the database. */
  async function afterWrite(write: () => Promise<unknown>) {
    await answered(CART_PAYLOAD);
    await answered(HISTORY_PAYLOAD);
    // Both answers are taken as text before the write, so the last check can tell that it really
    // changed something. A write with no effect would otherwise pass with a stale answer. Only one
    // of the two has to differ.
    const before = JSON.stringify([fresh(CART_PAYLOAD), fresh(HISTORY_PAYLOAD)]);
    await write();
    const unsent = await answered(CART_PAYLOAD);
    const sent = await answered(HISTORY_PAYLOAD);
    expect(unsent).toEqual(fresh(CART_PAYLOAD));
    expect(sent).toEqual(fresh(HISTORY_PAYLOAD));
    expect(JSON.stringify([unsent, sent])).not.toBe(before);
  }

  const firstUnsentRow = async () => (await answered(CART_PAYLOAD)).data.items[0].cart_row as string;
  // Signs in anew for each call and keeps only the name and value of the cookie, without its
  // attributes.
  const consoleCookie = async () => {
    const res = await app.inject({ method: 'POST', url: '/console/api/login', headers: { 'content-type': 'application/json', 'x-console-request': '1' }, payload: { username: DEMO_USERNAME, password: DEMO_PASSWORD } });
    expect(res.statusCode).toBe(200);
    return String(res.headers['set-cookie']).split(';')[0];
  };
  const consolePost = async (url: string, payload: unknown) => {
    const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', 'x-console-request': '1', cookie: await consoleCookie() }, payload: payload as object });
    expect(res.statusCode, res.body).toBe(200);
  };

  it('an added, changed, removed, sent, corrected, cleared and billed cart; a changed price; a closed table', async () => {
    const added = await post(app, 'addCartItems', { token, body: await driver.body('Edamame') });
    expect(added.code, added.msg).toBe(1);
    cartUuid = added.details.cart_uuid;

    // The steps build on each other. With Edamame and Miso Soup in the cart, the first unsent row
    // gets quantity 3 and is then removed, which leaves the other one for `sendOrder` to send.
    await afterWrite(async () => post(app, 'addCartItems', { token, body: await driver.body('Miso Soup', { cart_uuid: cartUuid }) }));
    await afterWrite(async () => post(app, 'updateCartItems', { token, body: form([['cart_uuid', cartUuid], ['cart_row', await firstUnsentRow()], ['item_qty', 3]]) }));
    await afterWrite(async () => post(app, 'removeCartItem', { token, body: form([['cart_uuid', cartUuid], ['row', await firstUnsentRow()]]) }));
    await afterWrite(async () => post(app, 'updateGuestnumber', { token, body: form([['cart_uuid', cartUuid], ['guest_number', 5]]) }));
    await afterWrite(async () =>
      post(app, 'sendOrder', { token, body: { cart_uuid: cartUuid, room_uuid: table().room_uuid, table_number: table().uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' } }),
    );
    // Taken from the history answer, because after sending the line is no longer among the unsent
    // ones.
    const sentRow = (await answered(HISTORY_PAYLOAD)).data.items[0].cart_row as string;
    await afterWrite(() => consolePost(`/console/api/lines/${sentRow}/status`, { status: 'ready' }));
    // This write and the next touch `items` and `merchants`, not the cart's own rows. The answer
    // is built from those tables too, so watching the cart alone would leave it stale.
    await afterWrite(() => Promise.resolve(sql('UPDATE items SET name_en = ? WHERE id = (SELECT item_id FROM cart_lines WHERE cart_row = ?)', 'Renamed Beans', sentRow)));
    await afterWrite(() => Promise.resolve(sql('UPDATE merchants SET tax_percent_bp = tax_percent_bp + 500 WHERE id = 1')));
    // Everything was sent above, so this puts an unsent line back for `clearItems` to remove.
    await afterWrite(async () => post(app, 'addCartItems', { token, body: await driver.body('Edamame', { cart_uuid: cartUuid }) }));
    await afterWrite(() => get(app, 'clearItems', { token, query: { cart_uuid: cartUuid } }));
    await afterWrite(() => post(app, 'requestBilling', { token, body: form([['table_number', table().uuid], ['cart_uuid', cartUuid]]) }));
    await afterWrite(() => consolePost(`/console/api/tables/${table().uuid}/close`, {}));
    expect((await answered(CART_PAYLOAD)).status).toBe('closed');
  });

  it('a cart paid online', async () => {
    const added = await post(app, 'addCartItems', { token, body: await driver.body('Edamame') });
    expect(added.code, added.msg).toBe(1);
    // A new cart replaces the one the test before closed.
    cartUuid = added.details.cart_uuid;
    await post(app, 'sendOrder', { token, body: { cart_uuid: cartUuid, room_uuid: table().room_uuid, table_number: table().uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' } });
    // The whole payment counts as one write. Each call feeds the next: the prepared details create
    // the intent, its client secret confirms the card, and the id of the confirmed intent places
    // the order. The answers are compared only after `PlaceOrder`.
    await afterWrite(async () => {
      const prepared = await get(app, 'preparePayment', { token, query: { cart_uuid: cartUuid, table_number: table().uuid } });
      const intent = await app.inject({ method: 'POST', url: '/stripe/apiv2/createIntent', payload: { ...prepared.details, payment_code: 'stripe', key: 'acct' } });
      const paid = await app.inject({ method: 'POST', url: '/sandbox/stripe/confirm', payload: { client_secret: intent.json().details.client_secret, card_number: '4242424242424242' } });
      const placed = await post(app, 'PlaceOrder', {
        token,
        body: { transaction_id: paid.json().paymentIntent.id, cart_uuid: cartUuid, currency_code: '', transaction_type: 'dinein', table_uuid: table().uuid, guest_number: 2, payment_code: 'stripe' },
      });
      expect(placed.code, placed.msg).toBe(1);
    });
    expect((await answered(CART_PAYLOAD)).status).toBe('paid');
  });
});

describe("a cart's row is read again after any write to it", () => {
  // The same update, once through the server's connection and once past it.
  it.each([
    ['by this server', (uuid: string) => void sql("UPDATE carts SET status = 'closed' WHERE uuid = ?", uuid)],
    ['by another connection', (uuid: string) => fromOutside("UPDATE carts SET status = 'closed' WHERE uuid = ?", uuid)],
  ])('a cart closed %s takes no more items', async (_label, close) => {
    const token = tableToken(app, tables[3]);
    const added = await post(app, 'addCartItems', { token, body: await driver.body('Edamame') });
    expect(added.code, added.msg).toBe(1);
    const cartUuid = added.details.cart_uuid as string;
    // read twice, the row is kept
    const cart = async () => post(app, 'getCart', { token, body: { merchant_id: 0, cart_uuid: cartUuid, payload: CART_PAYLOAD } });
    expect((await cart()).details.status).toBe('open');
    expect((await cart()).details.status).toBe('open');
    close(cartUuid);
    expect((await cart()).details.status).toBe('closed');
    // Adding items must see the closed status as well: showing it in `getCart` is not enough if
    // this path still trusts the open row kept earlier.
    const refused = await post(app, 'addCartItems', { token, body: await driver.body('Edamame', { cart_uuid: cartUuid }) });
    expect(refused).toMatchObject({ code: 0, msg: 'This order is closed' });
  });
});
