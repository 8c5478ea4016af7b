/*
 * Checks the request record built for a cart and the two ways its summary rows are picked out. The
 * request tests read the device state filled in before each one, while the summary tests pass
 * their rows in directly. Summaries come as lists, as a keyed record or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDataPersisted } from './DataPersisted';
import { breakdownRows, getCartBody, totalRows } from './cartRequest';
import { freshPinia } from 'src/testing/mount';

describe('the getCart record', () => {
  beforeEach(() => {
    freshPinia();
    // 'HELD' is the cart expected whenever the caller gives an empty, null or undefined one.
    Object.assign(useDataPersisted(), { merchant_id: 3, cart_uuid: 'HELD', transaction_type: 'dinein', table_number: 'T9', use_currency_code: 'JPY' });
  });

  it.each([
    ['GIVEN', 'GIVEN'],
    ['', 'HELD'],
    [null, 'HELD'],
    [undefined, 'HELD'],
  ])('for the cart %j asks for %j, fields in wire order', (given, asked) => {
    // Compared as text because toEqual ignores key order, and the order of the fields is part of
    // what is checked.
    expect(JSON.stringify(getCartBody(['items', 'total'], given))).toBe(
      JSON.stringify({ merchant_id: 3, cart_uuid: asked, payload: ['items', 'total'], currency_code: 'JPY', transaction_type: 'dinein', table_number: 'T9' }),
    );
  });
});

describe('the total rows of a summary', () => {
  // The type must match exactly: 'Total' is left out beside 'total'. A keyed record gives a list
  // just as an array does.
  it.each([
    [
      [
        { type: 'subtotal', name: 'Sub total', value: '$10' },
        { type: 'total', name: 'Total', value: '$11' },
        { type: 'Total', name: 'Wrong case', value: '$0' },
      ],
      [{ type: 'total', name: 'Total', value: '$11' }],
    ],
    [{ 0: { type: 'tax', value: '$1' }, 1: { type: 'total', value: '$9.50' } }, [{ type: 'total', value: '$9.50' }]],
    [[{ type: 'subtotal', value: '$1' }], []],
    [undefined, []],
  ])('of %j', (summary, rows) => {
    expect(totalRows(summary)).toEqual(rows);
  });
});

describe('the rows that add up to the total', () => {
  // Total rows are left out, and so are entries that are null, plain text, or have a missing or
  // empty name.
  it.each([
    [
      [
        { type: 'subtotal', name: 'Sub total', value: '$10' },
        { type: 'service_fee', name: 'Service fee 10%', value: '$1' },
        { type: 'total', name: 'Total', value: '$11' },
      ],
      ['Sub total', 'Service fee 10%'],
    ],
    [[{ type: 'tax', value: '$1' }, null, 'x', { type: 'subtotal', name: '', value: '$1' }], []],
    [[{ type: 'total', name: 'Total', value: '$9' }], []],
    [undefined, []],
  ])('of %j', (summary, names) => {
    expect(breakdownRows(summary).map((r) => r.name)).toEqual(names);
  });
});
