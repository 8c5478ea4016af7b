export interface SliceDeadline {
  timeRemaining(): number;
}

/** Runs the work once the page is idle, or after `timeout` ms at the latest; returns a cancel. */
export function onIdleOnce(work: (deadline: SliceDeadline) => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => work({ timeRemaining: () => 8 }), 50);
  return () => clearTimeout(id);
}
