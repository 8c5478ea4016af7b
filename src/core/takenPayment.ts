// A payment the gateway took, as the device keeps it until its order is placed (`payment_completion`). The payment
// screens write it; the visit reads it too, so an end of visit never clears it.
import { empty } from './values';

export interface PaymentCompletion {
  transaction_id: string;
  order_id?: string;
  payment_code: string;
}

/** A taken payment whose order is not placed yet, with the cart it pays. */
export interface PendingPayment extends PaymentCompletion {
  cart_uuid: string;
}

export interface HoldsPending {
  payment_completion: unknown;
  cart_uuid: string;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && !empty(value);

/** A stored completion is usable when it names a transaction and a gateway. */
export function isPaymentCompletion(value: unknown): value is PaymentCompletion {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return hasText(record.transaction_id) && hasText(record.payment_code);
}

/** The pending payment of the current cart, or null. */
export function pendingFor(state: HoldsPending): PendingPayment | null {
  const stored = state.payment_completion;
  if (!isPaymentCompletion(stored)) return null;
  const pending = stored as PendingPayment;
  return pending.cart_uuid === state.cart_uuid ? pending : null;
}
