/*
 * Checks how a waiting time in milliseconds turns into clock text, and that the store holds the
 * time of the first unanswered call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setActivePinia } from 'pinia';
import { freshPinia } from 'src/testing/mount';
import { elapsedText, useStaffCallStore } from './staffCall';

describe('the time since a staff call', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [59_000, '0:59'],
    [61_000, '1:01'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    // Whole seconds are floored before splitting: 3,725,000 ms is 3725 s, so 1 hour, then 125 s
    // left as 02:05, while 999 ms still reads 0:00.
    expect(elapsedText(ms)).toBe(text);
  });
});

describe("the party's staff call", () => {
  beforeEach(() => setActivePinia(freshPinia()));

  it('keeps the first call time through a second call, until staff answer', () => {
    const call = useStaffCallStore();
    call.called(1000);
    call.called(5000);
    expect(call.calledAt).toBe(1000);
    call.answered();
    expect(call.calledAt).toBeNull();
    call.called(7000);
    expect(call.calledAt).toBe(7000);
    call.cancel();
    expect(call.calledAt).toBeNull();
  });
});
