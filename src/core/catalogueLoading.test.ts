/*
 * Tests how the Japanese texts arrive on demand: English shows until catalogueLoading has
 * finished, and mounted components then redraw. Each test works on its own copy of the i18n
 * module, since what is loaded is state of that module and would carry over from one test to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';

// a fresh copy of the lookup for each test: the shared one starts every test with Japanese already loaded
type I18n = typeof import('./i18n');
/**
 * Only the type is imported statically; the value is replaced before each test, so tests must read
 * it inside their bodies.
 */
let i18n: I18n;

beforeEach(async () => {
  // Must come before the import, which would otherwise return the module instance already
  // evaluated, with its loaded texts.
  vi.resetModules();
  i18n = await import('./i18n');
});

describe('the Japanese catalogue, loaded when first needed', () => {
  it('is not there at start: Japanese lookups show English until it has been loaded', async () => {
    expect(i18n.translate('Close', 'ja')).toBe('Close');
    await i18n.catalogueLoading('ja');
    expect(i18n.translate('Close', 'ja')).toBe('近い');
    expect(i18n.translate('Back', 'ja-JP')).toBe('戻る');
  });

  // The key "ty_requesting" differs from its English text, so a match proves the text came from
  // the English map and not from echoing the key.
  it.each([['en'], ['en-US'], ['ar'], ['']])('needs nothing loaded for %j', (code) => {
    expect(i18n.catalogueLoading(code)).toBeNull();
    expect(i18n.translate('ty_requesting', code)).toMatch(/^Thank you for requesting your bill/);
  });

  it('is loaded once, and needs no wait afterwards', async () => {
    const first = i18n.catalogueLoading('ja');
    // Asked before the first load is awaited: a load under way still gives something to wait for,
    // and null comes only after it has finished.
    const second = i18n.catalogueLoading('ja-JP');
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    await Promise.all([first, second]);
    expect(i18n.catalogueLoading('ja')).toBeNull();
  });

  it('redraws the texts shown before it arrived', async () => {
    i18n.setDisplayLanguage('ja');
    const Comp = defineComponent({ template: '<p>{{ $t("Order History") }}</p>' });
    const wrapper = mount(Comp, { global: { plugins: [i18n.i18nPlugin] } });
    // Nothing has been awaited since mounting, so no load can have completed yet.
    expect(wrapper.text()).toBe('Order History');
    await i18n.catalogueLoading('ja');
    // Vue batches redraws, so the new text is in the DOM only after the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('注文履歴');
  });

  it('is tried again after a failed load', async () => {
    vi.resetModules();
    let fail = true;
    // doMock isn't hoisted and applies to later imports, so the factory can read the current value
    // of fail each time it runs.
    vi.doMock('./i18n/ja', async (original) => {
      if (fail) throw new Error('offline');
      return original();
    });
    const fresh: I18n = await import('./i18n');
    // This await must not throw: a failed load still settles normally and leaves the English text
    // in place.
    await fresh.catalogueLoading('ja');
    expect(fresh.translate('Close', 'ja')).toBe('Close');
    fail = false;
    // Drops the cached outcome of the failed import so the factory runs again; fresh remains the
    // same instance with its own state.
    vi.resetModules();
    const retry = fresh.catalogueLoading('ja');
    expect(retry).not.toBeNull();
    await retry;
    expect(fresh.translate('Close', 'ja')).toBe('近い');
    vi.doUnmock('./i18n/ja');
  });
});
