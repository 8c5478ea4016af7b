import type { PaymentMethodRow } from './offered.js';

export type PublicCredentials = Record<string, { attr1: string; attr2: string }>;

// Razorpay's attr2 is its key secret by definition; the gateway methods hold it server-side instead.
const SECRET_FIELDS: Record<string, 'attr1' | 'attr2'> = { razorpay: 'attr2' };

// Stripe secret and restricted keys, and webhook secrets, must never reach a browser whatever the row says.
const SECRET_KEY = /^(sk|rk)_(live|test)_|^whsec_/;

/** The credentials record signed into "PaymentList": per method only what a browser may see. */
export function publicCredentials(rows: Pick<PaymentMethodRow, 'payment_code' | 'attr1' | 'attr2'>[]): PublicCredentials {
  const out: PublicCredentials = {};
  for (const row of rows) {
    const entry = { attr1: row.attr1, attr2: row.attr2 };
    const secretField = SECRET_FIELDS[row.payment_code];
    if (secretField) entry[secretField] = '';
    if (SECRET_KEY.test(entry.attr1)) entry.attr1 = '';
    if (SECRET_KEY.test(entry.attr2)) entry.attr2 = '';
    out[row.payment_code] = entry;
  }
  return out;
}
