/*
 * Covers what the order history shows for a sent line: badge colours, addon text, unit price, line
 * total and status lookup. The colour names are resolved to hex values through the installed
 * Quasar stylesheet, and their contrast is then computed, so a palette change that makes a badge
 * hard to read fails here. The line total cases walk down a chain of sources, from the server's
 * text to a sum built from prices.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { historyAddonText, historyLineTotal, historyUnitPrice, statusFor } from './historyLines';
import { itemStatusColor, itemStatusTextColor } from './kitchenStatus';

/** Quasar's palette: colour name ("orange-5", "red") to its hex value, as its stylesheet defines it. */
function palette(): Map<string, string> {
  // The path starts at the working directory, so the tests must run from the folder that holds
  // node_modules.
  const sass = readFileSync(join(process.cwd(), 'node_modules/quasar/src/css/variables.sass'), 'utf8');
  // The completed badge uses white text, so that name is seeded rather than left to the pattern
  // below.
  const names = new Map<string, string>([['white', '#ffffff'], ['black', '#000000']]);
  // Only variables set directly to a six-digit hex value are picked up; one defined through
  // another variable is skipped.
  for (const m of sass.matchAll(/^\$([a-z-]+(?:-\d+)?)\s*:\s*(#[0-9a-f]{6})/gim)) names.set(m[1]!, m[2]!.toLowerCase());
  return names;
}

/** WCAG 2.x contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the # and cut out red, green and blue, which are scaled to 0..1 and
    // made linear before weighting.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting the lighter one first makes the argument order irrelevant: black and white give 1.05 /
  // 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('kitchen status colours', () => {
  // Any code that is not an exact match gets the fallback pair. The toString row guards the
  // own-property check: a plain index would find the method every object inherits.
  it.each([
    ['in progress', 'orange-5', 'brown-10'],
    ['ready', 'light-green-3', 'light-green-10'],
    ['delayed', 'red-10', 'red-1'],
    ['cancelled', 'red-9', 'red-1'],
    ['completed', 'green-9', 'white'],
    ['Ready', 'green-2', 'green-10'],
    ['READY', 'green-2', 'green-10'],
    ['in_progress', 'green-2', 'green-10'],
    ['In Progress', 'green-2', 'green-10'],
    ['pending', 'green-2', 'green-10'],
    ['toString', 'green-2', 'green-10'],
    [undefined, 'green-2', 'green-10'],
  ])('%s: background %s, text %s', (status, background, text) => {
    expect(itemStatusColor(status)).toBe(background);
    expect(itemStatusTextColor(status)).toBe(text);
  });

  // the badge's 12 px word needs 4.5:1 on its background
  it.each(['in progress', 'ready', 'delayed', 'cancelled', 'completed', 'another code'])('%s reads at 4.5:1 or more', (status) => {
    const colours = palette();
    const background = colours.get(itemStatusColor(status));
    const text = colours.get(itemStatusTextColor(status));
    // A name the palette lacks fails here, with that name in the message, before the contrast is
    // computed from undefined.
    expect(background, itemStatusColor(status)).toMatch(/^#/);
    expect(text, itemStatusTextColor(status)).toMatch(/^#/);
    expect(contrast(background!, text!)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('order history line texts', () => {
  it('separates addons of one group by a comma and nothing between groups', () => {
    const addons = [
      { addon_items: [{ sub_item_name: 'Cheese', pretty_addons_total: '$1.00' }, { sub_item_name: 'Ham', pretty_addons_total: '$2.00' }] },
      { addon_items: [{ sub_item_name: 'Cola', pretty_addons_total: '$3.00' }] },
    ];
    // Each addon text ends in a space, so the comma lands after it, and that same space is all
    // that parts Ham from Cola.
    expect(historyAddonText(addons)).toBe('Cheese (+$1.00) ,Ham (+$2.00) Cola (+$3.00) ');
  });

  it('gives an empty text without addons', () => {
    expect(historyAddonText(undefined)).toBe('');
    expect(historyAddonText([{ addon_items: [] }])).toBe('');
  });

  it.each([
    [0, '$5.00'],
    [1, '$4.50'],
  ])('unit price with discount %s is %s', (discount, shown) => {
    expect(historyUnitPrice({ discount, pretty_price: '$5.00', pretty_price_after_discount: '$4.50' })).toBe(shown);
  });

  // With no server text, total or addons, the amount is unit price times quantity; a missing unit
  // price counts as 0 instead of giving NaN.
  it.each([
    [2, 4.5, 9],
    [3, '1.25', 3.75],
    [1, undefined, 0],
  ])('qty %s at %s is %s', (qty, unit, total) => {
    expect(historyLineTotal({ cart_row: 'r', qty, price: { price_after_discount: unit } })).toEqual({ amount: total });
  });

  // a $16.50 burger with a $2.50 addon, one of them: charged $19.00
  const addons = [{ addon_items: [{ sub_item_name: 'Bacon', pretty_addons_total: '$2.50', addons_total: 2.5, price: 2.5, qty: 1 }] }];
  // Each row removes a better source to reach the next one. In the last, the addon has neither a
  // total nor a quantity, so its price is taken once for the single item: 16.5 + 2.5 = 19.
  it.each([
    ['the server\'s text', { discount: 0, price_after_discount: 16.5, pretty_total: '$19.00', pretty_total_after_discount: '$19.00' }, addons, { text: '$19.00' }],
    ['the server\'s discounted text', { discount: 1, price_after_discount: 15.5, pretty_total: '$19.00', pretty_total_after_discount: '$18.00' }, addons, { text: '$18.00' }],
    ['the server\'s amount', { discount: 0, price_after_discount: 16.5, total: 19, total_after_discount: 19 }, addons, { amount: 19 }],
    ['price plus addon totals', { discount: 0, price_after_discount: 16.5 }, addons, { amount: 19 }],
    ['price plus addon prices', { discount: 0, price_after_discount: 16.5 }, [{ addon_items: [{ sub_item_name: 'Bacon', price: '2.50' }] }], { amount: 19 }],
  ])('a line with an addon shows what it was charged: %s', (_name, price, lineAddons, shown) => {
    expect(historyLineTotal({ cart_row: 'r', qty: 1, price, addons: lineAddons })).toEqual(shown);
  });

  // The first addon follows the line's quantity of 2, while the second uses its own 3 and is not
  // multiplied again: 20 + 2 + 1.5 = 23.5.
  it('counts an addon price once per item, or per its own units when it has them', () => {
    const line = {
      cart_row: 'r',
      qty: 2,
      price: { price_after_discount: 10 },
      addons: [{ addon_items: [{ price: 1 }, { price: 0.5, qty: 3 }] }],
    };
    expect(historyLineTotal(line)).toEqual({ amount: 2 * 10 + 2 * 1 + 3 * 0.5 });
  });

  it('finds a status record by cart_row, none when absent', () => {
    const map = { abc: { item_status: 'Ready', item_status_raw: 'ready' } };
    expect(statusFor(map, 'abc')?.item_status_raw).toBe('ready');
    expect(statusFor(map, 'zzz')).toBeUndefined();
    expect(statusFor(false, 'abc')).toBeUndefined();
  });
});
