// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cleanHtml, menuDescriptions, menuTiles, warmDescriptions } from './menuGrid';
import type { SliceDeadline } from 'src/core/idle';
import { TILE_SIZES } from './dishPicture';

describe('grid tiles', () => {
  const items = {
    '1': { item_uuid: 'a', item_name: 'A', item_description: '<b>bold</b><img src=x onerror="alert(1)"><script>alert(2)</script>', price: [{ pretty_price: '$1' }, { pretty_price: '$2' }] },
    '2': { item_uuid: 'b', item_name: 'B', price: [] },
  };

  it('keeps the order, skips unknown ids and takes the first price', () => {
    // Id 99 has no entry and is dropped without leaving a gap. The numeric ids come back as text
    // keys, and the empty price list of item 2 gives an empty price.
    const tiles = menuTiles([2, 99, 1], items);
    expect(tiles.map((t) => [t.id, t.item.item_name, t.price])).toEqual([
      ['2', 'B', ''],
      ['1', 'A', '$1'],
    ]);
  });

  it('gives each tile its picture at tile sizes, and the plain address where the server sends no sizes', () => {
    const set = { width: 4, height: 3, sources: [{ type: 'image/png', srcset: [{ url: '/a-320.png', width: 320 }] }] };
    const [withSet, plain] = menuTiles([1, 2], { '1': { ...items['1'], url_image: '/a.png', url_image_set: set }, '2': { ...items['2'], url_image: '/b.png' } });
    // The 320 pixel source becomes the entry `/a-320.png 320w`. This match tolerates further
    // fields, whereas the exact comparison below fails if the plain picture gains a srcset or
    // sizes.
    expect(withSet.picture).toMatchObject({ src: '/a.png', srcset: '/a-320.png 320w', sizes: TILE_SIZES, width: 4, height: 3 });
    expect(plain.picture).toEqual({ src: '/b.png', sources: [] });
  });

  it('sanitises the description markup', () => {
    const [tile] = menuTiles([1], items);
    expect(tile.description).toContain('<b>bold</b>');
    expect(tile.description).not.toMatch(/onerror|script/);
    expect(cleanHtml('<a href="javascript:alert(1)">x</a>')).not.toContain('javascript');
  });

  // Either argument may be `false` instead of a list or map; the casts below let such values past
  // the type check.
  it.each([
    [false, false],
    [[1], false],
    [false, items],
  ])('shows nothing without a menu (%j)', (ids, map) => {
    expect(menuTiles(ids as never, map as never)).toEqual([]);
  });
});

describe('cleaning descriptions ahead', () => {
  // Item 404 has no record and item 12 has an empty description, so neither may yield a text.
  const categories = [
    { cat_id: 1, items: [11, 12] },
    { cat_id: 2, items: [21, 404] },
    { cat_id: 3, items: [31] },
  ];
  const items = {
    '11': { item_uuid: 'a', item_description: 'd11' },
    '12': { item_uuid: 'b', item_description: '' },
    '21': { item_uuid: 'c', item_description: 'd21' },
    '31': { item_uuid: 'd', item_description: 'd31' },
  };

  // Starting at 2, the categories run 2, 3, 1 and give d21, d31, d11. The text '2' does not match
  // the numeric `cat_id`, and the order then begins at the first category, as it does for 1.
  it.each([
    [2, ['d21', 'd31', 'd11']],
    [1, ['d11', 'd21', 'd31']],
    ['2', ['d11', 'd21', 'd31']],
  ])('from category %j takes %j (wrapping round, skipping empty and unknown)', (from, texts) => {
    expect(menuDescriptions(categories, items, from)).toEqual(texts);
  });

  it('cleans in idle slices, at least one text per slice, and stops when told', () => {
    // A hand-driven queue replaces the idle scheduler: each slice runs only when the test takes
    // its job out and calls it with a chosen deadline. The returned function cancels a job by
    // removing it from the queue.
    const jobs: ((d: SliceDeadline) => void)[] = [];
    const schedule = (work: (d: SliceDeadline) => void) => {
      jobs.push(work);
      return () => jobs.splice(jobs.indexOf(work), 1);
    };
    const cleaned: string[] = [];
    const stop = warmDescriptions(['t1', 't2', 't3', 't4', 't5'], schedule, (t) => cleaned.push(t));
    // The call itself cleans nothing; it only queues the first slice.
    expect(cleaned).toEqual([]);
    // Even with no time left a slice handles one text, so the work always advances.
    jobs.shift()!({ timeRemaining: () => 0 });
    expect(cleaned).toEqual(['t1']);
    // Successive calls report 20, 10 and 0 ms. The slice takes t2 unconditionally, t3 and t4 on
    // the first two answers, and ends at 0.
    let left = 3;
    jobs.shift()!({ timeRemaining: () => (left -= 1) * 10 });
    expect(cleaned).toEqual(['t1', 't2', 't3', 't4']);
    // t5 is still waiting, so one further slice is queued; `stop` must cancel that one.
    expect(jobs).toHaveLength(1);
    stop();
    expect(jobs).toHaveLength(0);
  });
});
