/*
 * Tests when the first screen counts as in, and that work queued with afterFirstContent runs at
 * that point. Fake timers drive the chain from the last picture, through a frame, an optional
 * paint report and an idle moment, with a two-second fallback beside it. Pictures are bare event
 * targets, and a stubbed PerformanceObserver plays a browser that reports its largest paints. The
 * advances are chosen so that it's clear which of these waits has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, firstContentDrawn, firstContentIn, holdFirstContent } from './firstContent';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A browser that reports its largest paints: `report(t)` delivers one made at time t to the observers. */
function paintReports() {
  const observers = new Set<(entries: { startTime: number }[]) => void>();
  class Observer {
    /**
     * The code under test looks for this entry type first and skips the wait for a report when it
     * isn't listed.
     */
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(private readonly callback: (list: { getEntries(): { startTime: number }[] }) => void) {}
    /**
     * An arrow function held in a field keeps one identity per observer, so disconnect removes
     * exactly what observe added.
     */
    private readonly deliver = (entries: { startTime: number }[]) => this.callback({ getEntries: () => entries });
    observe() {
      observers.add(this.deliver);
    }
    disconnect() {
      observers.delete(this.deliver);
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer);
  return {
    // Iterates over a copy, because a delivery that ends the wait disconnects its observer and so
    // alters the set.
    report: (startTime: number) => [...observers].forEach((deliver) => deliver([{ startTime }])),
    observing: () => observers.size,
  };
}

// stand-ins for a first row's <img> elements, which tell their load and failure as events
const pictures = (n: number) => Array.from({ length: n }, () => new EventTarget());

describe('the first screen\'s content', () => {
  it('is in once its pictures have arrived (a failed one counts) and the page is idle; what waits runs then', async () => {
    vi.useFakeTimers();
    const work = vi.fn();
    afterFirstContent(work);
    const [a, b] = pictures(2);
    holdFirstContent(a);
    holdFirstContent(b);
    // Two pictures are still held, so saying the screen has drawn doesn't start the settling yet.
    firstContentDrawn();
    await vi.advanceTimersByTimeAsync(400);
    expect(firstContentIn.value).toBe(false);
    // One of the two holds goes; the content must still wait for the other.
    a.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(400);
    expect(work).not.toHaveBeenCalled();
    b.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(400);
    // Only 1200 ms have passed in all, so this comes from the pictures and the idle moment, not
    // from the 2000 ms fallback.
    expect(firstContentIn.value).toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
    // later work runs at once
    const later = vi.fn();
    afterFirstContent(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pictures that never arrive', () => holdFirstContent(new EventTarget())],
    ['a screen that never says it has drawn', () => undefined],
  ])('waits two seconds at most for %s', async (_label, hold) => {
    vi.useFakeTimers();
    const work = vi.fn();
    // The fake clock has to be installed before this call, since holding a picture starts the
    // fallback timer. In the second row afterFirstContent starts it instead.
    hold();
    afterFirstContent(work);
    await vi.advanceTimersByTimeAsync(1900);
    expect(work).not.toHaveBeenCalled();
    // The checks at 1900 and 2100 ms enclose the limit of 2000 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for a picture that is loaded already until it is decoded', async () => {
    vi.useFakeTimers();
    let decoded = () => {};
    // A picture marked complete gets no load listener; its decode promise is what holds the
    // content, and the test resolves it by hand.
    const img = Object.assign(new EventTarget(), { complete: true, decode: () => new Promise<void>((resolve) => (decoded = resolve)) });
    holdFirstContent(img);
    firstContentDrawn();
    await vi.advanceTimersByTimeAsync(400);
    expect(firstContentIn.value).toBe(false);
    decoded();
    await vi.advanceTimersByTimeAsync(400);
    expect(firstContentIn.value).toBe(true);
  });

  it('is in at the next idle moment when the screen has drawn with no picture on its way', async () => {
    vi.useFakeTimers();
    // With nothing held, settling starts right here.
    firstContentDrawn();
    await vi.advanceTimersByTimeAsync(400);
    expect(firstContentIn.value).toBe(true);
  });

  describe('where the browser reports its largest paints', () => {
    it('is in only once a paint made after the pictures were ready is reported', async () => {
      vi.useFakeTimers();
      const paints = paintReports();
      const img = new EventTarget();
      holdFirstContent(img);
      firstContentDrawn();
      img.dispatchEvent(new Event('load'));
      // Long enough for the frame to pass and the observer to register, but short of the 250 ms
      // after which the report is given up.
      await vi.advanceTimersByTimeAsync(50);
      expect(paints.observing()).toBe(1);
      // a paint from before the pictures (the header) does not count
      paints.report(performance.now() - 1000);
      // Now 150 ms after the load, still within the report wait, so only a wrongly accepted early
      // paint could have let the content in.
      await vi.advanceTimersByTimeAsync(100);
      expect(firstContentIn.value).toBe(false);
      // This paint isn't older than the moment settling began, so it ends the wait and disconnects
      // the observer.
      paints.report(performance.now());
      await vi.advanceTimersByTimeAsync(400);
      expect(firstContentIn.value).toBe(true);
      expect(paints.observing()).toBe(0);
    });

    it('does not wait long for a report that does not come (pictures smaller than what was drawn)', async () => {
      vi.useFakeTimers();
      const paints = paintReports();
      firstContentDrawn();
      // At 200 ms the 250 ms report wait is still running.
      await vi.advanceTimersByTimeAsync(200);
      expect(firstContentIn.value).toBe(false);
      // By 600 ms the report wait and the idle moment, given 300 ms, have both passed, well before
      // the two-second fallback.
      await vi.advanceTimersByTimeAsync(400);
      expect(firstContentIn.value).toBe(true);
      expect(paints.observing()).toBe(0);
    });
  });
});
