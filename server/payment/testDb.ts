/*
 * Gives a payment test its own database, filled parent rows first because the room, table, cart
 * and payment rows refer to ids inserted before them. The returned reference and cart id point at
 * the single payment and its cart.
 */
import { openDb, type Db } from '../db/index';

/** A fresh in-memory database holding one merchant, table, cart and prepared payment. */
export function paymentTestDb(amount = 1250): { db: Db; reference: string; cartId: number } {
  const db = openDb(':memory:');
  db.prepare("INSERT INTO merchants (id, uuid, name_en) VALUES (1, 'm1', 'Demo')").run();
  db.prepare("INSERT INTO rooms (id, uuid, merchant_id, name_en) VALUES (1, 'r1', 1, 'Hall')").run();
  db.prepare("INSERT INTO tables (id, uuid, merchant_id, room_id, name_en) VALUES (1, 't1', 1, 1, 'T1')").run();
  db.prepare("INSERT INTO carts (id, uuid, merchant_id, table_id) VALUES (1, 'c1', 1, 1)").run();
  db.prepare("INSERT INTO payments (uuid, merchant_id, cart_id, payment_reference, amount, currency_code) VALUES ('p1', 1, 1, 'REF1', ?, 'USD')").run(amount);
  return { db, reference: 'REF1', cartId: 1 };
}
