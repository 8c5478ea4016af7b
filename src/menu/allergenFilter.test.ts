/*
 * Checks the allergen filter together with the readers of an item's marks that it depends on. The
 * filter cases turn on the difference between an empty allergen list, which states something, and
 * no list, which states nothing. The reader cases then show how differing spellings and shapes are
 * brought to one set of codes.
 */
import { describe, expect, it } from 'vitest';
import { menuHasAllergens, passesAllergenFilter } from './allergenFilter';
import { allergensOf, dietaryOf, isSoldOut, marksOf, type AllergenCode } from './dietary';

describe('passesAllergenFilter', () => {
  const hide = (...codes: AllergenCode[]) => new Set(codes);
  it.each([
    ['nothing hidden keeps an unmarked item', {}, hide(), true],
    ['nothing hidden keeps a marked item', { allergens: ['milk'] }, hide(), true],
    ['an item with a hidden allergen goes', { allergens: ['soy', 'milk'] }, hide('milk'), false],
    ['an item with other allergens stays', { allergens: ['soy'] }, hide('milk', 'peanuts'), true],
    ['an item stated free of allergens stays', { allergens: [] }, hide('milk'), true],
    ['an item that states nothing goes while a filter is on', { item_name: 'x' }, hide('milk'), false],
    ['another server\'s spelling counts', { allergens: ['Soybeans'] }, hide('soy'), false],
    ['unknown codes alone do not hide', { allergens: ['kiwi'] }, hide('milk'), true],
  ])('%s', (_name, item, hidden, expected) => {
    expect(passesAllergenFilter(item, hidden)).toBe(expected);
  });
});

describe('menuHasAllergens', () => {
  // An empty list is enough to offer the filter, because it is still a statement. A plain string
  // is not a list and does not count.
  it.each([
    [{ 1: { item_name: 'a' } }, false],
    [{ 1: { item_name: 'a' }, 2: { allergens: [] } }, true],
    [false, false],
    [{ 1: { allergens: 'milk' } }, false],
  ])('%j → %s', (items, expected) => {
    expect(menuHasAllergens(items as Record<string, unknown> | false)).toBe(expected);
  });
});

describe('allergensOf and dietaryOf', () => {
  // Five entries give three codes: 'MILK' folds into 'milk', two spellings are mapped, and the
  // number 7 is dropped. Null means nothing is stated.
  it.each([
    [{ allergens: ['milk', 'MILK', 'tree nuts', 'sulfites', 7] }, ['milk', 'nuts', 'sulphites']],
    [{}, null],
    [{ allergens: 'milk' }, null],
  ])('%j → %j', (record, expected) => {
    expect(allergensOf(record)).toEqual(expected);
  });

  // Flags come out in a fixed order, not the record's: vegan is given first but vegetarian leads.
  // A 1 counts as true, and a spicy level of 9 is capped at 3.
  it.each([
    [{ dietary: { vegan: true, vegetarian: 1, halal: false, spicy: 2 } }, { flags: ['vegetarian', 'vegan'], spicy: 2 }],
    [{ dietary: ['gluten-free', 'spicy_3', 'vegan', 'keto'] }, { flags: ['gluten_free', 'vegan'], spicy: 3 }],
    [{ dietary: { spicy: 9 } }, { flags: [], spicy: 3 }],
    [{}, { flags: [], spicy: 0 }],
  ])('%j → %j', (record, expected) => {
    expect(dietaryOf(record)).toEqual(expected);
  });

  it('names marks in the current language, dietary first', () => {
    const item = { allergens: ['soy'], dietary: { vegan: true } };
    expect(marksOf(item, 'ja').map((m) => m.label)).toEqual(['ヴィーガン', '大豆']);
    expect(marksOf(item, 'en-US').map((m) => m.label)).toEqual(['Vegan', 'Soy']);
    expect(marksOf({}, 'en')).toEqual([]);
  });

  // True and 1 count as sold out, but the text 'no' does not, although it is truthy.
  it.each([
    [{ sold_out: true }, true],
    [{ sold_out: 1 }, true],
    [{ sold_out: false }, false],
    [{ sold_out: 'no' }, false],
    [{}, false],
  ])('isSoldOut(%j) → %s', (record, expected) => {
    expect(isSoldOut(record)).toBe(expected);
  });
});
