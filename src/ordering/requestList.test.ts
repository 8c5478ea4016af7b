/*
 * Exercises the staff request list from the first tap to the cleanup after a send. Operations
 * return new lists, so one starting list can serve several checks, and a snapshot taken at sending
 * is later subtracted from whatever the list has become.
 */
import { describe, expect, it } from 'vitest';
import { addRequest, addRequestQty, lessRequestQty, removeSent, snapshot } from './requestList';
import type { RequestLine } from 'src/core/apiShapes';

describe('staff request list', () => {
  it('keeps one entry per text and counts repeated taps', () => {
    let list: RequestLine[] = [];
    for (const text of ['Water', 'Napkins', 'Water', 'Water']) list = addRequest(list, text);
    expect(list).toEqual([
      { request_item: 'Water', qty: 3 },
      { request_item: 'Napkins', qty: 1 },
    ]);
  });

  it('compares texts exactly', () => {
    // The differently cased text finds no match, so it is appended as a second entry.
    expect(addRequest([{ request_item: 'Water', qty: 1 }], 'water')).toHaveLength(2);
  });

  it('minus lowers a count above 1 and removes an entry at 1', () => {
    const list = [
      { request_item: 'Water', qty: 2 },
      { request_item: 'Napkins', qty: 1 },
    ];
    expect(lessRequestQty(list, 0)).toEqual([
      { request_item: 'Water', qty: 1 },
      { request_item: 'Napkins', qty: 1 },
    ]);
    expect(lessRequestQty(list, 1)).toEqual([{ request_item: 'Water', qty: 2 }]);
    // The later index is removed first, so index 0 still points at Water.
    expect(lessRequestQty(lessRequestQty(list, 1), 0)).toEqual([{ request_item: 'Water', qty: 1 }]);
  });

  it('plus has no upper limit', () => {
    expect(addRequestQty([{ request_item: 'Water', qty: 41 }], 0)).toEqual([{ request_item: 'Water', qty: 42 }]);
  });

  // Two Water were sent in each case. A count of 5 keeps 3; a count of 1 gives up only that 1, and
  // the entry is dropped instead of going negative.
  it.each([
    ['nothing changed meanwhile', [{ request_item: 'Water', qty: 2 }], []],
    [
      'an entry added meanwhile',
      [
        { request_item: 'Water', qty: 2 },
        { request_item: 'Spoon', qty: 1 },
      ],
      [{ request_item: 'Spoon', qty: 1 }],
    ],
    ['a count raised meanwhile', [{ request_item: 'Water', qty: 5 }], [{ request_item: 'Water', qty: 3 }]],
    ['a count lowered meanwhile', [{ request_item: 'Water', qty: 1 }], []],
    ['the list cleared meanwhile', [], []],
  ])('after a send, %s', (_case, current, left) => {
    expect(removeSent(current, [{ request_item: 'Water', qty: 2 }])).toEqual(left);
  });

  it('snapshots are detached from the live list', () => {
    const live = [{ request_item: 'Water', qty: 1 }];
    const sent = snapshot(live);
    // Changing the entry itself, not the array, proves that the snapshot copies each record.
    live[0]!.qty = 9;
    expect(sent).toEqual([{ request_item: 'Water', qty: 1 }]);
    expect(snapshot(undefined)).toEqual([]);
  });
});
