import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';

export interface PaymentRow {
  id: number;
  uuid: string;
  merchant_id: number;
  cart_id: number;
  payment_code: string;
  payment_reference: string;
  amount: number;
  currency_code: string;
  status: string;
  transaction_id: string;
}

/** A prepared payment with the money precision of its merchant, as the gateways read it. */
export interface PreparedPayment {
  id: number;
  merchant_id: number;
  cart_id: number;
  payment_reference: string;
  amount: number;
  currency_code: string;
  status: string;
  precision: number;
}

export interface PaymentMethodRow {
  payment_code: string;
  name_en: string;
  name_ja: string;
  attr1: string;
  attr2: string;
}

const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ','now')`;

const sql = statements((db) => ({
  latestPrepared: db.prepare("SELECT * FROM payments WHERE cart_id = ? AND status = 'prepared' ORDER BY id DESC LIMIT 1"),
  supersede: db.prepare(`UPDATE payments SET status = 'superseded', updated_at = ${NOW} WHERE cart_id = ? AND status = 'prepared'`),
  insert: db.prepare('INSERT INTO payments (uuid, merchant_id, cart_id, payment_reference, amount, currency_code) VALUES (?, ?, ?, ?, ?, ?)'),
  byReference: db.prepare('SELECT * FROM payments WHERE payment_reference = ?'),
  preparedByReference: db.prepare(
    `SELECT p.id, p.merchant_id, p.cart_id, p.payment_reference, p.amount, p.currency_code, p.status, m.money_precision AS precision
       FROM payments p JOIN merchants m ON m.id = p.merchant_id WHERE p.payment_reference = ?`,
  ),
  markPaid: db.prepare(`UPDATE payments SET status = 'paid', payment_code = ?, transaction_id = ?, updated_at = ${NOW} WHERE id = ?`),
  methods: db.prepare('SELECT payment_code, name_en, name_ja, attr1, attr2 FROM payment_methods WHERE merchant_id = ? AND active = 1 ORDER BY sequence, id'),
}));

/** The cart's newest payment still waiting to be paid. */
export function latestPreparedPayment(db: Db, cartId: number): PaymentRow | undefined {
  return sql(db).latestPrepared.get(cartId) as PaymentRow | undefined;
}

/** Replaces the cart's waiting payments by a new one; an older bill of another amount can no longer be paid. */
export function prepareNewPayment(db: Db, p: { uuid: string; merchantId: number; cartId: number; reference: string; amount: number; currency: string }): void {
  const s = sql(db);
  db.transaction(() => {
    s.supersede.run(p.cartId);
    s.insert.run(p.uuid, p.merchantId, p.cartId, p.reference, p.amount, p.currency);
  })();
}

export function paymentByReference(db: Db, reference: string): PaymentRow | undefined {
  return sql(db).byReference.get(reference) as PaymentRow | undefined;
}

export function preparedByReference(db: Db, reference: string): PreparedPayment | undefined {
  return sql(db).preparedByReference.get(reference) as PreparedPayment | undefined;
}

export function markPaymentPaid(db: Db, paymentId: number, paymentCode: string, transactionId: string): void {
  sql(db).markPaid.run(paymentCode, transactionId, paymentId);
}

/** The payment methods the merchant has set up and switched on, in display order. */
export function activePaymentMethods(db: Db, merchantId: number): PaymentMethodRow[] {
  return sql(db).methods.all(merchantId) as PaymentMethodRow[];
}
