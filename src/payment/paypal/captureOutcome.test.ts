/*
 * Runs captureTaken over a table of capture answers, from a completed one down to no answer at
 * all, and compares the boolean it returns with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { captureTaken } from './captureOutcome';

describe('whether a PayPal capture took the money', () => {
  // A status outside the not-taken set, or none, counts as taken as long as the capture has an id.
  // The lower-case 'failed' row pins that the status is compared without regard to case.
  it.each([
    ['a completed capture', { purchase_units: [{ payments: { captures: [{ id: 'C1', status: 'COMPLETED' }] } }] }, true],
    ['a capture PayPal gave no status', { purchase_units: [{ payments: { captures: [{ id: 'C1' }] } }] }, true],
    ['a pending capture (the money is on its way)', { purchase_units: [{ payments: { captures: [{ id: 'C1', status: 'PENDING' }] } }] }, true],
    ['a declined capture', { purchase_units: [{ payments: { captures: [{ id: 'C1', status: 'DECLINED' }] } }] }, false],
    ['a failed capture', { purchase_units: [{ payments: { captures: [{ id: 'C1', status: 'failed' }] } }] }, false],
    ['a capture without an id', { purchase_units: [{ payments: { captures: [{ status: 'COMPLETED' }] } }] }, false],
    ['no capture', { id: 'ORDER1', purchase_units: [{ payments: { captures: [] } }] }, false],
    ['no answer', undefined, false],
  ])('%s: %s', (_name, order, taken) => {
    expect(captureTaken(order)).toBe(taken);
  });
});
