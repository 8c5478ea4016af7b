// The one quiet-time timer of the app: screens never run their own, they only change the plan it follows.
import type { IdlePlan } from './idlePlan';

export interface IdleTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const realTimers: IdleTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export interface IdleHandlers {
  /** the prompt shows, or its countdown moved: whole seconds left */
  countdown(secondsLeft: number): void;
  /** a touch came in time: the prompt goes away */
  calm(): void;
  /** the quiet time (and the countdown, if any) ran out under this plan */
  expire(plan: Exclude<IdlePlan, { kind: 'off' }>): void;
}

export class IdleClock {
  private plan: IdlePlan = { kind: 'off' };
  private timer: unknown = null;
  private deadline = 0;
  private warning = false;

  constructor(
    private readonly handlers: IdleHandlers,
    private readonly timers: IdleTimers = realTimers,
  ) {}

  /** whether the prompt's countdown is running */
  get warningShown(): boolean {
    return this.warning;
  }

  /** Follows a new plan; the quiet time starts again (a new screen is a fresh start). */
  follow(plan: IdlePlan): void {
    this.plan = plan;
    this.restart();
  }

  /** A touch, a key or a wheel: the quiet time starts again and an open prompt goes away. */
  activity(): void {
    if (this.plan.kind === 'off') return;
    this.restart();
  }

  stop(): void {
    this.follow({ kind: 'off' });
  }

  private restart(): void {
    this.cancel();
    if (this.warning) {
      this.warning = false;
      this.handlers.calm();
    }
    const plan = this.plan;
    if (plan.kind === 'off') return;
    this.timer = this.timers.setTimeout(() => this.quietOver(), plan.quietMs);
  }

  private cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private quietOver(): void {
    this.timer = null;
    const plan = this.plan;
    if (plan.kind === 'off') return;
    if (plan.kind !== 'prompt' || plan.warningMs <= 0) {
      this.expire();
      return;
    }
    this.warning = true;
    this.deadline = this.timers.now() + plan.warningMs;
    this.tick();
  }

  private tick(): void {
    const left = this.deadline - this.timers.now();
    if (left <= 0) {
      this.expire();
      return;
    }
    this.handlers.countdown(Math.ceil(left / 1000));
    // wake at the next whole second, so the number shown is never a second off
    const next = left % 1000 || 1000;
    this.timer = this.timers.setTimeout(() => this.tick(), next);
  }

  private expire(): void {
    const plan = this.plan;
    this.cancel();
    this.warning = false;
    // nothing runs until the next plan or touch: the screen that expiry leads to brings its own plan
    this.plan = { kind: 'off' };
    if (plan.kind !== 'off') this.handlers.expire(plan);
  }
}
