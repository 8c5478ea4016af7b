// What the item grid and the header show, computed from the store's menu and settings.
import { sanitizeHtml } from 'src/core/sanitize';
import type { MenuItem } from './menuTypes';

export interface MenuTile {
  id: string;
  item: MenuItem;
  /** the first price entry's server-formatted price, or empty text */
  price: string;
  /** the description, sanitised */
  description: string;
}

export type TableList = Record<string, { table_name?: string; [field: string]: unknown }>;

// Sanitising is the costly part of a category switch; the same texts come back on every switch.
const cleanCache = new Map<string, string>();
const CACHE_LIMIT = 5000;

export function cleanHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  if (text === '') return '';
  let out = cleanCache.get(text);
  if (out === undefined) {
    out = sanitizeHtml(text);
    if (cleanCache.size >= CACHE_LIMIT) cleanCache.clear();
    cleanCache.set(text, out);
  }
  return out;
}

/** One tile per id of the current category that has an item record, in order. */
export function menuTiles(ids: (string | number)[] | false | undefined | null, items: Record<string, MenuItem> | false | undefined | null): MenuTile[] {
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
    });
  }
  return tiles;
}

export function tableListOf(settings: unknown): TableList {
  const list = settings && typeof settings === 'object' ? (settings as { table_list?: unknown }).table_list : undefined;
  return list && typeof list === 'object' ? (list as TableList) : {};
}

export function tableNameOf(list: TableList, tableUuid: unknown): string {
  const entry = typeof tableUuid === 'string' || typeof tableUuid === 'number' ? list[String(tableUuid)] : undefined;
  return entry?.table_name ?? '';
}
