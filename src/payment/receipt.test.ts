/*
 * Checks how loosely typed server data becomes a receipt, a link and a payment time. The three
 * functions are tested separately and share no state. Malformed input must yield null, an empty
 * string or a default, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { paidAtText, readReceipt, receiptLink } from './receipt';

const RECEIPT = {
  order_id: 'A-1001',
  paid_at: '2026-12-23T11:05:00.000Z',
  method: 'Stripe',
  payment_reference: 'PAY-1',
  lines: [{ name: 'Ramen', size: 'Large', qty: 2, choices: ['Egg', 'Extra noodles ×2'], special_instructions: 'no onion', total: '$24.00' }],
  rows: [
    { type: 'subtotal', name: 'Sub total', value: '$24.00' },
    { type: 'tax', name: 'Tax', value: '$2.40' },
    { type: 'total', name: 'Total', value: '$26.40' },
  ],
};

describe('the receipt of a placed order', () => {
  it('reads what the server sends', () => {
    expect(readReceipt({ order_id: 'A-1001', receipt: RECEIPT })).toEqual(RECEIPT);
  });

  // An object as `lines` fails the array check, while an empty array passes it and is rejected
  // only after mapping.
  it.each([
    ['no receipt (a server without it)', { order_id: 'A-1001' }],
    ['a receipt that is no record', { receipt: 'yes' }],
    ['no lines', { receipt: { ...RECEIPT, lines: [] } }],
    ['lines that are no list', { receipt: { ...RECEIPT, lines: {} } }],
    ['no details at all', null],
  ])('is none for %s', (_what, details) => {
    expect(readReceipt(details)).toBeNull();
  });

  it('keeps a line whose fields are off as texts, dropping what is no text', () => {
    // The string '3' parses to 3; the null choice becomes '' and is filtered out, while 5 survives
    // as '5'.
    const odd = readReceipt({ receipt: { ...RECEIPT, lines: [{ name: 7, qty: '3', choices: ['Egg', null, 5], total: null }] } });
    expect(odd?.lines).toEqual([{ name: '7', size: '', qty: 3, choices: ['Egg', '5'], special_instructions: '', total: '' }]);
  });
});

describe("the receipt page's address", () => {
  const base = 'https://tables.example.com';
  // URL parsing treats a backslash like a slash here, so both '//' and '/\\' would resolve to
  // another host.
  it.each([
    ['/receipt/o1?key=k&lang=ja', 'https://tables.example.com/receipt/o1?key=k&lang=ja'],
    ['//evil.example/receipt', null],
    ['https://evil.example/receipt', null],
    ['/\\evil.example', null],
    ['receipt/o1', null],
    [42, null],
    [undefined, null],
  ])('%j on the server is %j', (path, link) => {
    expect(receiptLink({ receipt_path: path }, base)).toBe(link);
  });
});

describe('the time of payment', () => {
  it('reads in the display language, and is empty when unreadable', () => {
    // Only year or month is matched, since the day and hour shift with the machine's time zone.
    expect(paidAtText('2026-12-23T11:05:00.000Z', 'ja')).toMatch(/2026/);
    expect(paidAtText('2026-12-23T11:05:00.000Z', 'en-US')).toMatch(/Dec/);
    expect(paidAtText('not a time', 'en')).toBe('');
    // The malformed tag makes Intl throw a RangeError, so the English fallback formats the date.
    expect(paidAtText('2026-12-23T11:05:00.000Z', 'no such language tag!')).toMatch(/Dec/);
  });
});
