import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/index.js';
import { toMajor } from '../money.js';
import { billOpen, preparedByReference, takePayment, type PreparedPayment } from '../repos/payments.js';
import { offersMethod } from './offered.js';
import { atomically } from '../db/atomic.js';
import {
  countAttempt,
  insertTransaction as insert,
  intentByClientSecret,
  settleTransaction as settle,
  transactionByProviderId,
  transactionOfPayment,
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

/** The status each provider gives a payment once the money is taken; any other status took nothing. */
export const MONEY_TAKEN: Record<string, string> = { stripe: 'succeeded', paypal: 'COMPLETED', mercadopago: 'approved', razorpay: 'paid' };

/** What a gateway says when the bill it is asked to charge was paid, replaced or closed meanwhile. */
export const BILL_CLOSED = 'This bill is no longer open. Nothing was charged.';

/** The open bill a gateway is asked to charge through `paymentCode`; refused unless the restaurant offers that method. */
function preparedOrFail(db: Db, reference: unknown, paymentCode: string): PreparedPayment {
  const prepared: PreparedPayment | undefined = typeof reference === 'string' && reference !== '' ? preparedByReference(db, reference) : undefined;
  if (!prepared) throw new GatewayError('Unknown payment reference');
  if (!billOpen(db, prepared.payment_reference)) throw new GatewayError(BILL_CLOSED);
  // the sandbox runs only in demo mode, where the demo methods stand for a restaurant that configured none
  if (!offersMethod(db, prepared.merchant_id, paymentCode, true)) throw new GatewayError('This payment method is not offered');
  return prepared;
}

/** Takes the money of a gateway record once: false, with nothing taken, when its bill is no longer open. */
function take(db: Db, row: GatewayTransaction, transactionId: string): boolean {
  return atomically(db, () => {
    if (!takePayment(db, row.payment_reference, row.payment_code, transactionId)) return false;
    settle(db, row.id, MONEY_TAKEN[row.payment_code], transactionId);
    return true;
  });
}

function byProviderId(db: Db, providerId: unknown, kind: string): GatewayTransaction | null {
  return typeof providerId === 'string' && providerId !== '' ? (transactionByProviderId(db, providerId, kind) ?? null) : null;
}

/* Stripe: an intent per opening of the form; the stand-in confirms it. */
export function createStripeIntent(db: Db, details: Record<string, unknown>): { client_secret: string } {
  const prepared = preparedOrFail(db, details.payment_reference, 'stripe');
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
  const closed = { error: { type: 'invalid_request_error', code: 'payment_intent_unexpected_state', message: BILL_CLOSED } };
  if (!billOpen(db, row.payment_reference)) return closed;
  if (isDeclinedCard(card)) {
    countAttempt(db, row.id);
    return { error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline', message: 'Your card has been declined.' } };
  }
  return take(db, row, row.provider_id) ? intent('succeeded') : closed;
}

/* PayPal: the buttons ask for an order named by the payment reference; the server makes it from its own bill. */
export interface PayPalOrder {
  id: string;
  status: string;
  intent: 'CAPTURE';
  purchase_units: { reference_id: string; amount: { currency_code: string; value: string }; payments?: { captures: { id: string; status: string; amount: { currency_code: string; value: string } }[] } }[];
}

const PAYPAL_ID = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function paypalAmount(db: Db, row: { payment_reference: string; amount: number; currency_code: string }) {
  const precision = preparedByReference(db, row.payment_reference)?.precision ?? 2;
  return { currency_code: row.currency_code, value: toMajor(row.amount, precision).toFixed(precision) };
}

/** Any amount or currency the page sends along is ignored: the order is for the bill of `reference`. */
export function createPayPalOrder(db: Db, reference: unknown): PayPalOrder {
  const prepared = preparedOrFail(db, reference, 'paypal');
  const id = randomId('', 17, PAYPAL_ID);
  insert(db, {
    payment_code: 'paypal', kind: 'order', provider_id: id, transaction_id: null, client_secret: '',
    payment_reference: prepared.payment_reference, amount: prepared.amount, currency_code: prepared.currency_code, status: 'CREATED',
  });
  return { id, status: 'CREATED', intent: 'CAPTURE', purchase_units: [{ reference_id: prepared.payment_reference, amount: paypalAmount(db, prepared) }] };
}

export function capturePayPalOrder(db: Db, orderId: unknown): PayPalOrder {
  const row = byProviderId(db, orderId, 'order');
  if (!row || row.payment_code !== 'paypal') throw new GatewayError('The specified resource does not exist.');
  if (row.status !== 'COMPLETED') {
    const captureId = randomId('', 17, PAYPAL_ID);
    if (!take(db, row, captureId)) throw new GatewayError(BILL_CLOSED);
    row.transaction_id = captureId;
  }
  const amount = paypalAmount(db, row);
  const captures = [{ id: row.transaction_id!, status: 'COMPLETED', amount }];
  return { id: row.provider_id, status: 'COMPLETED', intent: 'CAPTURE', purchase_units: [{ reference_id: row.payment_reference, amount, payments: { captures } }] };
}

/* Mercado Pago: the server carries out the payment the brick prepared. */
export function processMercadoPagoPayment(db: Db, formData: Record<string, unknown>, details: Record<string, unknown>): { payment_id: string; status: string } {
  const token = String(formData.token ?? '');
  if (token === '') throw new GatewayError('The card token is missing');
  const prepared = preparedOrFail(db, details.payment_reference, 'mercadopago');
  const paymentId = String(randomInt(10_000_000_000, 99_999_999_999));
  const declined = token.startsWith('declined');
  const row = insert(db, {
    payment_code: 'mercadopago', kind: 'payment', provider_id: paymentId, transaction_id: null, client_secret: '',
    payment_reference: prepared.payment_reference, amount: prepared.amount, currency_code: prepared.currency_code, status: declined ? 'rejected' : 'in_process',
  });
  if (declined) throw new GatewayError('Payment rejected: cc_rejected_other_reason');
  if (!take(db, row, paymentId)) throw new GatewayError(BILL_CLOSED);
  return { payment_id: paymentId, status: 'approved' };
}

/* Razorpay: a fresh order per attempt; the stand-in checkout pays it. */
export function createRazorpayOrder(db: Db, details: Record<string, unknown>): { amount: number; order_id: string; currency: string } {
  const prepared = preparedOrFail(db, details.payment_reference, 'razorpay');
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
  const closed = { error: { code: 'BAD_REQUEST_ERROR', description: BILL_CLOSED, source: 'business', step: 'payment_initiation', reason: 'order_closed', metadata: { order_id: row.provider_id } } };
  if (!billOpen(db, row.payment_reference)) return closed;
  if (isDeclinedCard(card)) {
    countAttempt(db, row.id);
    return { error: { code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined by the bank (sandbox test card).', source: 'bank', step: 'payment_authorization', reason: 'payment_failed', metadata: { order_id: row.provider_id } } };
  }
  const paymentId = randomId('pay_', 14);
  if (!take(db, row, paymentId)) return closed;
  return { razorpay_payment_id: paymentId, razorpay_order_id: row.provider_id, razorpay_signature: signRazorpay(secret, row.provider_id, paymentId) };
}

function signRazorpay(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** The payment a "PlaceOrder" names, when the gateway took its money; null otherwise. */
export function takenPayment(db: Db, paymentCode: string, transactionId: string): GatewayTransaction | null {
  const row = transactionOfPayment(db, paymentCode, transactionId);
  return row && row.status === MONEY_TAKEN[paymentCode] ? row : null;
}
