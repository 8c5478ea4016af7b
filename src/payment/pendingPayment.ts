import type { HoldsPending, PaymentCompletion, PendingPayment } from 'src/core/takenPayment';

// A payment the gateway took whose order is not placed yet; kept in the persisted state so a reload keeps it.
export { pendingFor, type PendingPayment } from 'src/core/takenPayment';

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
