/*
 * Checks that queued tasks run strictly one at a time and that a rejection reaches its own caller
 * without stopping the next task. Promises settled by hand hold each task open.
 */
import { describe, expect, it } from 'vitest';
import { createChangeQueue } from './changeQueue';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('change queue', () => {
  it('starts each change only after the one before it ended, failures included', async () => {
    const queue = createChangeQueue();
    const started: number[] = [];
    const gates = [deferred(), deferred(), deferred()];
    const runs = gates.map((gate, i) =>
      queue.run(() => {
        started.push(i);
        return gate.promise;
      }),
    );
    // One microtask turn is enough for the first task to start on the already resolved tail.
    await Promise.resolve();
    expect(started).toEqual([0]);
    expect(queue.pending).toBe(3);
    gates[0]!.reject(new Error('refused'));
    await expect(runs[0]).rejects.toThrow('refused');
    // A timer turn lets the rejected task's cleanup finish, which is what releases the next task.
    await new Promise((r) => setTimeout(r));
    expect(started).toEqual([0, 1]);
    gates[1]!.resolve();
    gates[2]!.resolve();
    await Promise.all([runs[1], runs[2]]);
    // The pending count drops slightly after the caller's promise settles, so it is read a turn
    // later.
    await new Promise((r) => setTimeout(r));
    expect(started).toEqual([0, 1, 2]);
    expect(queue.pending).toBe(0);
  });
});
