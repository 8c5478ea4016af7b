// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['<b>Table</b> 5', '<b>Table</b> 5'],
    ['Hi<script>alert(1)</script>', 'Hi'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">pay</a>', '<a>pay</a>'],
    ['plain text', 'plain text'],
  ])('cleans %j to %j', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it.each([[undefined], [null]])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it('reads numbers as text', () => {
    expect(sanitizeHtml(42)).toBe('42');
  });
});

describe('sanitizeHtml before the cleaner has loaded', () => {
  it('shows markup as plain escaped text, then cleans once it is there', async () => {
    vi.resetModules();
    const fresh = await import('./sanitize');
    expect(fresh.sanitizerReady()).toBe(false);
    expect(fresh.sanitizeHtml('<b>Tea</b> & <img src=x onerror=alert(1)>cake "now"')).toBe('Tea &amp; cake &quot;now&quot;');
    expect(fresh.sanitizeHtml('plain text')).toBe('plain text');
    await fresh.loadSanitizer();
    expect(fresh.sanitizerReady()).toBe(true);
    expect(fresh.sanitizeHtml('<b>Tea</b><img src=x onerror=alert(1)>')).toBe('<b>Tea</b><img src="x">');
  });
});
