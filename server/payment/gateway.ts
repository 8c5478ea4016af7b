import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import { toMajor, toMinor } from '../money.js';
import { preparedByReference, type PreparedPayment } from '../repos/payments.js';
import {
  countAttempt,
  insertTransaction as insert,
  intentByClientSecret,
  settleTransaction as settle,
  transactionByProviderId,
  type GatewayTransaction,
} from '../repos/gatewayTransactions.js';

/** A sandbox refusal: answered as the provider's own error shape or as `code` 0. */
export class GatewayError extends Error {}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export function randomId(prefix: string, length = 24, alphabet = ALNUM): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[bytes[i] % alphabet.length];
  return prefix + out;
}

/** Card numbers the sandbox declines, as the providers' test cards do. */
const DECLINED_CARDS = new Set(['4000000000000002', '4000000000009995', '4000000000000069']);
export function isDeclinedCard(card: unknown): boolean {
  return DECLINED_CARDS.has(String(card ?? '').replace(/\D/g, ''));
}

function preparedOrFail(db: Db, reference: unknown): PreparedPayment {
  const prepared: PreparedPayment | undefined = typeof reference === 'string' && reference !== '' ? preparedByReference(db, reference) : undefined;
  if (!prepared) throw new GatewayError('Unknown payment reference');
  if (prepared.status !== 'prepared') throw new GatewayError('This payment is already settled');
  return prepared;
}

function byProviderId(db: Db, providerId: unknown, kind: string): GatewayTransaction | null {
  return typeof providerId === 'string' && providerId !== '' ? (transactionByProviderId(db, providerId, kind) ?? null) : null;
}

/* Stripe: an intent per opening of the form; the stand-in confirms it. */
export function createStripeIntent(db: Db, details: Record<string, unknown>): { client_secret: string } {
  const prepared = preparedOrFail(db, details.payment_reference);
  const id = randomId('pi_', 24);
  const secret = `${id}_secret_${randomId('', 24)}`;
  insert(db, {
    payment_code: 'stripe', kind: 'intent', provider_id: id, transaction_id: null, client_secret: secret,
    payment_reference: prepared.payment_reference, amount: prepared.amount, currency_code: prepared.currency_code, status: 'requires_payment_method',
  });
  return { client_secret: secret };
}

export type StripeConfirmAnswer =
  | { paymentIntent: { id: string; status: string; amount: number; currency: string } }
  | { error: { type: string; code: string; decline_code?: string; message: string } };

