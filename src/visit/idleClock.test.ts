/*
 * Drives the idle clock through fake time and checks the exact order of what it reports. Each test
 * gives the clock a plan, moves time forward and compares the list of strings its handlers wrote.
 * The cases cover the countdown, touches before and during it, plans without one, and switching
 * off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleClock } from './idleClock';

/**
 * Writes all three handlers into one list, so order and repeats show up as well as the calls
 * themselves.
 */
function clock() {
  const seen: string[] = [];
  const idle = new IdleClock({
    countdown: (s) => seen.push(`countdown ${s}`),
    calm: () => seen.push('calm'),
    expire: (plan) => seen.push(`expire ${plan.kind}`),
  });
  return { idle, seen };
}

describe('the quiet-time clock', () => {
  // The clock's default timers look up `setTimeout` and `Date.now` at each call, so both follow
  // the fake time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('prompts after the quiet time, counts down each second, then expires once', () => {
    const { idle, seen } = clock();
    idle.follow({ kind: 'prompt', quietMs: 5000, warningMs: 3000 });
    vi.advanceTimersByTime(4999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['countdown 3']);
    expect(idle.warningShown).toBe(true);
    // Ticks fall at 5000, 6000 and 7000 ms, and expiry at 8000.
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual(['countdown 3', 'countdown 2', 'countdown 1', 'expire prompt']);
    vi.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(4);
  });

  it('a touch during the countdown calms it and starts the quiet time again', () => {
    const { idle, seen } = clock();
    idle.follow({ kind: 'prompt', quietMs: 5000, warningMs: 3000 });
    // 5000 quiet plus 1000 of countdown: 3 and then 2 have been shown.
    vi.advanceTimersByTime(6000);
    idle.activity();
    expect(seen).toEqual(['countdown 3', 'countdown 2', 'calm']);
    vi.advanceTimersByTime(4999);
    expect(seen).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBe('countdown 3');
  });

  it('touches keep pushing the quiet time back', () => {
    const { idle, seen } = clock();
    idle.follow({ kind: 'prompt', quietMs: 5000, warningMs: 3000 });
    // Forty seconds pass in all, but no gap reaches the 5000 ms limit.
    for (let i = 0; i < 10; i += 1) {
      vi.advanceTimersByTime(4000);
      idle.activity();
    }
    expect(seen).toEqual([]);
  });

  it.each([
    [{ kind: 'leave', quietMs: 2000, event: 'paid' } as const, 'expire leave'],
    [{ kind: 'language', quietMs: 2000 } as const, 'expire language'],
    [{ kind: 'prompt', quietMs: 2000, warningMs: 0 } as const, 'expire prompt'],
  ])('a plan without a countdown expires straight after its quiet time: %j', (plan, expected) => {
    const { idle, seen } = clock();
    idle.follow(plan);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([expected]);
  });

  it('a plan that turns off mid-countdown closes the prompt and never expires', () => {
    const { idle, seen } = clock();
    idle.follow({ kind: 'prompt', quietMs: 1000, warningMs: 3000 });
    // The prompt opened at 1000 and its next tick is due at 2000, so a timer is still pending when
    // the plan changes.
    vi.advanceTimersByTime(1500);
    idle.follow({ kind: 'off' });
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(['countdown 3', 'calm']);
  });

  it('ignores touches while off', () => {
    const { idle, seen } = clock();
    idle.follow({ kind: 'off' });
    idle.activity();
    vi.advanceTimersByTime(600_000);
    expect(seen).toEqual([]);
  });
});
