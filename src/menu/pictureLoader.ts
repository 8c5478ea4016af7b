// Pictures out of sight get their address only when scrolled near, so a new grid's first frame is not held up
// by dozens of pictures loading (and, for vector pictures, being parsed) far below the window.

export interface PictureLoader {
  /** Starts watching every picture under the root that waits for its address (`data-src`, no `src`). */
  observe(root: Element | null | undefined): void;
  stop(): void;
}

export function pictureLoader(rootMargin = '300px'): PictureLoader {
  const load = (img: HTMLImageElement) => {
    const src = img.dataset.src;
    if (src && !img.hasAttribute('src')) img.src = src;
  };
  const io =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              load(entry.target as HTMLImageElement);
              io?.unobserve(entry.target);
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
        else load(img);
      }
    },
    stop() {
      io?.disconnect();
    },
  };
}
