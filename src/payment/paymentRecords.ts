// Shapes shared by the payment host and its gateways, and the pure rules that build their requests.
import type { PaymentDetails } from 'src/core/apiShapes';
import { empty } from 'src/core/values';

export interface GatewayCredentials {
  attr1?: string;
  attr2?: string;
  [field: string]: unknown;
}

export type CredentialsRecord = Record<string, GatewayCredentials>;

import type { PaymentCompletion } from 'src/core/takenPayment';

export { isPaymentCompletion, type PaymentCompletion } from 'src/core/takenPayment';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && !empty(value);
}

/** The entry of one gateway, or undefined when the record lacks it. */
export function credentialsFor(record: CredentialsRecord | null | undefined, code: string): GatewayCredentials | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const entry = record[code];
  return entry && typeof entry === 'object' ? entry : undefined;
}

/** A decoded token payload keeps only entries that look like credentials records. */
export function readCredentials(payload: unknown): CredentialsRecord {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return {};
  const out: CredentialsRecord = {};
  for (const [code, value] of Object.entries(payload as Record<string, unknown>)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) out[code] = value as GatewayCredentials;
  }
  return out;
}

/** Body of "createIntent": the details as received plus Stripe's two fields. */
export function createIntentBody(details: PaymentDetails, credentials: GatewayCredentials | undefined): Record<string, unknown> {
  return { ...details, payment_code: 'stripe', key: credentials?.attr1 ?? '' };
}

/** Body of "processPayment": the form's data unchanged, with the details record added. */
export function processPaymentBody(
  formData: Record<string, unknown>,
  details: PaymentDetails,
  credentials: GatewayCredentials | undefined,
): Record<string, unknown> {
  return {
    ...formData,
    payment_details: { ...details, payment_code: 'mercadopago', key: credentials?.attr2 ?? '' },
  };
}

/** Body of "createOrder"; the secret travels only when the credentials carry one. */
export function createOrderBody(details: PaymentDetails, credentials: GatewayCredentials | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { ...details, payment_code: 'razorpay', key: credentials?.attr1 ?? '' };
  if (hasText(credentials?.attr2)) body.secret = credentials.attr2;
  return body;
}

/** The total times 100, shifted on the decimal text so 19.99 gives 1999 and not 1998.9999. */
export function mercadopagoAmount(total: unknown): number {
  const text = String(total ?? '').trim();
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && !match[3])) return Number.NaN;
  const [, sign, whole, fraction = ''] = match;
  const shifted = `${whole || '0'}${fraction.padEnd(2, '0').slice(0, 2)}`;
  const rest = fraction.slice(2);
  const value = Number(rest ? `${shifted}.${rest}` : shifted);
  return sign === '-' ? -value : value;
}

export interface PayPalOrderRecord {
  id?: string;
  purchase_units?: { payments?: { captures?: { id?: string; status?: string }[] } }[];
}

/** The completion a PayPal capture yields: the first capture and the PayPal order. */
export function paypalCompletion(order: PayPalOrderRecord): PaymentCompletion {
  return {
    transaction_id: order.purchase_units?.[0]?.payments?.captures?.[0]?.id ?? '',
    order_id: order.id ?? '',
    payment_code: 'paypal',
  };
}

export interface PayPalPurchaseUnit {
  reference_id?: string;
  amount: { value: string };
}

/**
 * The PayPal order request: one purchase unit with the total exactly as given, named by the server's payment
 * reference, from which the server makes the order with the bill's own amount and currency.
 */
export function paypalOrderRequest(details: PaymentDetails): { purchase_units: PayPalPurchaseUnit[] } {
  const unit: PayPalPurchaseUnit = { amount: { value: String(details.total ?? '') } };
  if (hasText(details.payment_reference)) unit.reference_id = details.payment_reference;
  return { purchase_units: [unit] };
}

/** Script options for PayPal; empty values are left out of the address by the loader. */
export function paypalScriptOptions(
  credentials: GatewayCredentials | undefined,
  details: PaymentDetails,
  sdkBaseUrl?: string,
): { clientId: string; currency?: string; sdkBaseUrl?: string } {
  const options: { clientId: string; currency?: string; sdkBaseUrl?: string } = { clientId: credentials?.attr1 ?? '' };
  if (hasText(details.currency_code)) options.currency = details.currency_code;
  if (sdkBaseUrl) options.sdkBaseUrl = sdkBaseUrl;
  return options;
}

export interface PlaceOrderState {
  cart_uuid: string;
  currency_code: string;
  transaction_type: string;
  table_uuid: string;
  guest_number: unknown;
}

/** Body of "PlaceOrder", fields in wire order; `order_id` only when the gateway gave one. */
export function placeOrderBody(completion: PaymentCompletion, state: PlaceOrderState): Record<string, unknown> {
  const body: Record<string, unknown> = { transaction_id: completion.transaction_id };
  if (hasText(completion.order_id)) body.order_id = completion.order_id;
  body.cart_uuid = state.cart_uuid;
  body.currency_code = state.currency_code;
  body.transaction_type = state.transaction_type;
  body.table_uuid = state.table_uuid;
  body.guest_number = state.guest_number;
  body.payment_code = completion.payment_code;
  body.attributes_data = { whento_deliver: 'now', delivery_date: '', delivery_time: '' };
  return body;
}

/** Icon of a payment method, "credit_card" when the table has none. */
export function methodIcon(code: string, icons: Record<string, string> | null | undefined): string {
  const icon = icons?.[code];
  return hasText(icon) ? icon : 'credit_card';
}

