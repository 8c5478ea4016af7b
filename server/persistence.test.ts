import { describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { CART_PAYLOAD, demoTables, makeApp, MenuDriver, post, tableToken } from './testing';

describe('the data folder', () => {
  it('keeps carts, tokens and the secret across a restart and seeds only once', async () => {
    const first = await makeApp();
    const table = demoTables(first.app)[0];
    const token = tableToken(first.app, table);
    const driver = await MenuDriver.load(first.app, token);
    const add = await post(first.app, 'addCartItems', { token, body: await driver.body('Ramune', { qty: 2 }) });
    const secret = first.app.tableside.config.secret;
    await first.close({ keepData: true });

    const second = await makeApp({ dataDir: first.dataDir });
    try {
      expect(second.app.tableside.config.secret).toBe(secret);
      expect(second.app.tableside.db.prepare('SELECT COUNT(*) FROM merchants').pluck().get()).toBe(1);
      expect(demoTables(second.app)[0].uuid).toBe(table.uuid);
      const res = await post(second.app, 'getCart', {
        token,
        body: { merchant_id: 0, cart_uuid: add.details.cart_uuid, payload: CART_PAYLOAD, currency_code: '', transaction_type: 'dinein', table_number: table.uuid },
      });
      expect(res).toMatchObject({ code: 1, details: { items_count: 2 } });
    } finally {
      await second.close();
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});
