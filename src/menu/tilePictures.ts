// The tiles' pictures as plain elements that outlive their tiles: a grid taken down leaves its <picture> elements
// in a pool, and a tile of the next grid that shows the same files takes one over, already chosen, loaded and
// decoded, instead of the browser parsing, choosing and fetching from the cache anew (the costliest part of
// building a tile). The pool is the menu screen's own and holds a few screenfuls at most.
import type { Directive } from 'vue';
import type { DishPictureAttrs } from './dishPicture';
import { reveal } from './pictureLoader';
import { firstContentIn, holdFirstContent } from 'src/core/firstContent';

export interface TilePicture {
  picture: DishPictureAttrs;
  /** the first screenful: its files are given at once, the others when near the window (pictureLoader) */
  eager: boolean;
  /** the first rows: the screen's first content, asked for ahead of the page's other pictures */
  first?: boolean;
}

export const IMG_CLASS = 'menu-tile__img';
const POOL_LIMIT = 120;

const keys = new WeakMap<DishPictureAttrs, string>();
/** Pictures with the same files, sizes and shape are interchangeable, whichever item they belong to. */
function keyOf(attrs: DishPictureAttrs): string {
  let key = keys.get(attrs);
  if (key === undefined) {
    key = JSON.stringify([attrs.src, attrs.sources, attrs.srcset, attrs.sizes, attrs.width, attrs.height, attrs.color]);
    keys.set(attrs, key);
  }
  return key;
}

/**
 * A new <picture> for a tile: the sources with their files first, then the <img> inside it, so the browser chooses
 * once among every format. A picture that waits keeps its files in data attributes for `reveal`.
 */
export function buildPicture(attrs: DishPictureAttrs, eagerAsked: boolean, first = false): HTMLPictureElement {
  // until the first rows' pictures are in, the rest of the first screenful waits its turn (pictureLoader)
  const eager = eagerAsked && (first || firstContentIn.value);
  const picture = document.createElement('picture');
  for (const s of attrs.sources) {
    const source = document.createElement('source');
    source.type = s.type;
    // given before the source is in the <picture>, so no <img> chooses on its account
    if (eager) {
      if (attrs.sizes) source.sizes = attrs.sizes;
      source.srcset = s.srcset;
    } else {
      if (attrs.sizes) source.dataset.sizes = attrs.sizes;
      source.dataset.srcset = s.srcset;
    }
    picture.append(source);
  }
  const img = document.createElement('img');
  img.dataset.src = attrs.src;
  if (!eager) {
    if (attrs.sizes) img.dataset.sizes = attrs.sizes;
    if (attrs.srcset) img.dataset.srcset = attrs.srcset;
  }
  if (attrs.width) img.width = attrs.width;
  if (attrs.height) img.height = attrs.height;
  if (attrs.color) img.style.backgroundColor = attrs.color;
  img.alt = '';
  if (!eager) img.loading = 'lazy';
  if (first) {
    img.setAttribute('fetchpriority', 'high');
    holdFirstContent(img);
  }
  img.decoding = 'async';
  img.className = IMG_CLASS;
  picture.append(img);
  // its own files once it sits beside its sources (the same order as reveal)
  if (eager) {
    if (attrs.sizes) img.sizes = attrs.sizes;
    if (attrs.srcset) img.srcset = attrs.srcset;
    img.src = attrs.src;
  }
  return picture;
}

interface Pool {
  take(key: string): HTMLPictureElement | undefined;
  keep(key: string, picture: HTMLPictureElement): void;
}

function pool(limit: number): Pool {
  // oldest first: a full pool lets its longest unused pictures go
  const byKey = new Map<string, HTMLPictureElement[]>();
  let size = 0;
  return {
    take(key) {
      const list = byKey.get(key);
      const picture = list?.pop();
      if (!picture) return undefined;
      size -= 1;
      if (list!.length === 0) byKey.delete(key);
      return picture;
    },
    keep(key, picture) {
      const list = byKey.get(key) ?? [];
      if (list.length === 0) byKey.set(key, list);
      // those shown already are taken first (they come loaded and decoded), those that never got their files last
      if (picture.querySelector('img')?.hasAttribute('src')) list.push(picture);
      else list.unshift(picture);
      size += 1;
      while (size > limit) {
        const [oldKey, oldList] = byKey.entries().next().value as [string, HTMLPictureElement[]];
        oldList.shift();
        size -= 1;
        if (oldList.length === 0) byKey.delete(oldKey);
      }
    },
  };
}

const pictureOf = (host: Element): HTMLPictureElement | null => (host.firstElementChild?.tagName === 'PICTURE' ? (host.firstElementChild as HTMLPictureElement) : null);

/**
 * `v-tile-picture` on a tile's photo box: puts the tile's <picture> first in the box, from the pool when it holds one
 * with the same files, and gives it back to the pool when the tile goes.
 */
export function tilePictures(limit = POOL_LIMIT): Directive<HTMLElement, TilePicture> {
  const spare = pool(limit);
  const place = (host: HTMLElement, { picture, eager, first }: TilePicture) => {
    const reused = spare.take(keyOf(picture));
    if (reused) {
      const img = reused.querySelector('img');
      // a picture kept before it was ever shown still waits for its files
      if (eager && img && !img.hasAttribute('src')) reveal(img);
    }
    host.prepend(reused ?? buildPicture(picture, eager, first));
  };
  // a tile that goes leaves its picture in place: the grid is taken down whole, and the next tile moves it out
  const release = (host: HTMLElement, attrs: DishPictureAttrs, detach: boolean) => {
    const picture = pictureOf(host);
    if (!picture) return;
    if (detach) picture.remove();
    const img = picture.querySelector('img');
    // a picture that fell back to the placeholder is not kept: the next tile tries its files again
    if (img && (!img.hasAttribute('src') || img.getAttribute('src') === img.dataset.src)) spare.keep(keyOf(attrs), picture);
  };
  return {
    created(host, { value }) {
      place(host, value);
    },
    updated(host, { value, oldValue }) {
      if (!oldValue || oldValue.picture === value.picture) return;
      release(host, oldValue.picture, true);
      place(host, value);
    },
    beforeUnmount(host, { value }) {
      release(host, value.picture, false);
    },
  };
}
