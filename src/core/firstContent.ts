// The first screen's own content has the link and the main thread to itself: what can wait (the category
// pictures, the visit's clock and realtime listener, the notices' code, the notice sound) starts once that content
// is in. A screen whose first content is pictures holds it until they have arrived (the menu's first rows of
// dishes); any other is in once drawn. Then the browser's report of that paint where it gives one, and an idle
// moment: two seconds at most in all.
import { shallowRef } from 'vue';
import { onIdleOnce } from './idle';

const MAX_WAIT_MS = 2000;
/** How long a paint report is waited for: a picture smaller than what the screen drew before gets none. */
const REPORT_WAIT_MS = 250;

/** Whether the first screen's content is in; once true it stays so for the page. */
export const firstContentIn = shallowRef(false);

const holds = new Set<EventTarget>();
const waiting: (() => void)[] = [];
let fallback: ReturnType<typeof setTimeout> | null = null;
let cancelSettle: (() => void) | null = null;

function release(): void {
  if (firstContentIn.value) return;
  firstContentIn.value = true;
  holds.clear();
  if (fallback) clearTimeout(fallback);
  fallback = null;
  for (const work of waiting.splice(0)) work();
}

function startFallback(): void {
  fallback ??= setTimeout(release, MAX_WAIT_MS);
}

/**
 * Calls `next` once the browser has reported a largest paint made after `since` (the frame that showed what is
 * in, as the page's own timeline records it), or REPORT_WAIT_MS later; at once where it reports no such paints.
 * Work started in the frame after the paint could otherwise still be counted before it.
 */
function afterPaintReport(since: number, next: () => void): () => void {
  const types = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : [];
  if (!types.includes('largest-contentful-paint')) {
    next();
    return () => {};
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    next();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.startTime >= since)) finish();
  });
  const timer = setTimeout(finish, REPORT_WAIT_MS);
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return () => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  };
}

// after what is in has been painted: the frame that draws it, its report, then an idle moment
function settle(): void {
  if (cancelSettle || firstContentIn.value) return;
  let cancelled = false;
  let cancelNext = () => {};
  cancelSettle = () => {
    cancelled = true;
    cancelNext();
  };
  const since = typeof performance === 'object' ? performance.now() : 0;
  const painted = typeof requestAnimationFrame === 'function' ? (next: () => void) => requestAnimationFrame(() => setTimeout(next, 0)) : (next: () => void) => setTimeout(next, 0);
  painted(() => {
    if (cancelled) return;
    let cancelIdle: (() => void) | null = null;
    const cancelReport = afterPaintReport(since, () => {
      if (!cancelled) cancelIdle = onIdleOnce(release, 300);
    });
    cancelNext = () => {
      cancelReport();
      cancelIdle?.();
    };
  });
}

/** A picture of the first content on its way (an <img>, which tells its load and failure as events). */
export function holdFirstContent(img: EventTarget): void {
  if (firstContentIn.value) return;
  holds.add(img);
  const done = () => {
    holds.delete(img);
    if (holds.size === 0) settle();
  };
  // in once decoded, ready to paint
  const decoded = () => {
    const decode = (img as Partial<HTMLImageElement>).decode;
    if (typeof decode === 'function') Promise.resolve(decode.call(img)).then(done, done);
    else done();
  };
  startFallback();
  // a picture already loaded (from the cache) may still be on its way to the screen
  if ((img as Partial<HTMLImageElement>).complete === true) {
    decoded();
    return;
  }
  img.addEventListener('load', decoded, { once: true });
  img.addEventListener('error', done, { once: true });
}

/** The screen has drawn its first content: with no picture of it on its way, it is in. */
export function firstContentDrawn(): void {
  startFallback();
  if (holds.size === 0) settle();
}

/** Runs the work once the first content is in (at once if it is). */
export function afterFirstContent(work: () => void): void {
  if (firstContentIn.value) {
    work();
    return;
  }
  waiting.push(work);
  startFallback();
}

/** Back to a page that has shown nothing (tests). */
export function resetFirstContent(): void {
  firstContentIn.value = false;
  holds.clear();
  waiting.length = 0;
  if (fallback) clearTimeout(fallback);
  fallback = null;
  cancelSettle?.();
  cancelSettle = null;
}
