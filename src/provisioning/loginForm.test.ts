/*
 * Pins the edges of the required rule: empty text, null and undefined give the message, while a
 * single space passes.
 */
import { describe, expect, it } from 'vitest';
import { requiredRule } from './loginForm';

describe('required field rule', () => {
  const rule = requiredRule(() => 'This is required');
  it.each([
    ['', 'This is required'],
    [null, 'This is required'],
    [undefined, 'This is required'],
    ['a', true],
    [' ', true],
  ])('%j gives %j', (value, result) => {
    expect(rule(value)).toBe(result);
  });
});
