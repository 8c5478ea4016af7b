/*
 * Checks that the flag and the root element's class change together, and that the end of a visit
 * turns both off. The module subscribes once for as long as it is loaded, so the tests share
 * `ends` and never empty it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MODE_CLASS, setAccessibilityMode, useAccessibilityMode } from './accessibilityMode';

describe('the accessibility mode', () => {
  const ends: (() => void)[] = [];
  const follow = (end: () => void) => ends.push(end);
  const root = document.createElement('html');

  afterEach(() => setAccessibilityMode(false, root, follow));

  it('puts its class on the root element while it is on', () => {
    const mode = useAccessibilityMode();
    setAccessibilityMode(true, root, follow);
    expect([mode.on.value, root.classList.contains(MODE_CLASS)]).toEqual([true, true]);
    setAccessibilityMode(false, root, follow);
    expect([mode.on.value, root.classList.contains(MODE_CLASS)]).toEqual([false, false]);
  });

  it('ends with the visit, and follows every later visit from its first use on', () => {
    const mode = useAccessibilityMode();
    setAccessibilityMode(true, root, follow);
    setAccessibilityMode(true, root, follow);
    // When the file runs from the top, this entry dates from the test above; the two calls here
    // add none.
    expect(ends).toHaveLength(1);
    ends[0]!();
    expect([mode.on.value, root.classList.contains(MODE_CLASS)]).toEqual([false, false]);
    // the next party turns it on again: the same subscription ends it again
    setAccessibilityMode(true, root, follow);
    ends[0]!();
    expect(mode.on.value).toBe(false);
    expect(ends).toHaveLength(1);
  });
});
