/*
 * Drives the picture loader without a real window: a stubbed IntersectionObserver records what is
 * watched and hands its callback to the test, which then plays the browser and reports what came
 * near. The remaining cases call `reveal` and `fallBack` directly on a detached picture.
 * `firstContentIn` is shared module state: the first case needs it unset at the start and leaves
 * it true, and nothing here sets it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fallBack, pictureLoader, reveal } from './pictureLoader';
import { firstContentIn } from 'src/core/firstContent';

type Callback = (entries: { target: Element; isIntersecting: boolean }[]) => void;

function grid(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = '<img data-src="/a.png"><img data-src="/b.png"><img src="/c.png" data-src="/other.png">';
  return root;
}
const srcs = (root: HTMLElement) => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));

afterEach(() => {
  // The loader looks up IntersectionObserver when it is created, so a stub left in place would
  // reach the next case.
  vi.unstubAllGlobals();
});

describe('pictures out of sight', () => {
  it('get their address when they come near the window, once, and pictures that have one are left alone', () => {
    // Replaced when the loader constructs its observer, so `pictureLoader()` has to run before
    // `fire` has any effect.
    let fire: Callback = () => undefined;
    const observed: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: Callback) {
          fire = cb;
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve(el: Element) {
          observed.splice(observed.indexOf(el), 1);
        }
        disconnect() {
          observed.length = 0;
        }
      },
    );
    const root = grid();
    const loader = pictureLoader();
    loader.observe(root);
    // The third picture already has a `src`, so the loader's selector passes it over.
    expect(observed).toHaveLength(2);
    expect(srcs(root)).toEqual([null, null, '/c.png']);
    // Both are picked out now, because `unobserve` takes elements out of this same array later.
    const [a, b] = observed;
    // near the window before the first screen's own pictures are in: it waits for them (two seconds at most)
    vi.useFakeTimers();
    try {
      // The clock is faked before this call, since advancing it moves only timers that were set
      // while it was faked.
      fire([{ target: a, isIntersecting: true }, { target: b, isIntersecting: false }]);
      expect(srcs(root)).toEqual([null, null, '/c.png']);
      vi.advanceTimersByTime(2100);
      expect(firstContentIn.value).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later cases on a frozen
      // clock.
      vi.useRealTimers();
    }
    expect(srcs(root)).toEqual(['/a.png', null, '/c.png']);
    // The first picture was let go as soon as it came near, before its address was given, so
    // scrolling past it again cannot queue it twice.
    expect(observed).toEqual([b]);
    loader.stop();
    expect(observed).toEqual([]);
  });

  it('leave a picture that was given its files meanwhile as it is', () => {
    let fire: Callback = () => undefined;
    const observed: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: Callback) {
          fire = cb;
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve(el: Element) {
          observed.splice(observed.indexOf(el), 1);
        }
        disconnect() {}
      },
    );
    const { picture, img, source } = pictureEl();
    const root = document.createElement('div');
    root.append(picture);
    pictureLoader().observe(root);
    // Stands for a tile giving the picture its address between being observed and coming near. The
    // loader then skips `reveal`, so neither `srcset` appears, yet it still stops watching the
    // picture.
    img.src = '/a-320.png';
    fire([{ target: img, isIntersecting: true }]);
    expect([img.getAttribute('srcset'), source.getAttribute('srcset'), observed]).toEqual([null, null, []]);
  });

  it('load at once where the browser cannot tell what is in sight', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const root = grid();
    pictureLoader().observe(root);
    // Without an observer each waiting picture is revealed inside `observe` itself; the third
    // keeps '/c.png' and its `data-src` is not used.
    expect(srcs(root)).toEqual(['/a.png', '/b.png', '/c.png']);
  });
});

function pictureEl(): { picture: HTMLPictureElement; img: HTMLImageElement; source: HTMLSourceElement } {
  const picture = document.createElement('picture');
  picture.innerHTML = '<source type="image/webp" data-sizes="50vw" data-srcset="/a-320.webp 320w, /a-640.webp 640w"><img data-src="/a-320.png" data-sizes="50vw" data-srcset="/a-320.png 320w">';
  return { picture, img: picture.querySelector('img')!, source: picture.querySelector('source')! };
}

describe('a picture with several formats and sizes', () => {
  it('is given its sources (sizes, then files) before its own address', () => {
    const { img, source } = pictureEl();
    const seen: (string | null)[] = [];
    // the source must already hold its files when the img gets its address
    const set = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
    // An own property hides the prototype's setter for this one element: it notes what the source
    // holds at that moment, then calls the real setter so that the `src` attribute is still
    // written. One entry in `seen` also shows that the address is assigned once.
    Object.defineProperty(img, 'src', { set: (v: string) => { seen.push(source.getAttribute('srcset')); set.call(img, v); }, configurable: true });
    reveal(img);
    expect(seen).toEqual(['/a-320.webp 320w, /a-640.webp 640w']);
    expect(source.getAttribute('sizes')).toBe('50vw');
    expect([img.getAttribute('sizes'), img.getAttribute('srcset'), img.getAttribute('src')]).toEqual(['50vw', '/a-320.png 320w', '/a-320.png']);
  });

  it('given new addresses without sizes, drops the old sizes', () => {
    const { img } = pictureEl();
    reveal(img);
    // With no `data-srcset`, `reveal` removes the old `srcset`; left there, its candidates would
    // be chosen ahead of the new `src`. The `sizes` attribute stays, as `data-sizes` is untouched.
    delete img.dataset.srcset;
    img.dataset.src = '/b.png';
    reveal(img);
    expect([img.hasAttribute('srcset'), img.getAttribute('src')]).toEqual([false, '/b.png']);
  });

  it('that fails shows the placeholder, with every candidate dropped, and stops there', () => {
    const { img, source } = pictureEl();
    reveal(img);
    fallBack(img, '/placeholder.png');
    // The source has to lose its files too, because a browser prefers a matching source over the
    // address of the img.
    expect([source.hasAttribute('srcset'), img.hasAttribute('srcset'), img.getAttribute('src')]).toEqual([false, false, '/placeholder.png']);
    // Spied on only after the first fall back, so it sees the second call alone. That call returns
    // early, which ends the matter if the placeholder itself fails to load.
    const again = vi.spyOn(img, 'removeAttribute');
    fallBack(img, '/placeholder.png');
    expect(again).not.toHaveBeenCalled();
  });
});
