// A payment a gateway took, as the device keeps it until its order is placed (`payment_completion`). Each is kept
// (in the persisted state, so a reload keeps it) with everything its "PlaceOrder" needs, keyed to the payment itself
// rather than to the tablet's current cart: a bill request, an end of visit or a new visit never orphans it. Every
// completion is kept, also one that arrives while another is being placed. The payment screens write it; the visit
// and the cart read it too.
import { empty } from './values';

export interface PaymentCompletion {
  transaction_id: string;
  order_id?: string;
  payment_code: string;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && !empty(value);

/** A stored completion is usable when it names a transaction and a gateway. */
export function isPaymentCompletion(value: unknown): value is PaymentCompletion {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return hasText(record.transaction_id) && hasText(record.payment_code);
}

export type PendingState = 'placing' | 'failed' | 'refused';

export interface PendingPayment {
  transaction_id: string;
  order_id?: string;
  payment_code: string;
  /** the cart, order type, table, guests and currency the payment was taken for */
  cart_uuid: string;
  currency_code: string;
  transaction_type: string;
  table_uuid: string;
  guest_number: number | '';
  /** placing now (or about to be); failed without an answer; refused by the server */
  state: PendingState;
  /** the last failure's reason */
  reason?: string;
  /** staff were told (with the transaction id) that the order of this payment could not be placed */
  staff_called?: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function readOne(raw: unknown): PendingPayment | null {
  if (!isRecord(raw)) return null;
  const transaction_id = text(raw.transaction_id);
  const payment_code = text(raw.payment_code);
  if (transaction_id === '' || payment_code === '') return null;
  const state: PendingState = raw.state === 'refused' ? 'refused' : raw.state === 'placing' ? 'placing' : 'failed';
  const pending: PendingPayment = {
    transaction_id,
    payment_code,
    cart_uuid: text(raw.cart_uuid),
    currency_code: text(raw.currency_code),
    transaction_type: text(raw.transaction_type),
    table_uuid: text(raw.table_uuid),
    guest_number: typeof raw.guest_number === 'number' ? raw.guest_number : raw.guest_number === '' ? '' : 0,
    state,
  };
  if (text(raw.order_id) !== '') pending.order_id = text(raw.order_id);
  if (typeof raw.reason === 'string') pending.reason = raw.reason;
  if (raw.staff_called === true) pending.staff_called = true;
  return pending;
}

/**
 * The kept payments from the stored value: a list, or the single record an older version kept (with only the
 * payment and its cart, whose other fields are then those of the tablet at the time of placing).
 */
export function pendingList(stored: unknown, fallback: Partial<PendingPayment> = {}): PendingPayment[] {
  const raw = Array.isArray(stored) ? stored : isRecord(stored) ? [{ ...fallback, ...stored }] : [];
  return raw.map(readOne).filter((p): p is PendingPayment => p !== null);
}

/** The value stored for a list: the list, or the empty text when nothing is pending. */
export function storedPending(list: readonly PendingPayment[]): Record<string, unknown>[] | '' {
  return list.length > 0 ? list.map((p) => ({ ...p })) : '';
}

/** One placement key per payment: a repeat (a resend or "Place order again") is the same action. */
export function placementKey(p: Pick<PendingPayment, 'payment_code' | 'transaction_id'>): string {
  return `place.${p.payment_code}.${p.transaction_id}`.replace(/[^A-Za-z0-9._:-]/g, '_').slice(0, 128);
}

/**
 * A payment whose order is still to be placed, and that staff have not been called for: ordering more, sending
 * more and requesting the bill wait for it, since each would change or close the bill it paid.
 */
export function waitingPayment(list: readonly PendingPayment[]): PendingPayment | undefined {
  return list.find((p) => !p.staff_called);
}

/** A taken payment of the tablet's cart is kept: its cart stays, whatever ends the visit. */
export function paymentOfCart(stored: unknown, cart_uuid: string): boolean {
  return cart_uuid !== '' && pendingList(stored).some((p) => p.cart_uuid === cart_uuid);
}
