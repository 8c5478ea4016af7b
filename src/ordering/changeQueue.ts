// Runs cart changes one after another, so quick presses reach the server in the order pressed.

export interface ChangeQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
  readonly pending: number;
}

export function createChangeQueue(): ChangeQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      pending += 1;
      const result = tail.then(task);
      tail = result
        .catch(() => undefined)
        .finally(() => {
          pending -= 1;
        });
      return result;
    },
    get pending() {
      return pending;
    },
  };
}
