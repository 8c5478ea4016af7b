import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { Memo } from '../cache/memo.js';

/** The optional mark columns of an item or addon option row. */
export interface MarkColumns {
  /** JSON list of allergen codes, NULL when not stated */
  allergens?: string | null;
  /** JSON object of dietary marks, NULL when none */
  dietary?: string | null;
  sold_out?: number;
}

export interface CategoryRow {
  id: number;
  name_en: string;
  name_ja: string;
  description_en: string;
  description_ja: string;
  image: string;
}

export interface SizeRow {
  id: number;
  item_id: number;
  name_en: string;
  name_ja: string;
  price: number;
  discount: number;
  discount_type: 'fixed' | 'percentage';
}

export interface ItemRow extends MarkColumns {
  id: number;
  uuid: string;
  merchant_id: number;
  name_en: string;
  name_ja: string;
  short_en: string;
  short_ja: string;
  description_en: string;
  description_ja: string;
  image: string;
  cooking_ref_required: number;
  ingredients_preselected: number;
  available: number;
}

export interface GroupRow {
  id: number;
  name_en: string;
  name_ja: string;
  description_en: string;
  description_ja: string;
  multi_option: 'one' | 'custom' | 'multiple';
  multi_option_min: number;
  multi_option_value: number;
  require_addon: number;
  pre_selected: number;
}

export interface AddonItemRow extends MarkColumns {
  id: number;
  name_en: string;
  name_ja: string;
  description_en: string;
  description_ja: string;
  price: number;
  image: string;
  available: number;
}

export interface MetaRow {
  id: number;
  kind: 'cooking_ref' | 'ingredients';
  name_en: string;
  name_ja: string;
}

/** An addon a cart line carries, with the names of the addon and of its group. */
export interface LineAddonRow {
  line_id: number;
  group_id: number;
  addon_item_id: number;
  qty: number;
  /** the group's type when the line was added, which its price follows */
  multi_option: string;
  unit_price: number;
  name_en: string;
  name_ja: string;
  g_name_en: string;
  g_name_ja: string;
  /** the group's type now, which the answer shows */
  g_type: string;
}

export interface LineMetaRow {
  line_id: number;
  kind: 'cooking_ref' | 'ingredients';
  id: number;
  name_en: string;
  name_ja: string;
}

const sql = statements((db) => ({
  categories: db.prepare('SELECT * FROM categories WHERE merchant_id = ? AND available = 1 ORDER BY sequence, id'),
  categoryLinks: db.prepare(
    `SELECT ic.category_id, ic.item_id FROM item_categories ic JOIN items i ON i.id = ic.item_id
     WHERE i.merchant_id = ? AND i.available = 1 ORDER BY ic.category_id, ic.sequence, i.id`,
  ),
  items: db.prepare('SELECT * FROM items WHERE merchant_id = ? AND available = 1 ORDER BY sequence, id'),
  merchantSizes: db.prepare('SELECT s.* FROM item_sizes s JOIN items i ON i.id = s.item_id WHERE i.merchant_id = ? ORDER BY s.item_id, s.id'),
  sizes: db.prepare('SELECT * FROM item_sizes WHERE item_id = ? ORDER BY id'),
  itemByUuid: db.prepare('SELECT * FROM items WHERE merchant_id = ? AND uuid = ?'),
  groupsBySize: db.prepare(
    `SELECT sag.item_size_id, g.* FROM size_addon_groups sag JOIN addon_groups g ON g.id = sag.group_id
     JOIN item_sizes s ON s.id = sag.item_size_id WHERE s.item_id = ? ORDER BY sag.item_size_id, sag.sequence, g.id`,
  ),
  groupItems: db.prepare(
    `SELECT a.* FROM addon_group_items gi JOIN addon_items a ON a.id = gi.addon_item_id
     WHERE gi.group_id = ? AND a.available = 1 ORDER BY gi.sequence, a.id`,
  ),
  meta: db.prepare('SELECT m.* FROM item_meta im JOIN meta m ON m.id = im.meta_id WHERE im.item_id = ? ORDER BY im.sequence, m.id'),
  addonAvailable: db.prepare('SELECT available FROM addon_items WHERE id = ?').pluck(),
  itemById: db.prepare('SELECT * FROM items WHERE id = ?'),
  sizeById: db.prepare('SELECT * FROM item_sizes WHERE id = ?'),
}));

/** The menu's rows, read once until any menu table changes (an item renamed, sold out, repriced). */
const menu = new Memo<unknown>({
  tables: ['categories', 'items', 'item_categories', 'item_sizes', 'addon_groups', 'addon_items', 'addon_group_items', 'size_addon_groups', 'meta', 'item_meta'],
  max: 20_000,
});
const kept = <T>(db: Db, key: string, load: () => T): T => menu.get(db, key, load) as T;

