/*
 * Pins down money formatting, conversion between main and minor units, and percentage rounding
 * with worked values. The configurations differ in symbol position, separators, precision and
 * minimum fraction digits.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, percentOf, toMajor, toMinor, type MoneyConfig } from './money.js';

const A: MoneyConfig = { prefix: '$', suffix: '', separator: ',', decimal: '.', precision: 2, minimumFractionDigits: 2, nullValue: '' };
/**
 * With no minimum, trailing zeros are dropped: 123450 gives $1,234.5 and 1200 gives $12.
 */
const B: MoneyConfig = { ...A, minimumFractionDigits: null };
const C: MoneyConfig = { prefix: '', suffix: ' €', separator: '.', decimal: ',', precision: 2, minimumFractionDigits: 2, nullValue: '' };
const YEN: MoneyConfig = { prefix: '¥', suffix: '', separator: ',', decimal: '.', precision: 0, minimumFractionDigits: null, nullValue: '' };

describe('money texts', () => {
  it.each([
    [A, 123450, '$1,234.50'],
    [A, 0, '$0.00'],
    [A, -500, '-$5.00'],
    [A, 123456789, '$1,234,567.89'],
    [B, 123450, '$1,234.5'],
    [B, 1200, '$12'],
    [C, 123450, '1.234,50 €'],
    [YEN, 1234567, '¥1,234,567'],
  ])('%j formats %i minor units as %s', (cfg, minor, text) => {
    expect(formatMoney(minor, cfg)).toBe(text);
  });

  it.each([
    [1035, 2, 10.35],
    [5, 2, 0.05],
    [-250, 2, -2.5],
    [1200, 0, 1200],
  ])('toMajor(%i, %i) is %d', (minor, p, major) => {
    expect(toMajor(minor, p)).toBe(major);
  });

  // 1.005 has a non-zero third decimal that two digits cannot hold, so it is refused rather than
  // rounded.
  it.each([
    ['10.35', 2, 1035],
    [10.3, 2, 1030],
    ['7', 2, 700],
    ['1.005', 2, null],
    ['abc', 2, null],
  ])('toMinor(%j, %i) is %j', (value, p, minor) => {
    expect(toMinor(value, p)).toBe(minor);
  });

  // 1000 basis points are 10 percent. For 5 the sum is (5000 + 5000) / 10000 = 1, for 4 it is 0.9,
  // which floors to 0.
  it('rounds percentages half up in whole minor units', () => {
    expect(percentOf(5900, 1000)).toBe(590);
    expect(percentOf(5, 1000)).toBe(1);
    expect(percentOf(4, 1000)).toBe(0);
  });
});
