/*
 * Checks that a server started on an existing data folder carries on where the previous one
 * stopped. The first app creates a cart, an order, a staff call and a merchant sign-in, then
 * closes but leaves its folder behind. A second app opens that folder and is queried with the
 * tokens the first one issued.
 */
import { describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { CART_PAYLOAD, demoTables, get, HISTORY_PAYLOAD, makeApp, MenuDriver, merchantToken, post, tableToken } from './testing.js';

describe('the data folder', () => {
  it('keeps carts, tokens and the secret across a restart and seeds only once', async () => {
    const first = await makeApp();
    const table = demoTables(first.app)[0];
    const token = tableToken(first.app, table);
    const driver = await MenuDriver.load(first.app, token);
    // This first call names no cart; the answer carries the cart's uuid, which the later calls
    // pass back.
    const add = await post(first.app, 'addCartItems', { token, body: await driver.body('Ramune', { qty: 2 }) });
    const cart_uuid = add.details.cart_uuid as string;
    // a sent part, an unsent part, a staff call and a merchant sign-in, all to survive the restart
    await post(first.app, 'sendOrder', { token, body: { cart_uuid, room_uuid: table.room_uuid, table_number: table.uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type: 'dinein' } });
    // Added after sendOrder, so it stays unsent. That is why the two reads below must split the
    // same cart into Edamame and Ramune.
    await post(first.app, 'addCartItems', { token, body: await driver.body('Edamame', { cart_uuid }) });
    await post(first.app, 'callStaff', { token, body: { table_number: table.uuid, cart_uuid, transaction_type: 'dinein' } });
    const userToken = await merchantToken(first.app);
    const secret = first.app.tableside.config.secret;
    await first.close({ keepData: true });

    const second = await makeApp({ dataDir: first.dataDir });
    try {
      // The second app is given only the folder, so the test expects the secret to come from
      // there.
      expect(second.app.tableside.config.secret).toBe(secret);
      expect(second.app.tableside.db.prepare('SELECT COUNT(*) FROM merchants').pluck().get()).toBe(1);
      expect(demoTables(second.app)[0].uuid).toBe(table.uuid);
      const cartOf = (payload: string[]) =>
        post(second.app, 'getCart', { token, body: { merchant_id: 0, cart_uuid, payload, currency_code: '', transaction_type: 'dinein', table_number: table.uuid } });
      expect(await cartOf(CART_PAYLOAD)).toMatchObject({ code: 1, details: { items_count: 1, data: { items: [{ item_name: 'Edamame' }] } } });
      const history = await cartOf(HISTORY_PAYLOAD);
      // items_count adds up quantities, not lines: one Ramune line with qty 2 counts as 2.
      expect(history).toMatchObject({ code: 1, details: { items_count: 2, data: { items: [{ item_name: 'Ramune', qty: 2 }] } } });
      expect(Object.values(history.details.item_kitchen_status)).toEqual([{ item_status: 'In progress', item_status_raw: 'in progress' }]);
      expect(second.app.tableside.db.prepare('SELECT COUNT(*) FROM staff_calls').pluck().get()).toBe(1);
      expect((await get(second.app, 'getTables', { token: userToken })).code).toBe(1);
    } finally {
      // Runs even when an expectation fails, and closes the app before deleting the folder it is
      // using.
      await second.close();
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});
