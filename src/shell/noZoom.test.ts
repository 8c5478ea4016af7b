/*
 * Sends hand-built events to the document and reads defaultPrevented to tell which ones
 * preventZoom cancels. The table pairs zoom gestures with near look-alikes that must still work,
 * such as one finger against two.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preventZoom } from './noZoom';

function touchMove(fingers: number): Event {
  const event = new Event('touchmove', { cancelable: true, bubbles: true });
  // A plain Event carries no touches, so the list is defined on the instance. Only its length is
  // read, so empty objects will do.
  Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }, () => ({})) });
  return event;
}

function wheel(ctrlKey: boolean): Event {
  const event = new Event('wheel', { cancelable: true, bubbles: true });
  Object.defineProperty(event, 'ctrlKey', { value: ctrlKey });
  return event;
}

describe('preventZoom', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    stop?.();
    stop = null;
  });

  it.each([
    ['a Safari pinch gesture', true, () => new Event('gesturestart', { cancelable: true })],
    ['a two-finger move', true, () => touchMove(2)],
    ['a one-finger scroll', false, () => touchMove(1)],
    ['a trackpad pinch', true, () => wheel(true)],
    ['a plain wheel scroll', false, () => wheel(false)],
    ['Ctrl and +', true, () => new KeyboardEvent('keydown', { key: '+', ctrlKey: true, cancelable: true })],
    ['a plain 0 typed in a field', false, () => new KeyboardEvent('keydown', { key: '0', cancelable: true })],
  ])('%s: blocked %s', (_name, blocked, make) => {
    stop = preventZoom(document);
    const event = make();
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(blocked);
  });

  it('lets everything through again once stopped', () => {
    // The returned undo function is called at once; the event that follows is one the table above
    // shows as blocked.
    preventZoom(document)();
    const event = wheel(true);
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
