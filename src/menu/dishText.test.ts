/*
 * Checks which of a dish's two texts the dialog shows, and that a missing or non-text field reads
 * as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { dishText } from './dishText';

describe('dishText', () => {
  it.each([
    ['both, saying different things', { item_short_description: 'Two pieces', item_description: '<p>Two pieces of lean tuna, cut to order.</p>' }, 'Two pieces', '<p>Two pieces of lean tuna, cut to order.</p>'],
    ['the description only repeats the short line', { item_short_description: 'Fried tofu', item_description: '<p>Fried  tofu</p>\n' }, 'Fried tofu', ''],
    ['no short line', { item_description: '<b>Rich</b> broth' }, '', '<b>Rich</b> broth'],
    ['an empty description', { item_short_description: 'Hot', item_description: '<p> </p>' }, 'Hot', ''],
    ['neither', {}, '', ''],
    ['not texts', { item_short_description: 3, item_description: ['x'] }, '', ''],
  ])('%s', (_case, item, short, story) => {
    // In the repeating row the texts differ in tags, a double space and a line end, so the
    // comparison must ignore all three for the story to be empty.
    expect(dishText(item)).toEqual({ short, story });
  });
});