export function confirmStripeIntent(db: Db, clientSecret: unknown, card: unknown): StripeConfirmAnswer {
  const row = typeof clientSecret === 'string' ? intentByClientSecret(db, clientSecret) : undefined;
  if (!row) return { error: { type: 'invalid_request_error', code: 'resource_missing', message: 'No such payment_intent.' } };
  const intent = (status: string) => ({ paymentIntent: { id: row.provider_id, status, amount: row.amount, currency: row.currency_code.toLowerCase() } });
  if (row.status === 'succeeded') return intent('succeeded');
  if (isDeclinedCard(card)) {
    countAttempt(db, row.id);
    return { error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline', message: 'Your card has been declined.' } };
  }
  settle(db, row.id, 'succeeded', row.provider_id);
  return intent('succeeded');
}

/* PayPal: orders are created and captured from the browser, as PayPal's buttons do. */
export interface PayPalOrder {
  id: string;
  status: string;
  intent: 'CAPTURE';
  purchase_units: { amount: { currency_code: string; value: string }; payments?: { captures: { id: string; status: string; amount: { currency_code: string; value: string } }[] } }[];
}

const PAYPAL_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function createPayPalOrder(db: Db, value: unknown, currency: unknown): PayPalOrder {
  const currencyCode = typeof currency === 'string' && /^[A-Z]{3}$/.test(currency) ? currency : 'USD';
  const minor = toMinor(value, 2);
  if (minor === null || minor <= 0) throw new GatewayError('Invalid amount value');
  const id = randomId('', 17, PAYPAL_ID);
  insert(db, { payment_code: 'paypal', kind: 'order', provider_id: id, transaction_id: null, client_secret: '', payment_reference: '', amount: minor, currency_code: currencyCode, status: 'CREATED' });
  return { id, status: 'CREATED', intent: 'CAPTURE', purchase_units: [{ amount: { currency_code: currencyCode, value: toMajor(minor, 2).toFixed(2) } }] };
}

export function capturePayPalOrder(db: Db, orderId: unknown): PayPalOrder {
  const row = byProviderId(db, orderId, 'order');
  if (!row || row.payment_code !== 'paypal') throw new GatewayError('The specified resource does not exist.');
  const captureId = row.transaction_id ?? randomId('', 17, PAYPAL_ID);
  if (row.status !== 'COMPLETED') settle(db, row.id, 'COMPLETED', captureId);
  const amount = { currency_code: row.currency_code, value: toMajor(row.amount, 2).toFixed(2) };
  return { id: row.provider_id, status: 'COMPLETED', intent: 'CAPTURE', purchase_units: [{ amount, payments: { captures: [{ id: captureId, status: 'COMPLETED', amount }] } }] };
}

/* Mercado Pago: the server carries out the payment the brick prepared. */
export function processMercadoPagoPayment(db: Db, formData: Record<string, unknown>, details: Record<string, unknown>): { payment_id: string; status: string } {
  const prepared = preparedOrFail(db, details.payment_reference);
  const token = String(formData.token ?? '');
  if (token === '') throw new GatewayError('The card token is missing');
  const paymentId = String(randomInt(10_000_000_000, 99_999_999_999));
  const declined = token.startsWith('declined');
  insert(db, {
    payment_code: 'mercadopago', kind: 'payment', provider_id: paymentId, transaction_id: declined ? null : paymentId, client_secret: '',
    payment_reference: prepared.payment_reference, amount: prepared.amount, currency_code: prepared.currency_code, status: declined ? 'rejected' : 'approved',
  });
  if (declined) throw new GatewayError('Payment rejected: cc_rejected_other_reason');
  return { payment_id: paymentId, status: 'approved' };
}

/* Razorpay: a fresh order per attempt; the stand-in checkout pays it. */
export function createRazorpayOrder(db: Db, details: Record<string, unknown>): { amount: number; order_id: string; currency: string } {
  const prepared = preparedOrFail(db, details.payment_reference);
  const orderId = randomId('order_', 14);
  insert(db, {
    payment_code: 'razorpay', kind: 'order', provider_id: orderId, transaction_id: null, client_secret: '',
    payment_reference: prepared.payment_reference, amount: prepared.amount, currency_code: prepared.currency_code, status: 'created',
  });
  // Razorpay takes amounts in the currency's smallest unit
  return { amount: prepared.amount, order_id: orderId, currency: prepared.currency_code };
}

/** What Razorpay's checkout knows of an order: its id, amount in minor units and currency. */
export function razorpayOrder(db: Db, orderId: unknown): { id: string; amount: number; currency: string; status: string } | null {
  const row = byProviderId(db, orderId, 'order');
  if (!row || row.payment_code !== 'razorpay') return null;
  return { id: row.provider_id, amount: row.amount, currency: row.currency_code, status: row.status };
}

export type RazorpayPayAnswer =
  | { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string }
  | { error: { code: string; description: string; source: string; step: string; reason: string; metadata: { order_id: string } } };

export function payRazorpayOrder(db: Db, secret: string, orderId: unknown, card: unknown): RazorpayPayAnswer {
  const row = byProviderId(db, orderId, 'order');
  if (!row || row.payment_code !== 'razorpay') {
    return { error: { code: 'BAD_REQUEST_ERROR', description: 'The id provided does not exist', source: 'business', step: 'payment_initiation', reason: 'input_validation_failed', metadata: { order_id: String(orderId ?? '') } } };
  }
  if (row.status === 'paid' && row.transaction_id) {
    return { razorpay_payment_id: row.transaction_id, razorpay_order_id: row.provider_id, razorpay_signature: signRazorpay(secret, row.provider_id, row.transaction_id) };
  }
  if (isDeclinedCard(card)) {
    countAttempt(db, row.id);
    return { error: { code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined by the bank (sandbox test card).', source: 'bank', step: 'payment_authorization', reason: 'payment_failed', metadata: { order_id: row.provider_id } } };
  }
  const paymentId = randomId('pay_', 14);
  settle(db, row.id, 'paid', paymentId);
  return { razorpay_payment_id: paymentId, razorpay_order_id: row.provider_id, razorpay_signature: signRazorpay(secret, row.provider_id, paymentId) };
}

function signRazorpay(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}
