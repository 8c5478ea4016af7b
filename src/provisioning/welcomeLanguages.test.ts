/*
 * Runs welcomeLanguages over good, malformed and missing language lists, and checks which entries
 * survive, in what order, and which one is marked as shown.
 */
import { describe, expect, it } from 'vitest';
import { welcomeLanguages } from './welcomeLanguages';

const EN = { code: 'en', title: 'English', description: 'English' };
const JA = { code: 'ja', title: '日本語', description: 'Japanese' };

describe('welcomeLanguages', () => {
  it.each([
    ['both, English shown', [EN, JA], 'en', ['en:on', 'ja']],
    ['a regional code is its language', [EN, JA], 'ja-JP', ['en', 'ja:on']],
    ['the start language before any choice', [EN, JA], 'en-US', ['en:on', 'ja']],
    ['titles trimmed, blank entries left out', [{ code: 'en', title: ' English ' }, { code: '', title: 'x' }, { code: 'fr', title: ' ' }, JA], 'ja', ['en', 'ja:on']],
    ['malformed entries left out', [null, 'ja', { code: 1, title: 'One' }, EN, JA], 'en', ['en:on', 'ja']],
    ['one language: no choice to offer', [EN], 'en', []],
    ['a list that is no list', 'en', 'en', []],
    ['no list at all', undefined, 'en', []],
  ])('%s', (_case, given, current, expected) => {
    // Each entry becomes its code, with ':on' added for the language shown, so EN and JA with
    // 'ja-JP' as current give ['en', 'ja:on']. One array comparison thus covers filtering, order
    // and the mark.
    expect(welcomeLanguages(given, current).map((l) => `${l.code}${l.on ? ':on' : ''}`)).toEqual(expected);
  });

  it('keeps the titles as the restaurant writes them', () => {
    expect(welcomeLanguages([EN, JA], 'en').map((l) => l.title)).toEqual(['English', '日本語']);
  });
});
