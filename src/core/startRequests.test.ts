/*
 * Checks that a mark set by askedAtStart is used up by the first takeStartRequest for the same
 * name and untouched by other names.
 */
import { describe, expect, it } from 'vitest';
import { askedAtStart, takeStartRequest } from './startRequests';

describe('requests the start made for a screen', () => {
  it('are the first mount\'s only: a later mount of the screen asks itself', () => {
    expect(takeStartRequest('menu')).toBe(false);
    askedAtStart('menu');
    expect(takeStartRequest('other')).toBe(false);
    expect(takeStartRequest('menu')).toBe(true);
    expect(takeStartRequest('menu')).toBe(false);
  });
});
