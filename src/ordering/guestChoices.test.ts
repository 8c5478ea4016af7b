/*
 * Pins which party sizes a table offers and which stored counts are accepted as a choice. An
 * unknown table falls back to 1 to 5, whereas a known one follows its own covers even when they
 * leave no choice.
 */
import { describe, expect, it } from 'vitest';
import { guestChoices, storedGuest } from './guestChoices';

/**
 * Covers may be numbers or numeric texts. For t-4 the loop starts at 6 and stops at 2, so it never
 * runs and the list is empty.
 */
const tables = {
  't-1': { table_name: 'T1', min_covers: 2, max_covers: 8 },
  't-2': { table_name: 'T2', min_covers: '1', max_covers: '3' },
  't-3': { table_name: 'T3', min_covers: 4, max_covers: 4 },
  't-4': { table_name: 'T4', min_covers: 6, max_covers: 2 },
};

describe('guestChoices', () => {
  it.each([
    ['covers 2 to 8', tables, 't-1', [2, 3, 4, 5, 6, 7, 8]],
    ['covers sent as texts', tables, 't-2', [1, 2, 3]],
    ['a one-size table', tables, 't-3', [4]],
    ['min above max', tables, 't-4', []],
    ['a table missing from the list', tables, 't-9', [1, 2, 3, 4, 5]],
    ['no table list at all', undefined, 't-1', [1, 2, 3, 4, 5]],
    ['no bound table', tables, '', [1, 2, 3, 4, 5]],
  ])('%s', (_name, list, table, expected) => {
    const choices = guestChoices(list, table);
    expect(choices.map((c) => c.value)).toEqual(expected);
    expect(choices.every((c) => c.label === c.value)).toBe(true);
  });
});

// Numeric text is converted; zero, negatives and blanks all become null.
describe('storedGuest', () => {
  it.each([
    [3, 3],
    ['4', 4],
    [0, null],
    ['', null],
    [null, null],
    [undefined, null],
    [-2, null],
  ])('%j -> %j', (value, expected) => {
    expect(storedGuest(value)).toBe(expected);
  });
});
