import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppService } from 'src/platform/app/fake';
import { FakeToastService } from 'src/platform/toast/fake';
import { createBackButtonHandler } from './backButton';

describe('welcome screen back button', () => {
  let app: FakeAppService;
  let toast: FakeToastService;

  beforeEach(() => {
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

  it('exits on a second press within one second', () => {
    app.pressBack();
    vi.advanceTimersByTime(900);
    app.pressBack();
    expect(app.exitCalls).toBe(1);
    expect(toast.shown).toHaveLength(1);
  });

  it('shows the toast again when the second press comes after the reset', () => {
    app.pressBack();
    vi.advanceTimersByTime(1100);
    app.pressBack();
    expect(app.exitCalls).toBe(0);
    expect(toast.shown).toHaveLength(2);
  });

  it('does nothing while there is a page to go back to', () => {
    app.pressBack(true);
    expect(toast.shown).toEqual([]);
    expect(app.exitCalls).toBe(0);
  });
});
