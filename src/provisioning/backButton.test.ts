/*
 * Sends presses of a fake app's back button through the handler and counts toasts and exits, with
 * fake timers standing in for the wait between presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppService } from 'src/platform/app/fake';
import { FakeToastService } from 'src/platform/toast/fake';
import { createBackButtonHandler } from './backButton';

describe('welcome screen back button', () => {
  let app: FakeAppService;
  let toast: FakeToastService;

  beforeEach(() => {
    // The handler resets its count with setTimeout, so the fake clock has to be in place before
    // the first press.
    vi.useFakeTimers();
    app = new FakeAppService();
    toast = new FakeToastService();
    const back = createBackButtonHandler({
      exitApp: () => app.exitApp(),
      showToast: (text) => toast.show(text),
      message: () => 'Press BACK again to exit',
    });
    app.onBackButton(back.handler);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the toast on a single press and does not exit', () => {
    app.pressBack();
    expect(toast.shown).toEqual(['Press BACK again to exit']);
    expect(app.exitCalls).toBe(0);
  });

  // No window is passed, so the default of 1000 ms applies. After 900 ms the count reaches 2 and
  // exits; after 1100 ms it has been reset, so the press counts as a first one.
  it.each([
    ['exits on a second press within one second', 900, 1, 1],
    ['shows the toast again when the second press comes after the reset', 1100, 0, 2],
  ])('%s', (_label, gap, exits, toasts) => {
    app.pressBack();
    vi.advanceTimersByTime(gap);
    app.pressBack();
    expect(app.exitCalls).toBe(exits);
    expect(toast.shown).toHaveLength(toasts);
  });

  it('does nothing while there is a page to go back to', () => {
    app.pressBack(true);
    expect(toast.shown).toEqual([]);
    expect(app.exitCalls).toBe(0);
  });
});
