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
    expect(historyLineTotal({ cart_row: 'r', qty, price: { price_after_discount: unit } })).toBe(total);
  });

  it('finds a status record by cart_row, none when absent', () => {
    const map = { abc: { item_status: 'Ready', item_status_raw: 'ready' } };
    expect(statusFor(map, 'abc')?.item_status_raw).toBe('ready');
    expect(statusFor(map, 'zzz')).toBeUndefined();
    expect(statusFor(false, 'abc')).toBeUndefined();
  });
});
