// The category pictures (the drawer's list, the strip) wait for the first row of dishes to have its pictures, or
// a moment at most: on a slow link the dishes are what the guests look at first, and they share the link.
import { shallowRef } from 'vue';
import { onIdleOnce } from 'src/core/idle';

const MAX_WAIT_MS = 1500;

/** Whether the category pictures may load; once true it stays so for the page. */
export const categoryPicturesDue = shallowRef(false);

const waiting = new Set<HTMLImageElement>();
let fallback: ReturnType<typeof setTimeout> | null = null;
let releasing = false;

function release(): void {
  if (categoryPicturesDue.value) return;
  categoryPicturesDue.value = true;
  waiting.clear();
  if (fallback) clearTimeout(fallback);
  fallback = null;
}

// once the dishes' pictures are in, after they are drawn
function releaseSoon(): void {
  if (releasing) return;
  releasing = true;
  onIdleOnce(release, 300);
}

/** A first-row dish picture on its way: the category pictures wait for it. */
export function holdCategoryPictures(img: HTMLImageElement): void {
  if (categoryPicturesDue.value) return;
  waiting.add(img);
  const done = () => {
    waiting.delete(img);
    if (waiting.size === 0) releaseSoon();
  };
  img.addEventListener('load', done, { once: true });
  img.addEventListener('error', done, { once: true });
  fallback ??= setTimeout(release, MAX_WAIT_MS);
}

/** A grid is drawn: with no first-row picture on its way, the category pictures load now. */
export function gridDrawn(): void {
  if (waiting.size === 0) releaseSoon();
}

/** Back to a page that has shown nothing (tests). */
export function resetCategoryPictures(): void {
  categoryPicturesDue.value = false;
  waiting.clear();
  if (fallback) clearTimeout(fallback);
  fallback = null;
  releasing = false;
}
