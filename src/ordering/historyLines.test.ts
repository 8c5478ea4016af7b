import { describe, expect, it } from 'vitest';
import { historyAddonText, historyLineTotal, historyUnitPrice, statusFor } from './historyLines';
import { itemStatusColor, itemStatusTextColor } from './kitchenStatus';

describe('kitchen status colours', () => {
  it.each([
    ['in progress', 'orange-5', 'orange-2'],
    ['ready', 'light-green-3', 'light-green-9'],
    ['delayed', 'red-7', 'red-2'],
    ['cancelled', 'red', 'red-2'],
    ['completed', 'green', 'green-2'],
    ['Ready', 'green-2', 'green-9'],
    ['READY', 'green-2', 'green-9'],
    ['in_progress', 'green-2', 'green-9'],
    ['In Progress', 'green-2', 'green-9'],
    ['pending', 'green-2', 'green-9'],
    ['toString', 'green-2', 'green-9'],
    [undefined, 'green-2', 'green-9'],
  ])('%s: background %s, text %s', (status, background, text) => {
    expect(itemStatusColor(status)).toBe(background);
    expect(itemStatusTextColor(status)).toBe(text);
  });
});

describe('order history line texts', () => {
  it('separates addons of one group by a comma and nothing between groups', () => {
    const addons = [
      { addon_items: [{ sub_item_name: 'Cheese', pretty_addons_total: '$1.00' }, { sub_item_name: 'Ham', pretty_addons_total: '$2.00' }] },
      { addon_items: [{ sub_item_name: 'Cola', pretty_addons_total: '$3.00' }] },
    ];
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

  it.each([
    [2, 4.5, 9],
    [3, '1.25', 3.75],
    [1, undefined, 0],
  ])('qty %s at %s is %s', (qty, unit, total) => {
    expect(historyLineTotal({ cart_row: 'r', qty, price: { price_after_discount: unit } })).toEqual({ amount: total });
  });

  // a $16.50 burger with a $2.50 addon, one of them: charged $19.00
  const addons = [{ addon_items: [{ sub_item_name: 'Bacon', pretty_addons_total: '$2.50', addons_total: 2.5, price: 2.5, qty: 1 }] }];
  it.each([
    ['the server\'s text', { discount: 0, price_after_discount: 16.5, pretty_total: '$19.00', pretty_total_after_discount: '$19.00' }, addons, { text: '$19.00' }],
    ['the server\'s discounted text', { discount: 1, price_after_discount: 15.5, pretty_total: '$19.00', pretty_total_after_discount: '$18.00' }, addons, { text: '$18.00' }],
    ['the server\'s amount', { discount: 0, price_after_discount: 16.5, total: 19, total_after_discount: 19 }, addons, { amount: 19 }],
    ['price plus addon totals', { discount: 0, price_after_discount: 16.5 }, addons, { amount: 19 }],
    ['price plus addon prices', { discount: 0, price_after_discount: 16.5 }, [{ addon_items: [{ sub_item_name: 'Bacon', price: '2.50' }] }], { amount: 19 }],
  ])('a line with an addon shows what it was charged: %s', (_name, price, lineAddons, shown) => {
    expect(historyLineTotal({ cart_row: 'r', qty: 1, price, addons: lineAddons })).toEqual(shown);
  });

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
