/*
 * Drives startKiosk with synthetic clicks and long presses, to pin down when it asks for full
 * screen, when it stops asking and where it suppresses the context menu. A plain div plays the
 * document: it receives the events, and its fake requestFullscreen logs the options of each
 * request. Each test hands the returned stop function to afterEach, which removes the listeners
 * and empties the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startKiosk, type KioskDocument } from './kiosk';

function page(opts: { enabled?: boolean; refuse?: number } = {}) {
  // Number of requests to reject before one succeeds. With 1, the first tap is refused, the second
  // succeeds and the third asks nothing, which gives two requests.
  let refusals = opts.refuse ?? 0;
  const requests: unknown[] = [];
  const doc = Object.assign(document.createElement('div'), {
    fullscreenEnabled: opts.enabled ?? true,
    fullscreenElement: null as Element | null,
    documentElement: {
      requestFullscreen: async (options?: FullscreenOptions) => {
        requests.push(options);
        if (refusals > 0) {
          refusals -= 1;
          throw new TypeError('Permissions check failed');
        }
        doc.fullscreenElement = document.body;
      },
    },
  });
  document.body.append(doc);
  return { doc: doc as unknown as KioskDocument & HTMLElement, requests };
}

/**
 * The click listener runs synchronously, but its reaction to the request's outcome is a promise
 * callback; yielding lets that run before the next tap.
 */
const tap = async (el: Element) => {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await Promise.resolve();
  await Promise.resolve();
};

describe('kiosk behaviour in a browser', () => {
  let stop: () => void = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('enters full screen on the first tap, and asks only once it worked', async () => {
    const { doc, requests } = page();
    stop = startKiosk(doc);
    await tap(doc);
    await tap(doc);
    expect(requests).toEqual([{ navigationUI: 'hide' }]);
  });

  it('tries again on the next tap when the browser refused', async () => {
    const { doc, requests } = page({ refuse: 1 });
    stop = startKiosk(doc);
    await tap(doc);
    await tap(doc);
    await tap(doc);
    expect(requests).toHaveLength(2);
  });

  it('does not ask where full screen is not offered', async () => {
    const { doc, requests } = page({ enabled: false });
    stop = startKiosk(doc);
    await tap(doc);
    expect(requests).toEqual([]);
  });

  it('blocks the long-press menu except in text fields', () => {
    const { doc } = page();
    stop = startKiosk(doc, { fullscreen: false });
    const input = document.createElement('input');
    const tile = document.createElement('button');
    doc.append(input, tile);
    const menuOn = (el: Element) => {
      // The listener sits on the surrounding div, so the event must bubble; without cancelable,
      // defaultPrevented would stay false even for the tile.
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(menuOn(tile)).toBe(true);
    expect(menuOn(input)).toBe(false);
  });
});
