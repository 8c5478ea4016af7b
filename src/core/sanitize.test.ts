// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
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
