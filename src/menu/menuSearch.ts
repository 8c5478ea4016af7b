// Search over the loaded menu: names and descriptions in every language the menu carries, nothing asked of the server.
import type { MenuCategory, MenuItem } from 'src/core/apiShapes';

const MARKS = /[\u0300-\u036f]/g;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

/**
 * Folds what a guest should not have to type exactly: case, accents (NFKD, then the marks dropped),
 * full-width and half-width forms, and katakana to hiragana. Kana keep their voicing marks (recomposed by NFKC).
 */
export function normalise(text: string): string {
  const folded = text.normalize('NFKD').replace(MARKS, '').normalize('NFKC').toLowerCase();
  let out = '';
  for (const ch of folded) {
    const code = ch.codePointAt(0)!;
    // katakana ァ..ヶ sit 0x60 above their hiragana
    out += code >= 0x30a1 && code <= 0x30f6 ? String.fromCodePoint(code - 0x60) : ch;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** The text of server markup, good enough to search in (the markup itself is never shown from here). */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html.replace(/<[^>]*>/g, ' ').replace(/&(#39|[a-z]+);/gi, (m, name: string) => ENTITIES[name.toLowerCase()] ?? m);
}

/** An item's searchable texts: its own name and description, and those of `item_texts` (other languages), when sent. */
export function searchTexts(item: MenuItem): string[] {
  const out = [item.item_name, plainText(item.item_description)];
  const others = item.item_texts;
  if (others && typeof others === 'object') {
    for (const entry of Object.values(others as Record<string, unknown>)) {
      if (!entry || typeof entry !== 'object') continue;
      const e = entry as { item_name?: unknown; item_description?: unknown };
      if (typeof e.item_name === 'string') out.push(e.item_name);
      out.push(plainText(e.item_description));
    }
  }
  return out.filter((t): t is string => typeof t === 'string' && t !== '');
}

// Normalised once per item record: a guest types letter by letter over the same menu.
const haystacks = new WeakMap<object, string>();
function haystackOf(item: MenuItem): string {
  let text = haystacks.get(item);
  if (text === undefined) {
    text = searchTexts(item).map(normalise).join('\n');
    haystacks.set(item, text);
  }
  return text;
}

/** Whether every word of the query occurs in one of the item's texts. */
export function itemMatches(item: MenuItem, query: string): boolean {
  const words = normalise(query).split(' ').filter(Boolean);
  if (words.length === 0) return false;
  const hay = haystackOf(item);
  return words.every((w) => hay.includes(w));
}

export interface SearchHit {
  id: string;
  cat_id: MenuCategory['cat_id'];
}

/** The items matching the query, each once, in menu order, with the first category that lists it. */
export function searchMenu(
  categories: MenuCategory[] | false | null | undefined,
  items: Record<string, MenuItem> | false | null | undefined,
  query: string,
  keep: (item: MenuItem) => boolean = () => true,
): SearchHit[] {
  if (!Array.isArray(categories) || !items || normalise(query) === '') return [];
  const hits: SearchHit[] = [];
  const seen = new Set<string>();
  for (const category of categories) {
    if (!Array.isArray(category?.items)) continue;
    for (const raw of category.items) {
      const id = String(raw);
      const item = items[id];
      if (seen.has(id) || !item || typeof item !== 'object') continue;
      if (itemMatches(item, query) && keep(item)) {
        seen.add(id);
        hits.push({ id, cat_id: category.cat_id });
      }
    }
  }
  return hits;
}
