/*
 * Feeds small tables of inputs to the pure cart rules: quantity changes, the price and texts of a
 * line, and the error list. No store or server is involved, so each case depends on its arguments
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  addQty,
  attributeLines,
  cartAddonLines,
  cartErrors,
  cartLinePrice,
  lessQty,
  showsBin,
} from './cartLines';

describe('cart quantity rules', () => {
  // The boundary lies between 2 and 1: 2 still becomes 1, while 1 removes the line instead of
  // asking for quantity 0.
  it.each([
    [3, { kind: 'update', qty: 2 }],
    [2, { kind: 'update', qty: 1 }],
    [1, { kind: 'remove' }],
    [0, { kind: 'remove' }],
  ])('minus from %s', (qty, change) => {
    expect(lessQty(qty)).toEqual(change);
  });

  it.each([
    [3, 4],
    [1, 2],
    [99, 100],
  ])('plus from %s asks for %s', (qty, next) => {
    expect(addQty(qty)).toEqual({ kind: 'update', qty: next });
  });

  // The bin must appear for exactly the quantities at which minus removes the line, that is 1 and
  // below.
  it.each([
    [1, true],
    [0, true],
    [2, false],
  ])('bin icon at quantity %s: %s', (qty, bin) => {
    expect(showsBin(qty)).toBe(bin);
  });
});

describe('cart line texts', () => {
  // Only a discount above zero selects the discounted text, so -1 keeps $10.00. The string "1.5"
  // is converted to a number first and counts as a discount.
  it.each([
    [0, '$10.00'],
    [-1, '$10.00'],
    [2, '$8.00'],
    ['1.5', '$8.00'],
  ])('discount %s shows %s', (discount, shown) => {
    expect(cartLinePrice({ discount, pretty_total: '$10.00', pretty_total_after_discount: '$8.00' })).toBe(shown);
  });

  it('joins each attribute group with ", "', () => {
    expect(attributeLines([['Spicy', 'No onion'], ['Extra hot']])).toEqual(['Spicy, No onion', 'Extra hot']);
    expect(attributeLines(undefined)).toEqual([]);
  });

  it('writes addons as "name (amount) " one after another, one line per group', () => {
    const addons = [
      { addon_items: [{ sub_item_name: 'Cheese', pretty_addons_total: '$1.00' }, { sub_item_name: 'Ham', pretty_addons_total: '$2.00' }] },
      { addon_items: [{ sub_item_name: 'Cola', pretty_addons_total: '$3.00' }] },
    ];
    // The trailing space after each addon stays in the result, because addons are concatenated
    // without a separator.
    expect(cartAddonLines(addons)).toEqual(['Cheese ($1.00) Ham ($2.00) ', 'Cola ($3.00) ']);
  });
});

describe('summary and errors', () => {
  // A record with index keys gives the same list as an array, and a missing value gives an empty
  // one.
  it.each([
    [undefined, []],
    [[], []],
    [['Closed', 'Min order'], ['Closed', 'Min order']],
    [{ 0: 'Closed', 1: 'Min order' }, ['Closed', 'Min order']],
  ])('error list %j', (error, list) => {
    expect(cartErrors(error)).toEqual(list);
  });
});
