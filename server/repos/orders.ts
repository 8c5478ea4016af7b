/*
 * Finds orders by payment, uuid or cart and stores new ones under a number counted per merchant.
 * The counter lives on the merchant's row, so storing an order is two statements: raise the
 * counter, then insert. No transaction is opened here; a caller that needs both to stand or fall
 * together must wrap the call in one.
 */
import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';

export interface OrderRow {
  id: number;
  uuid: string;
  order_id: string;
  merchant_id: number;
  table_id: number | null;
  cart_id: number;
  total: number;
  payment_code: string;
  payment_reference: string;
  transaction_id: string;
  subtotal: number;
  tax: number;
  service_fee: number;
  created_at: string;
}

/**
 * Has no `order_id`, because `insertOrder` assigns it.
 */
export interface NewOrder {
  uuid: string;
  merchant_id: number;
  table_id: number;
  cart_id: number;
  transaction_type: string;
  guest_number: number;
  currency_code: string;
  subtotal: number;
  tax: number;
  service_fee: number;
  total: number;
  payment_code: string;
  payment_reference: string;
  transaction_id: string;
  gateway_order_id: string;
}

const sql = statements((db) => ({
  byPayment: db.prepare('SELECT * FROM orders WHERE payment_code = ? AND transaction_id = ?'),
  byUuid: db.prepare('SELECT * FROM orders WHERE uuid = ?'),
  ofCart: db.prepare('SELECT 1 FROM orders WHERE cart_id = ?').pluck(),
  nextSeq: db.prepare('UPDATE merchants SET order_seq = order_seq + 1 WHERE id = ? RETURNING order_seq').pluck(),
  insert: db.prepare(
    `INSERT INTO orders (uuid, order_id, merchant_id, table_id, cart_id, transaction_type, guest_number, currency_code, subtotal, tax, service_fee, total,
                         payment_code, payment_reference, transaction_id, gateway_order_id)
     VALUES (@uuid, @order_id, @merchant_id, @table_id, @cart_id, @transaction_type, @guest_number, @currency_code, @subtotal, @tax, @service_fee, @total,
             @payment_code, @payment_reference, @transaction_id, @gateway_order_id)`,
  ),
}));

/** The order a gateway payment was placed as. */
export function orderOfPayment(db: Db, paymentCode: string, transactionId: string): OrderRow | undefined {
  // Both values must match, so equal transaction ids under two payment codes stay separate.
  return sql(db).byPayment.get(paymentCode, transactionId) as OrderRow | undefined;
}

export function orderByUuid(db: Db, uuid: string): OrderRow | undefined {
  return sql(db).byUuid.get(uuid) as OrderRow | undefined;
}

export function cartHasOrder(db: Db, cartId: number): boolean {
  return sql(db).ofCart.get(cartId) !== undefined;
}

/** Stores an order under the merchant's next order number. */
export function insertOrder(db: Db, order: NewOrder): void {
  const s = sql(db);
  // One UPDATE raises the counter and returns the new value, so two orders can't read the same
  // number: a counter at 41 becomes 42 and this order gets "42". The merchant must exist, as an
  // unknown id returns no row.
  const seq = s.nextSeq.get(order.merchant_id) as number;
  s.insert.run({ ...order, order_id: String(seq) });
}
