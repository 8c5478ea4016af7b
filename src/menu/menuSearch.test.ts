/*
 * Checks the menu search from the inside out: folding text, matching one item, stripping markup,
 * then collecting hits over whole categories. The two records below are shared by the matching
 * cases, and their folded text is cached per object at the first match, so a case that changed one
 * in place would still be matched against the old text.
 */
import { describe, expect, it } from 'vitest';
import { itemMatches, normalise, plainText, searchMenu } from './menuSearch';
import type { MenuItem } from 'src/core/apiShapes';

const sushi: MenuItem = {
  item_uuid: 'u1',
  item_name: 'Salmon Nigiri',
  item_description: '<p>Fresh salmon &amp; rice, <b>crème</b> sauce</p>',
  item_texts: { ja: { item_name: 'サーモン握り', item_description: '<p>新鮮なサーモン</p>' } },
};
const gyoza: MenuItem = { item_uuid: 'u2', item_name: '焼き餃子', item_description: '香ばしく焼いた' };

describe('normalise', () => {
  // For 'ギョーザ', NFKD splits ギ into キ and a voicing mark outside the dropped range, NFKC joins them
  // again, and the shift by 0x60 gives ぎ. The long mark ー lies above the shifted range and stays.
  it.each([
    ['CRÈME Brûlée', 'creme brulee'],
    ['ＳＡＬＭＯＮ　１２', 'salmon 12'],
    ['ｻｰﾓﾝ', 'さーもん'],
    ['サーモン', 'さーもん'],
    ['ギョーザ', 'ぎょーざ'],
    ['  many   spaces ', 'many spaces'],
  ])('%s → %s', (input, out) => {
    expect(normalise(input)).toBe(out);
  });

  it('keeps the voicing of kana apart', () => {
    expect(normalise('ガ')).not.toBe(normalise('カ'));
  });
});

describe('itemMatches', () => {
  // Words are looked up separately as substrings, so their order is free and 'salmon tuna' fails
  // on its second word. A blank query needs its own answer, because `every` over no words is true.
  it.each([
    ['salmon', sushi, true],
    ['SALMON nigiri', sushi, true],
    ['creme', sushi, true],
    ['rice salmon', sushi, true],
    ['サーモン', sushi, true],
    ['さーもん', sushi, true],
    ['ｻｰﾓﾝ', sushi, true],
    ['新鮮', sushi, true],
    ['tuna', sushi, false],
    ['salmon tuna', sushi, false],
    // markup is not text
    ['<b>', sushi, false],
    ['amp', sushi, false],
    ['餃子', gyoza, true],
    ['香ばしく', gyoza, true],
    ['salmon', gyoza, false],
    ['', sushi, false],
    ['   ', sushi, false],
  ])('%j in %s → %s', (query, item, expected) => {
    expect(itemMatches(item, query)).toBe(expected);
  });

  it('reads only the current language when the server sends no other', () => {
    expect(itemMatches({ item_uuid: 'x', item_name: 'Salmon' }, 'サーモン')).toBe(false);
  });
});

describe('plainText', () => {
  it('drops tags and decodes the common entities', () => {
    // Each tag turns into one space, hence the spaces at both ends.
    expect(plainText('<p>a &amp; b&nbsp;c &#39;d&#39;</p>')).toBe(" a & b c 'd' ");
  });
});

describe('searchMenu', () => {
  const categories = [
    { cat_id: 1, items: [1, 2] },
    { cat_id: 2, items: [2, 3] },
  ];
  const items: Record<string, MenuItem> = {
    1: { item_uuid: 'a', item_name: 'Miso Soup' },
    2: { item_uuid: 'b', item_name: 'Miso Ramen' },
    3: { item_uuid: 'c', item_name: 'Shoyu Ramen' },
  };

  it('finds each item once, in menu order, with the first category that lists it', () => {
    // Item 2 is listed in both categories; the first listing wins and the second is skipped.
    expect(searchMenu(categories, items, 'ramen')).toEqual([
      { id: '2', cat_id: 1 },
      { id: '3', cat_id: 2 },
    ]);
  });

  it('leaves out what the filter hides', () => {
    expect(searchMenu(categories, items, 'miso', (item) => item.item_uuid !== 'a')).toEqual([{ id: '2', cat_id: 1 }]);
  });

  it('finds nothing for an empty query or no menu', () => {
    expect(searchMenu(categories, items, ' ')).toEqual([]);
    expect(searchMenu(false, items, 'miso')).toEqual([]);
  });
});
