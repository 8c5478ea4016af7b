/** Slows down guessing: after `limit` failures for one key within `windowMs`, refuses until the window ends. */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; first: number }>();

  /**
   * The clock is passed in, so a caller can move time without waiting.
   */
  constructor(
    private readonly limit = 5,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * An entry past its window is dropped on the way. With the defaults the fifth failure turns this
   * true, and it stays true until more than 60 seconds after the first one, because `fail` never
   * moves `first`.
   */
  blocked(key: string): boolean {
    const f = this.failures.get(key);
    if (!f) return false;
    if (this.now() - f.first > this.windowMs) {
      this.failures.delete(key);
      return false;
    }
    return f.count >= this.limit;
  }

  fail(key: string): void {
    const f = this.failures.get(key);
    if (!f || this.now() - f.first > this.windowMs) this.failures.set(key, { count: 1, first: this.now() });
    else f.count += 1;
    if (this.failures.size > 10_000) this.failures.delete(this.failures.keys().next().value as string);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
