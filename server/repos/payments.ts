import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { atomically } from '../db/atomic.js';

/** A bill prepared for payment; amounts in minor units. */
export interface PaymentRow {
  id: number;
  uuid: string;
  merchant_id: number;
  cart_id: number;
  payment_code: string;
  payment_reference: string;
  amount: number;
  currency_code: string;
  /** prepared, taken (money taken, no order yet), paid, superseded, refunded */
  status: 'prepared' | 'taken' | 'paid' | 'superseded' | 'refunded';
  transaction_id: string;
  /** the last kitchen send the bill covers */
  covers_send_id: number;
  /** why taken money has not become an order */
  problem: string;
  taken_at: string | null;
}

export interface UnplacedPayment {
  id: number;
  table_id: number;
  payment_code: string;
  transaction_id: string;
  payment_reference: string;
  amount: number;
  currency_code: string;
  problem: string;
  taken_at: string;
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
  openOfCart: db.prepare("SELECT * FROM payments WHERE cart_id = ? AND status IN ('prepared', 'taken') ORDER BY id DESC LIMIT 1"),
  supersede: db.prepare(`UPDATE payments SET status = 'superseded', updated_at = ${NOW} WHERE cart_id = ? AND status = 'prepared'`),
  insert: db.prepare('INSERT INTO payments (uuid, merchant_id, cart_id, payment_reference, amount, currency_code, covers_send_id) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  setCovers: db.prepare('UPDATE payments SET covers_send_id = ? WHERE id = ?'),
  billOpen: db.prepare(
    `SELECT 1 FROM payments p JOIN carts c ON c.id = p.cart_id
     WHERE p.payment_reference = ? AND p.status = 'prepared' AND c.status IN ('open', 'billing')`,
  ),
  take: db.prepare(
    `UPDATE payments SET status = 'taken', payment_code = ?, transaction_id = ?, taken_at = ${NOW}, updated_at = ${NOW}
     WHERE payment_reference = ? AND status = 'prepared' AND cart_id IN (SELECT id FROM carts WHERE status IN ('open', 'billing'))`,
  ),
  noteProblem: db.prepare(`UPDATE payments SET problem = ?, updated_at = ${NOW} WHERE id = ? AND status = 'taken'`),
  refunded: db.prepare(`UPDATE payments SET status = 'refunded', updated_at = ${NOW} WHERE id = ? AND merchant_id = ? AND status = 'taken'`),
  unplaced: db.prepare(
    `SELECT p.id, c.table_id, p.payment_code, p.transaction_id, p.payment_reference, p.amount, p.currency_code, p.problem, p.taken_at
     FROM payments p JOIN carts c ON c.id = p.cart_id WHERE p.merchant_id = ? AND p.status = 'taken' ORDER BY p.id LIMIT 100`,
  ),
  byReference: db.prepare('SELECT * FROM payments WHERE payment_reference = ?'),
  preparedByReference: db.prepare(
    `SELECT p.id, p.merchant_id, p.cart_id, p.payment_reference, p.amount, p.currency_code, p.status, m.money_precision AS precision
       FROM payments p JOIN merchants m ON m.id = p.merchant_id WHERE p.payment_reference = ?`,
  ),
  markPaid: db.prepare(`UPDATE payments SET status = 'paid', payment_code = ?, transaction_id = ?, problem = '', updated_at = ${NOW} WHERE id = ?`),
  methods: db.prepare('SELECT payment_code, name_en, name_ja, attr1, attr2 FROM payment_methods WHERE merchant_id = ? AND active = 1 ORDER BY sequence, id'),
}));

/** The cart's bill that is waiting for money or whose money was taken: the one "PlaceOrder" settles. */
export function openPaymentOf(db: Db, cartId: number): PaymentRow | undefined {
  return sql(db).openOfCart.get(cartId) as PaymentRow | undefined;
}

/** Replaces the cart's waiting bills by a new one covering the sends up to `coversSendId`; the older ones can no longer be paid. */
export function prepareNewPayment(
  db: Db,
  p: { uuid: string; merchantId: number; cartId: number; reference: string; amount: number; currency: string; coversSendId: number },
): void {
  const s = sql(db);
  atomically(db, () => {
    s.supersede.run(p.cartId);
    s.insert.run(p.uuid, p.merchantId, p.cartId, p.reference, p.amount, p.currency, p.coversSendId);
  });
}

/** A bill of unchanged amount keeps its reference and covers the newer sends as well. */
export function setPaymentCovers(db: Db, paymentId: number, coversSendId: number): void {
  sql(db).setCovers.run(coversSendId, paymentId);
}

/** Whether money may be taken for the bill: prepared, and its cart neither paid nor closed. */
export function billOpen(db: Db, reference: string): boolean {
  return sql(db).billOpen.get(reference) !== undefined;
}

/** Records that money was taken for an open bill; false, with nothing recorded, when the bill is no longer open. */
export function takePayment(db: Db, reference: string, paymentCode: string, transactionId: string): boolean {
  return sql(db).take.run(paymentCode, transactionId, reference).changes > 0;
}

/** Why taken money did not become an order, for the staff who refund it. */
export function notePaymentProblem(db: Db, paymentId: number, problem: string): void {
  sql(db).noteProblem.run(problem, paymentId);
}

/** Staff gave taken money back: it can no longer become an order. */
export function markPaymentRefunded(db: Db, merchantId: number, paymentId: number): boolean {
  return sql(db).refunded.run(paymentId, merchantId).changes > 0;
}

/** Money taken that has not become an order, oldest first. */
export function unplacedPayments(db: Db, merchantId: number): UnplacedPayment[] {
  return sql(db).unplaced.all(merchantId) as UnplacedPayment[];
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
