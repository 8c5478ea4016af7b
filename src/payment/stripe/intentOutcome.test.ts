/*
 * Checks intentOutcome against a table of statuses; a missing status and a capitalised "Succeeded"
 * both give not_taken, because the match is exact and everything unrecognised falls through to it.
 */
import { describe, expect, it } from 'vitest';
import { intentOutcome } from './intentOutcome';

describe('intentOutcome', () => {
  it.each([
    ['succeeded', 'taken'],
    ['requires_capture', 'taken'],
    ['processing', 'processing'],
    ['requires_payment_method', 'not_taken'],
    ['requires_action', 'not_taken'],
    ['requires_confirmation', 'not_taken'],
    ['canceled', 'not_taken'],
    [undefined, 'not_taken'],
    ['Succeeded', 'not_taken'],
  ])('%s is %s', (status, outcome) => {
    expect(intentOutcome(status)).toBe(outcome);
  });
});
