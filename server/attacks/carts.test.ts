// Attacks on "one bill per table": tablets and requests without a cart id, and order types rewritten after sending.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { form, get, appForFile, post } from '../testing.js';
import { MIGRATIONS_DIR, openDb } from '../db/index.js';
import { cartByUuid } from '../repos/carts.js';
import { consoleCookie, consoleState, stripePay, Tablet } from './fixture.js';

let app: FastifyInstance;
appForFile((made) => {
  app = made;
});
// each case is a new party at its table
beforeEach(() => {
  // The cases share one database, and an add without a cart id joins the open cart of its table.
  // Billing carts are closed too, because cartsOfTable counts them.
  app.tableside.db.prepare("UPDATE carts SET status = 'closed' WHERE status IN ('open', 'billing')").run();
});

/**
 * Lists the carts of a table that are not finished yet, oldest first. The comparison of statuses
 * further down depends on that order.
 */
const cartsOfTable = (tableId: number) =>
  app.tableside.db.prepare('SELECT uuid, status FROM carts WHERE table_id = ? AND status IN (?, ?) ORDER BY id').all(tableId, 'open', 'billing') as { uuid: string; status: string }[];

describe('one open cart per table', () => {
  it('two tablets, a staff call and a staff request at the same moment, none naming a cart, end in one cart', async () => {
    const a = await Tablet.at(app, 1);
    const b = await Tablet.at(app, 1, a.token);
    const body = { table_number: a.table.uuid, cart_uuid: '', transaction_type: 'dinein' };
    // All five requests are started before any answer is awaited, so they compete to open the
    // table's first cart.
    const answers = await Promise.all([
      a.add('Edamame'),
      b.add('Miso Soup'),
      a.add('Ramune'),
      post(app, 'callStaff', { token: b.token, body }),
      post(app, 'callStaffRequest', { token: a.token, body: { ...body, data: [{ request_item: 'Water', qty: 2 }] } }),
    ]);
    expect(answers.map((r) => r.code)).toEqual([1, 1, 1, 1, 1]);
    expect(new Set(answers.map((r) => r.details.cart_uuid)).size).toBe(1);
    // The answers agreeing on one id is not enough: this also rules out a stray open cart that no
    // answer mentioned.
    expect(cartsOfTable(a.table.id)).toHaveLength(1);
  });

  it('the database itself refuses a second open cart for a table', async () => {
    const tablet = await Tablet.at(app, 2);
    await tablet.add('Edamame');
    const { db } = app.tableside;
    // Writes straight to the table, past the application code, so only the schema can refuse it.
    // The row names no status and gets the default, which is open.
    expect(() =>
      db.prepare("INSERT INTO carts (uuid, merchant_id, table_id) VALUES ('second-open-cart', ?, ?)").run(tablet.table.merchant_id, tablet.table.id),
    ).toThrow(/UNIQUE/);
  });

  it('a reinstalled tablet without its cart id joins the table cart, and the console and the bill cover both', async () => {
    const before = await Tablet.at(app, 3);
    const cart = await before.ordered('Wagyu Steak', { cooking: 'Rare' });
    // the same table after a reinstall: same QR token, no cart id
    const after = await Tablet.at(app, 3, before.token);
    const added = await after.add('Edamame', { qty: 2 });
    expect(added.details.cart_uuid).toBe(cart);
    await after.send(cart);
    const cookie = await consoleCookie(app);
    const card = (await consoleState(app, cookie)).tables.find((x: any) => x.uuid === before.table.uuid);
    // The two orders were sent separately, so their lines are flattened across the tickets of the
    // card. The steak comes first because it was sent first.
    expect(card.tickets.flatMap((k: any) => k.lines.map((l: any) => [l.name, l.qty]))).toEqual([
      ['Wagyu Steak', 1],
      ['Edamame', 2],
    ]);
    const bill = (await after.prepare(cart)).details;
    const history = await after.cart(cart, ['summary', 'send_order']);
    // The bill and the history are asked for separately and must agree on a total that covers the
    // lines of both tablets.
    expect(bill.total_pretty).toBe(history.details.data.summary.find((r: any) => r.type === 'total').value);
  });

  it('after the bill is paid the next guests get a new cart; a bill requested at the table leaves the next add a cart of its own', async () => {
    const tablet = await Tablet.at(app, 4);
    const paid = await tablet.ordered();
    // The order of calls matters: the prepared bill is what gets paid, and the resulting intent is
    // then handed to place, which finishes the cart.
    const intent = await stripePay(app, (await tablet.prepare(paid)).details);
    expect((await tablet.place(paid, intent)).code).toBe(1);
    const next = (await tablet.add('Edamame')).details.cart_uuid;
    expect(next).not.toBe(paid);
    await tablet.send(next);
    // Requesting the bill moves the cart to billing, not to closed. It no longer takes new lines,
    // but it still belongs to the table.
    expect((await post(app, 'requestBilling', { token: tablet.token, body: form([['table_number', tablet.table.uuid], ['cart_uuid', next]]) })).code).toBe(1);
    const third = (await tablet.add('Ramune')).details.cart_uuid;
    expect(third).not.toBe(next);
    // the table still owes the bill requested at the table: the console shows both carts' lines
    const cookie = await consoleCookie(app);
    const card = (await consoleState(app, cookie)).tables.find((x: any) => x.uuid === tablet.table.uuid);
    expect(card.cartStatus).toBe('billing');
    // The Ramune was added but never sent, so it has no ticket yet.
    expect(card.tickets.flatMap((k: any) => k.lines.map((l: any) => l.name))).toEqual(['Edamame']);
    // The rule of one cart per table covers open carts only, so a billing cart and an open one may
    // stand side by side.
    expect(cartsOfTable(tablet.table.id).map((c) => c.status)).toEqual(['billing', 'open']);
  });

  it('a database that already holds several open carts for a table is merged into one, and tablets naming an older one reach it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tableside-merge-'));
    try {
      // the schema as it was before one cart per table, with two open carts at one table
      const file = join(dir, 'old.db');
      const before = join(dir, 'migrations');
      mkdirSync(before);
      // Names are compared as strings, which works because they begin with zero-padded numbers:
      // '002_x.sql' sorts before '003_orders.sql' and is copied, while '004_x.sql' is not.
      for (const name of readdirSync(MIGRATIONS_DIR).filter((n) => n <= '003_orders.sql')) copyFileSync(join(MIGRATIONS_DIR, name), join(before, name));
      const old = openDb(file, before);
      // Cart 1 holds line 'a', already sent to the kitchen, and cart 2 holds line 'b', not yet
      // sent. The merge thus has to carry over both a line and its kitchen send.
      old.exec(`
        INSERT INTO merchants (id, uuid, name_en) VALUES (1, 'm', 'M');
        INSERT INTO rooms (id, uuid, merchant_id, name_en) VALUES (1, 'r', 1, 'R');
        INSERT INTO tables (id, uuid, merchant_id, room_id, name_en) VALUES (1, 't', 1, 1, 'T');
        INSERT INTO items (id, uuid, merchant_id, slug, name_en) VALUES (1, 'i', 1, 'i', 'Tea');
        INSERT INTO carts (id, uuid, merchant_id, table_id) VALUES (1, 'older', 1, 1), (2, 'newer', 1, 1);
        INSERT INTO kitchen_sends (id, cart_id) VALUES (1, 1);
        INSERT INTO cart_lines (cart_row, cart_id, item_id, qty, unit_price, unit_price_after_discount, send_id) VALUES ('a', 1, 1, 1, 100, 100, 1), ('b', 2, 1, 2, 100, 100, NULL);
      `);
      old.close();
      // Opening the same file with the default migrations applies the ones held back above, and
      // the merge happens there.
      const db = openDb(file);
      // The newer cart survives, and the checks below follow what moves into it: line 'a', the
      // kitchen send it belongs to, and the old id.
      expect(db.prepare("SELECT uuid FROM carts WHERE status = 'open'").pluck().all()).toEqual(['newer']);
      expect(db.prepare('SELECT cart_row FROM cart_lines WHERE cart_id = 2 ORDER BY id').pluck().all()).toEqual(['a', 'b']);
      expect(db.prepare('SELECT cart_id FROM kitchen_sends WHERE id = 1').pluck().get()).toBe(2);
      // The old id still resolves, but to the surviving cart, so a tablet that remembers 'older'
      // carries on without noticing the merge.
      expect(cartByUuid(db, 'older')?.uuid).toBe('newer');
      db.close();
    } finally {
      // Runs even when an assertion above fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sent tickets keep their order type', () => {
  it('changing the order type after sending leaves the kitchen tickets as they were sent', async () => {
    const tablet = await Tablet.at(app, 5);
    const cart = await tablet.ordered('Edamame');
    expect((await post(app, 'updateTransactionType', { token: tablet.token, body: form([['transaction_type', 'takeout'], ['cart_uuid', cart]]) })).code).toBe(1);
    await tablet.add('Ramune', { cart_uuid: cart });
    expect((await tablet.send(cart, 'takeout')).code).toBe(1);
    // The order type is stored with each kitchen send, so the first keeps 'dinein' although the
    // cart had changed to 'takeout' by the second.
    const sends = app.tableside.db.prepare('SELECT s.transaction_type FROM kitchen_sends s JOIN carts c ON c.id = s.cart_id WHERE c.uuid = ? ORDER BY s.id').pluck().all(cart);
    expect(sends).toEqual(['dinein', 'takeout']);
    const cookie = await consoleCookie(app);
    const card = (await consoleState(app, cookie)).tables.find((x: any) => x.uuid === tablet.table.uuid);
    // The console must label each ticket from its own send. Taking the type from the cart would
    // show both as 'Take out'.
    expect(card.tickets.map((k: any) => [k.orderType, k.lines.map((l: any) => l.name)])).toEqual([
      ['Dine in', ['Edamame']],
      ['Take out', ['Ramune']],
    ]);
    // the tablet is told the type the order now goes on with
    expect((await get(app, 'getSendOrders', { token: tablet.token, query: { cart_uuid: cart } })).details.transaction_type).toBe('takeout');
  });
});
