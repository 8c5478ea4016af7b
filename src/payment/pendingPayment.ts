import { isPaymentCompletion, type PaymentCompletion } from './paymentRecords';

// A payment the gateway took whose order is not placed yet; kept in the persisted state so a reload keeps it.
export interface PendingPayment extends PaymentCompletion {
  cart_uuid: string;
}

interface HoldsPending {
  payment_completion: unknown;
  cart_uuid: string;
}

/** The pending payment of the current cart, or null. */
export function pendingFor(state: HoldsPending): PendingPayment | null {
  const stored = state.payment_completion;
  if (!isPaymentCompletion(stored)) return null;
  const pending = stored as PendingPayment;
  return pending.cart_uuid === state.cart_uuid ? pending : null;
}

export function rememberPending(state: HoldsPending, completion: PaymentCompletion): PendingPayment {
  const pending: PendingPayment = { ...completion, cart_uuid: state.cart_uuid };
  state.payment_completion = pending;
  return pending;
}

export function forgetPending(state: HoldsPending): void {
  state.payment_completion = '';
}

/** The completion as the gateway gave it, without the cart it belongs to. */
export function completionOf(pending: PendingPayment): PaymentCompletion {
  const completion: PaymentCompletion = { transaction_id: pending.transaction_id, payment_code: pending.payment_code };
  if (pending.order_id) completion.order_id = pending.order_id;
  return completion;
}
