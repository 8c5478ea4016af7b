/*
 * Drives the bar control with fake timers against a bar that only writes down its calls. The order
 * and number of the recorded starts and stops show how the control counts rises and delayed falls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBarControl } from './barControl';

function recorder() {
  const calls: string[] = [];
  return { calls, bar: { start: () => calls.push('start'), stop: () => calls.push('stop') } };
}

describe('createBarControl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at once and stops 500 ms after the flag fell', () => {
    const { calls, bar } = recorder();
    const control = createBarControl(() => bar);
    control.flag(true);
    expect(calls).toEqual(['start']);
    control.flag(false);
    vi.advanceTimersByTime(499);
    expect(calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['start', 'stop']);
    expect(control.running).toBe(0);
  });

  it('keeps running when the flag rises again within the delay', () => {
    const { calls, bar } = recorder();
    const control = createBarControl(() => bar);
    control.flag(true);
    control.flag(false);
    // The first fall's timer still fires at 500 ms. The count goes 1, 2, 1 and never touches zero,
    // so the bar gets neither a stop nor a second start.
    vi.advanceTimersByTime(200);
    control.flag(true);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['start']);
    expect(control.running).toBe(1);
    control.flag(false);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['start', 'stop']);
  });

  it('finishes only after as many stops as starts, across two flags', () => {
    const { calls, bar } = recorder();
    const control = createBarControl(() => bar);
    control.flag(true); // cart refresh
    control.flag(true); // page busy
    expect(calls).toEqual(['start']);
    control.flag(false);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['start']);
    // The first fall took the count from 2 to 1; only this one brings it to 0.
    control.flag(false);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['start', 'stop']);
  });

  it('ignores a fall that was never started and drops pending stops on dispose', () => {
    const { calls, bar } = recorder();
    const control = createBarControl(() => bar);
    // This fall finds the count at 0 and leaves it there. Were it to reach -1, the next rise would
    // not start the bar.
    control.flag(false);
    vi.advanceTimersByTime(500);
    expect(control.running).toBe(0);
    control.flag(true);
    control.flag(false);
    control.dispose();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['start']);
  });
});
