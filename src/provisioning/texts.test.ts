/*
 * Checks that a text is translated where the display language has an entry and otherwise returned
 * as its key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from 'src/core/i18n';
import { screenText } from './texts';

describe('screen texts outside the catalogue', () => {
  // The display language is shared module state, so each test sets it back.
  afterEach(() => setDisplayLanguage('en-US'));

  it.each([
    ['en-US', 'In use', 'In use'],
    ['ja', 'In use', '使用中'],
    ['ja', 'Scan QR code', 'QRコードをスキャン'],
    ['ar', 'Selected', 'Selected'],
    ['ja', 'Not a known text', 'Not a known text'],
  ])('in %s, %j reads %j', (code, key, text) => {
    setDisplayLanguage(code);
    expect(screenText(key)).toBe(text);
  });
});
