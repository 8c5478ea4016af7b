// Pictures out of sight get their address only when scrolled near, so a new grid's first frame is not held up
// by dozens of pictures loading far below the window.
import { afterFirstContent } from 'src/core/firstContent';

export interface PictureLoader {
  /**
   * Gives every picture under the root that waits for its address (`data-src`, no `src`) its addresses once it
   * comes near the window (at once where the browser cannot tell).
   */
  observe(root: Element | null | undefined): void;
  stop(): void;
}

/**
 * Gives a waiting picture its sizes and addresses: the `<source>` elements of its `<picture>` first, then the `<img>`,
 * so the browser chooses once among every format and size (an `<img>` given its own files first would start loading
 * them). Until then no `sizes` is set either: each one set makes the browser choose again.
 */
export function reveal(img: HTMLImageElement): void {
  const picture = img.parentElement;
  if (picture?.tagName === 'PICTURE') {
    for (const source of picture.querySelectorAll<HTMLSourceElement>('source[data-srcset]')) {
      if (source.dataset.sizes) source.sizes = source.dataset.sizes;
      source.srcset = source.dataset.srcset ?? '';
    }
  }
  if (img.dataset.sizes) img.sizes = img.dataset.sizes;
  if (img.dataset.srcset) img.srcset = img.dataset.srcset;
  else img.removeAttribute('srcset');
  const src = img.dataset.src;
  if (src && img.getAttribute('src') !== src) img.src = src;
}

/** A picture that failed to load shows the placeholder instead: every candidate file is dropped. */
export function fallBack(img: HTMLImageElement, placeholder: string): void {
  if (img.getAttribute('src') === placeholder && !img.hasAttribute('srcset')) return;
  const picture = img.parentElement;
  if (picture?.tagName === 'PICTURE') for (const source of picture.querySelectorAll('source')) source.removeAttribute('srcset');
  img.removeAttribute('srcset');
  img.src = placeholder;
}

export function pictureLoader(rootMargin = '300px'): PictureLoader {
  const io =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              io?.unobserve(entry.target);
              const img = entry.target as HTMLImageElement;
              // not before the first screen's own pictures are in (core/firstContent); a tile may have given it its
              // files meanwhile (tilePictures): choosing again would be wasted work
              afterFirstContent(() => {
                if (!img.hasAttribute('src')) reveal(img);
              });
            }
          },
          { rootMargin },
        )
      : null;
  return {
    observe(root) {
      if (!root) return;
      for (const img of root.querySelectorAll<HTMLImageElement>('img[data-src]:not([src])')) {
        if (io) io.observe(img);
        else reveal(img);
      }
    },
    stop() {
      io?.disconnect();
    },
  };
}
