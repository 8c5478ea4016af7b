// What the item grid and the header show, computed from the store's menu and settings.
import { toRaw } from 'vue';
import { onIdleOnce, type SliceDeadline } from 'src/core/idle';
import { loadSanitizer, sanitizeHtml, sanitizerReady } from 'src/core/sanitize';
import type { MenuCategory, MenuItem } from 'src/core/apiShapes';
import { dishPicture, PLACEHOLDER, TILE_SIZES, type DishPictureAttrs } from './dishPicture';
import { isSoldOut, marksOf, type Mark } from './dietary';

export interface MenuTile {
  id: string;
  item: MenuItem;
  /** the first price entry's server-formatted price, or empty text */
  price: string;
  /** the description, sanitised */
  description: string;
  /** the picture's files at tile sizes (see dishPicture.ts) */
  picture: DishPictureAttrs;
  /** allergen and dietary marks in the given language; empty for an item without them */
  marks: Mark[];
  soldOut: boolean;
}

// Sanitising is the costly part of a category switch; the same texts come back on every switch.
const cleanCache = new Map<string, string>();
const CACHE_LIMIT = 5000;

export function cleanHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  if (text === '') return '';
  let out = cleanCache.get(text);
  if (out === undefined) {
    out = sanitizeHtml(text);
    if (!sanitizerReady()) return out;
    if (cleanCache.size >= CACHE_LIMIT) cleanCache.clear();
    cleanCache.set(text, out);
  }
  return out;
}

/** The item descriptions of the menu, category by category, starting at the given category and wrapping round. */
export function menuDescriptions(categories: MenuCategory[] | false | undefined | null, items: Record<string, MenuItem> | false | undefined | null, from: unknown): string[] {
  if (!Array.isArray(categories) || !items) return [];
  const start = Math.max(0, categories.findIndex((c) => c?.cat_id === from));
  const out: string[] = [];
  for (let k = 0; k < categories.length; k += 1) {
    const ids = categories[(start + k) % categories.length]?.items;
    if (!Array.isArray(ids)) continue;
    for (const id of ids) {
      const text = items[String(id)]?.item_description;
      if (typeof text === 'string' && text !== '') out.push(text);
    }
  }
  return out;
}

/** Runs the work once the page is idle; returns a cancel. */
export type IdleScheduler = (work: (deadline: SliceDeadline) => void) => () => void;

// Background tasks where the browser has them: they run whenever nothing else waits (input and frames go first),
// where idle callbacks get one short slice per idle period only.
const onIdle: IdleScheduler = (work) => {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (!scheduler?.postTask) return onIdleOnce(work);
  const abort = new AbortController();
  scheduler.postTask(() => work({ timeRemaining: () => SLICE_MS }), { priority: 'background', signal: abort.signal }).catch(() => undefined);
  return () => abort.abort();
};
const SLICE_MS = 6;

/**
 * Cleans the texts into the description cache in idle slices, so that a first visit to a category finds its
 * descriptions ready instead of sanitising forty of them inside the tap. Returns a stop.
 */
export function warmDescriptions(texts: readonly string[], schedule: IdleScheduler = onIdle, clean: (text: string) => unknown = cleanHtml): () => void {
  let at = 0;
  let stopped = false;
  let cancel: (() => void) | null = null;
  // leave the cache room for what is shown, so warming never makes it start over
  const limit = CACHE_LIMIT / 2;
  const next = () => {
    if (!stopped && at < texts.length && cleanCache.size < limit) cancel = schedule(step);
  };
  function step(deadline: SliceDeadline) {
    cancel = null;
    if (stopped) return;
    if (!sanitizerReady()) {
      loadSanitizer().then(next, () => undefined);
      return;
    }
    // short slices even in a long idle period, so a tap that arrives meanwhile waits for a few ms at most
    const until = performance.now() + SLICE_MS;
    do {
      clean(texts[at]);
      at += 1;
    } while (at < texts.length && cleanCache.size < limit && deadline.timeRemaining() > 1 && performance.now() < until);
    next();
  }
  next();
  return () => {
    stopped = true;
    cancel?.();
    cancel = null;
  };
}

// Read from the plain records, once per item: through the store's proxies every field read of a picture's
// candidates was a tracked read, and the sum showed in every switch.
const pictureCache = new WeakMap<object, DishPictureAttrs>();
function tilePicture(item: MenuItem): DishPictureAttrs {
  const raw = toRaw(item);
  let picture = pictureCache.get(raw);
  if (!picture) {
    picture = dishPicture(raw.url_image, raw.url_image_set, TILE_SIZES, PLACEHOLDER);
    pictureCache.set(raw, picture);
  }
  return picture;
}

/** One tile per id of the current category that has an item record, in order. */
export function menuTiles(
  ids: (string | number)[] | false | undefined | null,
  items: Record<string, MenuItem> | false | undefined | null,
  lang = 'en',
): MenuTile[] {
  if (!Array.isArray(ids) || !items) return [];
  const tiles: MenuTile[] = [];
  const seen = new Map<string, number>();
  for (const raw of ids) {
    const key = String(raw);
    const item = items[key];
    if (!item || typeof item !== 'object') continue;
    // an id listed twice still needs a distinct key
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    const first = Array.isArray(item.price) ? item.price[0] : undefined;
    tiles.push({
      id: n === 0 ? key : `${key}#${n}`,
      item,
      price: first?.pretty_price ?? '',
      description: cleanHtml(item.item_description),
      picture: tilePicture(item),
      marks: marksOf(toRaw(item), lang),
      soldOut: isSoldOut(item),
    });
  }
  return tiles;
}
