/*
 * Pins the exact texts that createMoneyFormatter returns and the digit strings that roundExact
 * returns. Each row of the first table picks one of three configurations by name, builds a
 * formatter from it and compares the text for one amount. The last suite calls the rounding alone,
 * so a failure there points at the arithmetic rather than at signs, filling zeros or grouping.
 */
import { describe, expect, it } from 'vitest';
import { createMoneyFormatter, roundExact, DEFAULT_MONEY_CONFIG, type MoneyConfig } from './money';

const A: MoneyConfig = { prefix: '$', suffix: '', separator: ',', decimal: '.', precision: 2, minimumFractionDigits: 2, nullValue: '-' };
/**
 * Leaves out minimumFractionDigits, so no zeros are filled in: 1234.5 gives $1,234.5 here but
 * $1,234.50 under A.
 */
const B: MoneyConfig = { prefix: '$', suffix: '', separator: ',', decimal: '.', precision: 2, nullValue: '-' };
const C: MoneyConfig = { prefix: '', suffix: ' €', separator: '.', decimal: ',', precision: 2, minimumFractionDigits: 2, nullValue: '-' };
const configs = { A, B, C };

describe('money texts', () => {
  it.each([
    ['A', 1234.5, '$1,234.50'],
    ['A', 0, '$0.00'],
    ['A', -5, '-$5.00'],
    ['A', 1234567.891, '$1,234,567.89'],
    ['A', -0.001, '$0.00'],
    ['B', 1234.5, '$1,234.5'],
    ['B', 12, '$12'],
    ['B', 0.125, '$0.13'],
    ['B', -0.001, '$0'],
    ['B', '1,234.50', '$1,234.5'],
    ['A', '', '-'],
    ['B', '', '-'],
    ['A', 'abc', '-'],
    ['B', '$', '-'],
    ['A', null, '-'],
    ['A', undefined, '-'],
    ['C', 1234.5, '1.234,50 €'],
    ['B', 1.005, '$1'],
    ['A', 1.005, '$1.00'],
    ['A', 2.675, '$2.67'],
    ['A', '2.675', '$2.67'],
    ['A', ' 12.5 ', '$12.50'],
    ['A', '-7.5', '-$7.50'],
    ['A', '$1,234.567', '$1,234.57'],
    ['C', '1.234,5 €', '1.234,50 €'],
    ['A', 1e21, '$1,000,000,000,000,000,000,000.00'],
    ['A', Number.NaN, '-'],
  ] as Array<[keyof typeof configs, unknown, string]>)('%s formats %j as %j', (name, amount, expected) => {
    expect(createMoneyFormatter(configs[name])(amount)).toBe(expected);
  });

  it('joins a third decimal part onto the fraction of a free text', () => {
    // The text splits at the decimal sign into 1, 2 and 3; everything after the first part is
    // joined to 23, so the value is 1.23.
    expect(createMoneyFormatter({ ...B, precision: 4 })('1.2.3')).toBe('$1.23');
  });

  it('does not read the exponent of a tiny positive number as a minus sign', () => {
    // Precision 8 leaves room for the seventh decimal; with 2 the amount would round to $0.
    expect(createMoneyFormatter({ ...B, precision: 8 })(1e-7)).toBe('$0.0000001');
  });

  it('uses the defaults without a configuration', () => {
    expect(DEFAULT_MONEY_CONFIG.precision).toBe(2);
    expect(createMoneyFormatter(undefined)(1234.5)).toBe('1,234.50');
    expect(createMoneyFormatter(null)(-3)).toBe('-3.00');
  });

  it('reads precision and minimumFractionDigits written as texts', () => {
    // 2.25 is stored exactly, so it is a true half and goes up to 2.3.
    expect(createMoneyFormatter({ ...A, precision: '1', minimumFractionDigits: '1' })(2.25)).toBe('$2.3');
    expect(createMoneyFormatter({ ...A, precision: 0, minimumFractionDigits: null })(2.5)).toBe('$3');
  });
});

describe('rounding on the exact stored value', () => {
  // 1.005 and 2.675 are stored slightly below what they read, so they round down; 0.125 and 2.5
  // are stored exactly, so their halves go up.
  it.each([
    [0.125, 2, '0', '13'],
    [1.005, 2, '1', '00'],
    [2.675, 2, '2', '67'],
    [0.5, 0, '1', ''],
    [1.5, 0, '2', ''],
    [2.5, 0, '3', ''],
    [0.1, 3, '0', '100'],
    [123456789.125, 2, '123456789', '13'],
  ])('%d to %d digits is %s.%s', (value, precision, int, frac) => {
    const r = roundExact(value, precision);
    expect([r.int, r.frac]).toEqual([int, frac]);
  });
});
