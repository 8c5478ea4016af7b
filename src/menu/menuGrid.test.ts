// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanHtml, menuTiles, tableNameOf } from './menuGrid';

describe('grid tiles', () => {
  const items = {
    '1': { item_uuid: 'a', item_name: 'A', item_description: '<b>bold</b><img src=x onerror="alert(1)"><script>alert(2)</script>', price: [{ pretty_price: '$1' }, { pretty_price: '$2' }] },
    '2': { item_uuid: 'b', item_name: 'B', price: [] },
  };

  it('keeps the order, skips unknown ids and takes the first price', () => {
    const tiles = menuTiles([2, 99, 1], items);
    expect(tiles.map((t) => [t.id, t.item.item_name, t.price])).toEqual([
      ['2', 'B', ''],
      ['1', 'A', '$1'],
    ]);
  });

  it('sanitises the description markup', () => {
    const [tile] = menuTiles([1], items);
    expect(tile.description).toContain('<b>bold</b>');
    expect(tile.description).not.toMatch(/onerror|script/);
    expect(cleanHtml('<a href="javascript:alert(1)">x</a>')).not.toContain('javascript');
  });

  it.each([
    [false, false],
    [[1], false],
    [false, items],
  ])('shows nothing without a menu (%j)', (ids, map) => {
    expect(menuTiles(ids as never, map as never)).toEqual([]);
  });

  it.each([
    [{ t1: { table_name: 'A3' } }, 't1', 'A3'],
    [{ t1: { table_name: 'A3' } }, 't2', ''],
    [{}, '', ''],
  ])('table name of %j for %j is %j', (list, uuid, name) => {
    expect(tableNameOf(list, uuid)).toBe(name);
  });
});
