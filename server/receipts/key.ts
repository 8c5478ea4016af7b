import { createHmac, timingSafeEqual } from 'node:crypto';

/** The secret in a receipt's link: only who was given the link (the table's tablet, its QR code) can open it. */
export function receiptKey(secret: string, orderUuid: string): string {
  return createHmac('sha256', secret).update(`receipt:${orderUuid}`).digest('base64url');
}

export function receiptKeyMatches(secret: string, orderUuid: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(receiptKey(secret, orderUuid));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The receipt page's path (with its secret and language), relative to the server's address. */
export function receiptPath(secret: string, orderUuid: string, lang: string): string {
  return `/receipt/${encodeURIComponent(orderUuid)}?key=${receiptKey(secret, orderUuid)}&lang=${encodeURIComponent(lang)}`;
}
