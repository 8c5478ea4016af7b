/*
 * Checks how a display language code becomes the page's lang attribute, first as a plain
 * conversion and then through the watcher that keeps the attribute up to date. The display
 * language is module state and a watcher lives until stopped, so the tests reset the one and stop
 * the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { displayLanguage, setDisplayLanguage } from './index';
import { setLanguage } from '../languageSwitch';
import { fakeHttp, ok } from 'src/testing/fakeHttp';
import { documentLanguage, followDisplayLanguage } from './documentLanguage';

afterEach(() => setDisplayLanguage('en-US'));

describe('the page language', () => {
  // Two to eight letters must be followed by "-", "_" or the end; "1a" and "<script>" fail that
  // and give "en".
  it.each([
    ['en-US', 'en'],
    ['en', 'en'],
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['JA', 'ja'],
    ['pt_BR', 'pt'],
    ['', 'en'],
    ['<script>', 'en'],
    ['1a', 'en'],
  ])('%s gives lang="%s"', (code, lang) => {
    expect(documentLanguage(code)).toBe(lang);
  });

  it('is set at once and follows every later switch, until stopped', () => {
    document.documentElement.lang = 'en-US';
    const stop = followDisplayLanguage(document);
    // The watcher runs at once and synchronously, so no tick is awaited before the checks.
    expect(document.documentElement.lang).toBe('en');
    setDisplayLanguage('ja');
    expect(document.documentElement.lang).toBe('ja');
    // Writing the ref directly counts too, since the watcher follows the ref and not the setter.
    displayLanguage.value = 'en-GB';
    expect(document.documentElement.lang).toBe('en');
    stop();
    setDisplayLanguage('ja');
    expect(document.documentElement.lang).toBe('en');
  });

  it('follows the language picker', async () => {
    setActivePinia(createPinia());
    const rec = fakeHttp();
    // the switch reloads what the screens show; any answer will do here
    rec.answer(() => ok());
    const stop = followDisplayLanguage(document);
    try {
      await setLanguage('ja');
      expect(document.documentElement.lang).toBe('ja');
      await setLanguage('en');
      expect(document.documentElement.lang).toBe('en');
    } finally {
      stop();
      rec.restore();
    }
  });
});
