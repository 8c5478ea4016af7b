import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';

/** A sandbox gateway's record: a Stripe intent, a PayPal order, a Mercado Pago payment or a Razorpay order. */
export interface GatewayTransaction {
  id: number;
  payment_code: string;
  kind: string;
  provider_id: string;
  transaction_id: string | null;
  client_secret: string;
  payment_reference: string;
  amount: number;
  currency_code: string;
  status: string;
  attempts: number;
}

export type NewGatewayTransaction = Omit<GatewayTransaction, 'id' | 'attempts'>;

const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ','now')`;

const sql = statements((db) => ({
  insert: db.prepare(
    `INSERT INTO gateway_transactions (payment_code, kind, provider_id, transaction_id, client_secret, payment_reference, amount, currency_code, status)
     VALUES (@payment_code, @kind, @provider_id, @transaction_id, @client_secret, @payment_reference, @amount, @currency_code, @status)`,
  ),
  byProviderId: db.prepare('SELECT * FROM gateway_transactions WHERE provider_id = ? AND kind = ?'),
  byClientSecret: db.prepare("SELECT * FROM gateway_transactions WHERE client_secret = ? AND kind = 'intent'"),
  settle: db.prepare(`UPDATE gateway_transactions SET status = ?, transaction_id = ?, attempts = attempts + 1, updated_at = ${NOW} WHERE id = ?`),
  countAttempt: db.prepare(`UPDATE gateway_transactions SET attempts = attempts + 1, updated_at = ${NOW} WHERE id = ?`),
  taken: db.prepare('SELECT * FROM gateway_transactions WHERE payment_code = ? AND transaction_id = ?'),
}));

export function insertTransaction(db: Db, t: NewGatewayTransaction): GatewayTransaction {
  const info = sql(db).insert.run(t);
  return { ...t, id: Number(info.lastInsertRowid), attempts: 0 };
}

export function transactionByProviderId(db: Db, providerId: string, kind: string): GatewayTransaction | undefined {
  return sql(db).byProviderId.get(providerId, kind) as GatewayTransaction | undefined;
}

export function intentByClientSecret(db: Db, clientSecret: string): GatewayTransaction | undefined {
  return sql(db).byClientSecret.get(clientSecret) as GatewayTransaction | undefined;
}

/** Records the outcome of an attempt: the new status and what the payment is known by once taken. */
export function settleTransaction(db: Db, id: number, status: string, transactionId: string | null): void {
  sql(db).settle.run(status, transactionId, id);
}

/** Counts a refused attempt (a declined card) without changing the status. */
export function countAttempt(db: Db, id: number): void {
  sql(db).countAttempt.run(id);
}

/** The gateway record a "PlaceOrder" names by its method and transaction id; whether it took money is its status. */
export function transactionOfPayment(db: Db, paymentCode: string, transactionId: string): GatewayTransaction | undefined {
  return sql(db).taken.get(paymentCode, transactionId) as GatewayTransaction | undefined;
}
