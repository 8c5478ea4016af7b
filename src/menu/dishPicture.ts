// What a dish picture asks the browser for. Items carry `url_image`; a server may add `url_image_set` with the
// picture's shape and its files by format (preferred first, the last one every browser decodes), so that a small
// tile loads a small file and the dialog a large one. Anything missing or malformed falls back to `url_image` alone.

export interface PictureSource {
  type: string;
  srcset: string;
}

export interface DishPictureAttrs {
  src: string;
  /** `<source>` elements before the `<img>`, in the server's order of preference */
  sources: PictureSource[];
  /** the last format's files, on the `<img>` itself */
  srcset?: string;
  sizes?: string;
  width?: number;
  height?: number;
  /** the picture's main colour, shown in its place while it loads */
  color?: string;
}

// Tile widths follow the grid: two columns on phones, three up to large screens, four beyond; on wide screens the
// category (200 px) and cart (260 px) panels and the page's padding take their share.
export const TILE_SIZES =
  '(min-width: 1440px) calc((100vw - 556px) / 4), (min-width: 1024px) calc((100vw - 540px) / 3), (min-width: 600px) calc((100vw - 64px) / 3), calc((100vw - 48px) / 2)';
// The dialog shows its picture across the screen when narrow, across its right-hand third when wide.
export const DIALOG_SIZES = '(min-width: 1024px) 34vw, 100vw';

// An addon tile: three to a row in the wide dialog, two in the narrow one.
export const ADDON_SIZES = '(min-width: 1024px) 240px, 45vw';

/** The application's own picture, shown where an item has none or its picture fails. */
export const PLACEHOLDER = '/placeholder.png';

const TYPE_RE = /^image\/[a-z0-9.+-]+$/;
const COLOR_RE = /^#[0-9a-f]{3,8}$/i;

const positiveInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 20000 ? v : undefined);
const record = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** The candidates of one format as a srcset text, smallest first; empty when none is usable. */
function srcsetOf(list: unknown): string {
  if (!Array.isArray(list)) return '';
  const seen = new Set<number>();
  const out: { url: string; width: number }[] = [];
  for (const raw of list) {
    const c = record(raw);
    const url = c?.url;
    const width = positiveInt(c?.width);
    // a space or comma would split the candidate list
    if (typeof url !== 'string' || url === '' || /[\s,]/.test(url) || width === undefined || seen.has(width)) continue;
    seen.add(width);
    out.push({ url, width });
  }
  return out
    .sort((a, b) => a.width - b.width)
    .map((c) => `${c.url} ${c.width}w`)
    .join(', ');
}

export function dishPicture(urlImage: unknown, set: unknown, sizes: string, placeholder: string): DishPictureAttrs {
  const src = typeof urlImage === 'string' && urlImage !== '' ? urlImage : placeholder;
  const s = record(set);
  if (!s) return { src, sources: [] };
  const width = positiveInt(s.width);
  const height = positiveInt(s.height);
  const shape = width && height ? { width, height } : {};
  const color = typeof s.color === 'string' && COLOR_RE.test(s.color) ? { color: s.color } : {};
  const formats: PictureSource[] = [];
  for (const raw of Array.isArray(s.sources) ? s.sources : []) {
    const source = record(raw);
    const type = source?.type;
    const srcset = srcsetOf(source?.srcset);
    if (typeof type === 'string' && TYPE_RE.test(type) && srcset && !formats.some((f) => f.type === type)) formats.push({ type, srcset });
  }
  if (formats.length === 0) return { src, sources: [], ...shape, ...color };
  const last = formats[formats.length - 1];
  return { src, sources: formats.slice(0, -1), srcset: last.srcset, sizes, ...shape, ...color };
}

/** The set with only the narrowest file of each format (malformed parts are left for dishPicture to drop). */
function narrowest(set: unknown): unknown {
  const s = record(set);
  if (!s || !Array.isArray(s.sources)) return set;
  const sources = s.sources.map((raw) => {
    const source = record(raw);
    if (!source || !Array.isArray(source.srcset)) return raw;
    const widths = source.srcset.map((c) => positiveInt(record(c)?.width) ?? Infinity);
    const at = widths.indexOf(Math.min(...widths));
    return { ...source, srcset: at < 0 ? [] : [source.srcset[at]] };
  });
  return { ...s, sources };
}

/**
 * The categories, each with its picture's attributes: the narrowest file of each format (the category list and
 * strip show them small, and both then ask for the same file).
 */
export function withPictures<C extends { url_image?: unknown; url_image_set?: unknown }>(categories: readonly C[] | false | null | undefined, sizes: string): { category: C; picture: DishPictureAttrs }[] {
  return (categories || []).map((category) => ({ category, picture: dishPicture(category.url_image, narrowest(category.url_image_set), sizes, PLACEHOLDER) }));
}
