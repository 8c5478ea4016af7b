// The itemised receipt a restaurant's server may send with the placed order; a server without it shows none.

export interface ReceiptLineView {
  name: string;
  size: string;
  qty: number;
  choices: string[];
  special_instructions: string;
  total: string;
}

export interface ReceiptView {
  order_id: string;
  paid_at: string;
  method: string;
  payment_reference: string;
  lines: ReceiptLineView[];
  rows: { type: string; name: string; value: string }[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The receipt of an "OrderDetails" answer's details, or null when it carries none (or no lines to show). */
export function readReceipt(details: unknown): ReceiptView | null {
  const r = isRecord(details) ? details.receipt : undefined;
  if (!isRecord(r) || !Array.isArray(r.lines) || !Array.isArray(r.rows)) return null;
  const lines = r.lines.filter(isRecord).map((l) => ({
    name: text(l.name),
    size: text(l.size),
    qty: typeof l.qty === 'number' && Number.isFinite(l.qty) ? l.qty : Number(text(l.qty)) || 0,
    choices: Array.isArray(l.choices) ? l.choices.map(text).filter((c) => c !== '') : [],
    special_instructions: text(l.special_instructions),
    total: text(l.total),
  }));
  if (lines.length === 0) return null;
  const rows = r.rows.filter(isRecord).map((row) => ({ type: text(row.type), name: text(row.name), value: text(row.value) }));
  return { order_id: text(r.order_id), paid_at: text(r.paid_at), method: text(r.method), payment_reference: text(r.payment_reference), lines, rows };
}

/**
 * The address a guest's phone opens the receipt at: the server's path on the server's address. Only a path on that
 * server counts (never another host), so a QR code on the tablet cannot send phones elsewhere.
 */
export function receiptLink(details: unknown, base: string): string | null {
  const path = isRecord(details) ? details.receipt_path : undefined;
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null;
  try {
    const url = new URL(path, base);
    return url.origin === new URL(base).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** When the order was paid, in the display language and the tablet's time zone; "" when unreadable. */
export function paidAtText(iso: string, language: string): string {
  const at = Date.parse(iso);
  if (!Number.isFinite(at)) return '';
  try {
    return new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  } catch {
    return new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  }
}
