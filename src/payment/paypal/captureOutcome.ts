// Whether a PayPal capture answer took the money: only then is there a payment whose order may be placed.
import type { PayPalOrderRecord } from '../paymentRecords';

// the capture states in which PayPal took nothing
const NOT_TAKEN = new Set(['DECLINED', 'FAILED']);

export function captureTaken(order: PayPalOrderRecord | null | undefined): boolean {
  const capture = order?.purchase_units?.[0]?.payments?.captures?.[0];
  if (!capture?.id) return false;
  return !NOT_TAKEN.has(String(capture.status ?? '').toUpperCase());
}
