/*
 * Mounts the no-connection and not-found screens at their paths and looks for the expected texts
 * in a given language. The language is module-wide, so it returns to English after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from 'src/core/i18n';
import { mountPage, unmountAll } from 'src/testing/mount';
import NetworkError from './NetworkError.vue';
import ErrorNotFound from './ErrorNotFound.vue';

afterEach(() => {
  unmountAll();
  setDisplayLanguage('en-US');
});

describe('the no-connection and not-found screens', () => {
  it.each([
    ['en-US', NetworkError, '/errornetwork', ["We're having trouble loading", 'Please check your Network connectivity and try again', 'Try Again']],
    ['ja', NetworkError, '/errornetwork', ['読み込みに問題が発生しています', 'ネットワーク接続を確認して、もう一度お試しください', 'もう一度試す']],
    ['ja', ErrorNotFound, '/no-such-page', ['あっ、何もない', '家に帰れ']],
  ])('read in %s', async (language, screen, path, texts) => {
    // Set before mounting, so the screen's first rendering is already in that language.
    setDisplayLanguage(language);
    const { wrapper } = await mountPage(screen, path);
    for (const text of texts) expect(wrapper.text()).toContain(text);
  });
});
