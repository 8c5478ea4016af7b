/*
 * Runs the wake lock service against a hand-made page, so hiding and showing it are plain function
 * calls. The fake navigator records a sentinel per granted request and the fake document keeps the
 * registered listeners; the tests count both to see when the service asks, holds and lets go.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserKeepAwakeService } from './browser';

function fakePage(opts: { refuse?: boolean } = {}) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  const navigator = {
    wakeLock: {
      async request() {
        if (opts.refuse) throw new DOMException('not allowed', 'NotAllowedError');
        const s = {
          released: false,
          async release() {
            s.released = true;
          },
        };
        sentinels.push(s);
        return s;
      },
    },
  };
  const setVisible = (visible: boolean) => {
    // The new state and the dropped locks must be in place before the listeners run, because the
    // service's handler reads visibilityState and then the sentinel's released flag.
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // the browser itself drops the lock of a hidden page
    if (!visible) for (const s of sentinels) s.released = true;
    for (const fn of [...listeners]) fn();
  };
  return { doc, navigator, sentinels, listeners, setVisible };
}

describe('browser keep-awake (Screen Wake Lock)', () => {
  it('holds one lock and asks again each time the page comes back into view', async () => {
    const page = fakePage();
    const service = createBrowserKeepAwakeService({ navigator: page.navigator, document: page.doc as unknown as Document });
    expect(await service.keepAwake()).toBe(true);
    expect(await service.keepAwake()).toBe(true);
    expect(page.sentinels).toHaveLength(1);
    page.setVisible(false);
    expect(page.sentinels).toHaveLength(1);
    page.setVisible(true);
    // The new sentinel is recorded during setVisible itself; this turn lets the service's own
    // await finish and store it.
    await Promise.resolve();
    expect(page.sentinels).toHaveLength(2);
    expect(page.sentinels[1]!.released).toBe(false);
  });

  it('lets the screen sleep: the lock is released and a later return into view asks nothing', async () => {
    const page = fakePage();
    const service = createBrowserKeepAwakeService({ navigator: page.navigator, document: page.doc as unknown as Document });
    await service.keepAwake();
    await service.allowSleep();
    expect(page.sentinels[0]!.released).toBe(true);
    expect(page.listeners.size).toBe(0);
    page.setVisible(true);
    expect(page.sentinels).toHaveLength(1);
  });

  // The two rows take different paths to false: a refusal is thrown by request and caught, while
  // an empty navigator has no wakeLock and returns before asking.
  it.each([
    ['refuses the lock', { refuse: true }],
    ['has no Wake Lock API', null],
  ])('reports false, without throwing, when the browser %s', async (_name, opts) => {
    const page = fakePage(opts ?? {});
    const service = createBrowserKeepAwakeService({
      navigator: opts ? page.navigator : {},
      document: page.doc as unknown as Document,
    });
    expect(await service.keepAwake()).toBe(false);
  });
});
