/*
 * Checks the staff call request from both ends: the answer the tablet gets and the call stored for
 * staff to read. The tests post with the token of one demo table and then read that table's newest
 * call from the database. They share one app, set up once, so calls pile up from test to test. The
 * menu driver supplies the request body that puts a real dish in a cart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoTables, makeApp, MenuDriver, post, tableToken, type TestApp } from '../testing.js';
import { recentStaffCalls, staffCallLines } from '../repos/staff.js';
import { cartByUuid, setCartStatus } from '../repos/carts.js';

describe('callStaff', () => {
  let t: TestApp;
  let token: string;
  let table: ReturnType<typeof demoTables>[number];
  let driver: MenuDriver;

  beforeAll(async () => {
    t = await makeApp();
    table = demoTables(t.app)[3]!;
    token = tableToken(t.app, table);
    driver = await MenuDriver.load(t.app, token);
  });
  afterAll(() => t.close());

  // The highest id is the newest call, so this must run right after the request under test. The
  // merchant id is fixed at 1, and only its 100 most recent calls are searched.
  const latestCallOfTable = () => {
    const db = t.app.tableside.db;
    const call = recentStaffCalls(db, 1, 100)
      .filter((c) => c.table_id === table.id)
      .sort((a, b) => b.id - a.id)[0]!;
    return { kind: call.kind, lines: staffCallLines(db, call.id) };
  };

  it('a quick call carries nothing but the table', async () => {
    const res = await post(t.app, 'callStaff', { token, body: { table_number: table.uuid, cart_uuid: '', transaction_type: 'dinein' } });
    expect(res.code).toBe(1);
    expect(latestCallOfTable()).toMatchObject({ kind: 'call', lines: [] });
  });

  it('a call for a taken payment whose order was not placed names the payment for staff, also on a bill already paid', async () => {
    const added = await post(t.app, 'addCartItems', { token, body: await driver.body('Edamame') });
    const cart_uuid = added.details.cart_uuid as string;
    // Sets the status directly, so the cart counts as paid without any payment or order being
    // made.
    setCartStatus(t.app.tableside.db, cartByUuid(t.app.tableside.db, cart_uuid)!.id, 'paid');
    const res = await post(t.app, 'callStaff', { token, body: { table_number: table.uuid, cart_uuid, transaction_type: 'dinein', transaction_id: 'pi_3Nx9' } });
    expect(res.code, res.msg).toBe(1);
    expect(res.details.cart_uuid).toBe(cart_uuid);
    expect(latestCallOfTable()).toMatchObject({ kind: 'call', lines: [{ request_item: 'Payment taken, order not placed: pi_3Nx9', qty: 1 }] });
  });

  it('refuses a transaction id of another form', async () => {
    const res = await post(t.app, 'callStaff', { token, body: { table_number: table.uuid, cart_uuid: '', transaction_type: 'dinein', transaction_id: '<b>x</b>' } });
    expect(res.code).toBe(0);
  });
});