/** A merchant's available categories, items and every size, and which items each category lists. */
export function menuOf(db: Db, merchantId: number) {
  return kept(db, `menu ${merchantId}`, () => {
    const s = sql(db);
    return {
      categories: s.categories.all(merchantId) as CategoryRow[],
      links: s.categoryLinks.all(merchantId) as { category_id: number; item_id: number }[],
      items: s.items.all(merchantId) as ItemRow[],
      sizes: s.merchantSizes.all(merchantId) as SizeRow[],
    };
  });
}

export function sizesOf(db: Db, itemId: number): SizeRow[] {
  return kept(db, `sizes ${itemId}`, () => sql(db).sizes.all(itemId) as SizeRow[]);
}

export function itemById(db: Db, id: number): ItemRow | undefined {
  return kept(db, `item ${id}`, () => sql(db).itemById.get(id) as ItemRow | undefined);
}

export function sizeById(db: Db, id: number): SizeRow | undefined {
  return kept(db, `size ${id}`, () => sql(db).sizeById.get(id) as SizeRow | undefined);
}

export function itemByUuid(db: Db, merchantId: number, uuid: string): ItemRow | undefined {
  return kept(db, `item ${merchantId} ${uuid}`, () => sql(db).itemByUuid.get(merchantId, uuid) as ItemRow | undefined);
}

/** Groups offered per size of an item: size id to the group rows, in display order. */
export function groupsBySize(db: Db, itemId: number): ReadonlyMap<number, GroupRow[]> {
  return kept(db, `groups ${itemId}`, () => {
    const rows = sql(db).groupsBySize.all(itemId) as (GroupRow & { item_size_id: number })[];
    const out = new Map<number, GroupRow[]>();
    for (const r of rows) (out.get(r.item_size_id) ?? out.set(r.item_size_id, []).get(r.item_size_id)!).push(r);
    return out;
  });
}

/** Sub items of groups: group id to its available addon item rows, in display order. */
export function groupItems(db: Db, groupIds: number[]): Map<number, AddonItemRow[]> {
  const stmt = sql(db).groupItems;
  const out = new Map<number, AddonItemRow[]>();
  for (const id of new Set(groupIds)) out.set(id, kept(db, `group items ${id}`, () => stmt.all(id) as AddonItemRow[]));
  return out;
}

export function metaOf(db: Db, itemId: number): MetaRow[] {
  return kept(db, `meta ${itemId}`, () => sql(db).meta.all(itemId) as MetaRow[]);
}

export function addonAvailable(db: Db, addonItemId: number): boolean {
  return kept(db, `addon available ${addonItemId}`, () => sql(db).addonAvailable.get(addonItemId) === 1);
}

/** Statements over a list of lines, one per length of the list ("?, ?, ?"), compiled when first needed. */
function forLines(text: (marks: string) => string) {
  return statements((db) => {
    const made = new Map<number, Statement>();
    return (count: number): Statement => {
      let stmt = made.get(count);
      if (!stmt) made.set(count, (stmt = db.prepare(text(Array.from({ length: count }, () => '?').join(', ')))));
      return stmt;
    };
  });
}

const lineAddons = forLines(
  (marks) => `SELECT la.line_id, la.group_id, la.addon_item_id, la.qty, la.multi_option, la.unit_price, a.name_en, a.name_ja,
       g.name_en AS g_name_en, g.name_ja AS g_name_ja, g.multi_option AS g_type
     FROM cart_line_addons la JOIN addon_items a ON a.id = la.addon_item_id JOIN addon_groups g ON g.id = la.group_id
     WHERE la.line_id IN (${marks}) ORDER BY la.line_id, la.sequence, la.id`,
);
const lineMeta = forLines(
  (marks) => `SELECT lm.line_id, lm.kind, m.id, m.name_en, m.name_ja FROM cart_line_meta lm JOIN meta m ON m.id = lm.meta_id
     WHERE lm.line_id IN (${marks}) ORDER BY lm.line_id, lm.sequence`,
);

/** Rows of several lines, per line id, each line's in the order the statement gives them. */
function byLine<R extends { line_id: number }>(rows: R[]): Map<number, R[]> {
  const out = new Map<number, R[]>();
  for (const r of rows) (out.get(r.line_id) ?? out.set(r.line_id, []).get(r.line_id)!).push(r);
  return out;
}

/** The addons of each of the lines, in the order they were chosen. */
export function lineAddonsOf(db: Db, lineIds: number[]): Map<number, LineAddonRow[]> {
  return lineIds.length ? byLine(lineAddons(db)(lineIds.length).all(...lineIds) as LineAddonRow[]) : new Map();
}

/** The cooking references and ingredient choices of each of the lines. */
export function lineMetaOf(db: Db, lineIds: number[]): Map<number, LineMetaRow[]> {
  return lineIds.length ? byLine(lineMeta(db)(lineIds.length).all(...lineIds) as LineMetaRow[]) : new Map();
}
