/** The part of QAjaxBar that the control drives. */
export interface ProgressBar {
  start(): void;
  stop(): void;
}

export interface BarControl {
  /** Report a busy flag's new value: true starts at once, false stops after the delay. */
  flag(on: boolean): void;
  /** Starts not yet matched by a stop. */
  readonly running: number;
  /** Drops pending stops (the bar is going away). */
  dispose(): void;
}

/**
 * Nests starts and delayed stops so that overlapping busy flags keep one bar running
 * until every start has had its stop.
 */
export function createBarControl(bar: () => ProgressBar | null | undefined, delayMs = 500): BarControl {
  let running = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function stopOne() {
    // a flag that was already up when the bar appeared falls without a start of its own
    if (running === 0) return;
    running -= 1;
    if (running === 0) bar()?.stop();
  }

  return {
    flag(on) {
      if (on) {
        running += 1;
        if (running === 1) bar()?.start();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        stopOne();
      }, delayMs);
      timers.add(timer);
    },
    get running() {
      return running;
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
