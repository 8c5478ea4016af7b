// The "getCart" request: which sections each screen asks for, the record every cart request sends, and the
// total rows of its answer's summary.
import type { GetCartBody, SummaryRow } from './apiShapes';
import { useDataPersisted } from './DataPersisted';
import { asList, empty } from './values';

// the sections every cart screen but the bill asks for, in the order the server expects them
const CART_SECTIONS = ['items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count'] as const;

/** The sections the cart panel asks for. */
export const CART_PAYLOAD = [...CART_SECTIONS, 'tableside'] as const;

/** The sections of what was sent to the kitchen, with each line's kitchen status (the order history). */
export const HISTORY_PAYLOAD = [...CART_SECTIONS, 'send_order', 'kitchen_status'] as const;

/** The sections of the bill of what was sent (the bill requested and QR wallet screens). */
export const BILL_PAYLOAD = ['service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'send_order'] as const;

/** The record of "getCart" for the table's cart, or for `cart_uuid` when one is given. */
export function getCartBody(payload: readonly string[], cart_uuid?: string | null): GetCartBody {
  const persisted = useDataPersisted();
  return {
    merchant_id: persisted.merchant_id,
    cart_uuid: empty(cart_uuid) ? persisted.cart_uuid : cart_uuid,
    payload: [...payload],
    currency_code: persisted.getUseCurrency(),
    transaction_type: persisted.transaction_type,
    table_number: persisted.table_number,
  };
}

/** The rows the server adds up to the total (sub total, service, tax…): every named row but the total itself. */
export function breakdownRows(summary: unknown): SummaryRow[] {
  return asList<SummaryRow>(summary).filter((row) => row !== null && typeof row === 'object' && row.type !== 'total' && typeof row.name === 'string' && row.name !== '');
}

/** The summary rows whose type is "total" (exactly: "Total" is another row). */
export function totalRows(summary: unknown): SummaryRow[] {
  return asList<SummaryRow>(summary).filter((row) => row?.type === 'total');
}
