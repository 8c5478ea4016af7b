import type { Db } from '../db/index';
import { localized, type Lang } from '../i18n';
import { formatMoney, toMajor, type MoneyConfig } from '../money';
import { photoUrl, urlImageSet } from '../media/photos';
import { itemTexts, markFields, type MarkColumns } from './dishMarks';

type Row = Record<string, any>;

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

/** A size's price after its discount, in minor units (never below zero). */
export function priceAfterDiscount(s: Pick<SizeRow, 'price' | 'discount' | 'discount_type'>): number {
  const off = s.discount_type === 'percentage' ? Math.floor((s.price * s.discount + 5000) / 10000) : s.discount;
  return Math.max(0, s.price - Math.min(off, s.price));
}

/** Pictures are stored as paths; answers carry full addresses so a client on another origin can load them. */
export function mediaUrl(base: string, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//.test(path)) return path;
  return photoUrl(base, path) ?? `${base}${path}`;
}

/** An item's picture fields: `url_image`, and `url_image_set` (every size and format) for a picture of the set. */
export function itemPicture(base: string, path: string): { url_image: string; url_image_set?: ReturnType<typeof urlImageSet> } {
  const set = urlImageSet(base, path);
  return set ? { url_image: mediaUrl(base, path), url_image_set: set } : { url_image: mediaUrl(base, path) };
}

export function priceEntry(s: SizeRow, money: MoneyConfig, lang: Lang) {
  const after = priceAfterDiscount(s);
  const p = money.precision;
  return {
    item_size_id: s.id,
    size_name: localized(s as unknown as Row, 'name', lang),
    price: toMajor(s.price, p),
    discount: toMajor(s.price - after, p),
    discount_type: s.discount_type,
    price_after_discount: toMajor(after, p),
    pretty_price: formatMoney(s.price, money),
    pretty_price_after_discount: formatMoney(after, money),
  };
}

export function sizesOf(db: Db, itemId: number): SizeRow[] {
  return db.prepare('SELECT * FROM item_sizes WHERE item_id = ? ORDER BY id').all(itemId) as SizeRow[];
}

export function itemByUuid(db: Db, merchantId: number, uuid: string): ItemRow | undefined {
  return db.prepare('SELECT * FROM items WHERE merchant_id = ? AND uuid = ?').get(merchantId, uuid) as ItemRow | undefined;
}

/** The "geStoreMenu" answer: categories in display order and every available item keyed by id. */
export function storeMenu(db: Db, merchantId: number, money: MoneyConfig, lang: Lang, base: string) {
  const cats = db
    .prepare('SELECT * FROM categories WHERE merchant_id = ? AND available = 1 ORDER BY sequence, id')
    .all(merchantId) as Row[];
  const links = db
    .prepare(
      `SELECT ic.category_id, ic.item_id FROM item_categories ic JOIN items i ON i.id = ic.item_id
       WHERE i.merchant_id = ? AND i.available = 1 ORDER BY ic.category_id, ic.sequence, i.id`,
    )
    .all(merchantId) as { category_id: number; item_id: number }[];
  const items = db.prepare('SELECT * FROM items WHERE merchant_id = ? AND available = 1 ORDER BY sequence, id').all(merchantId) as ItemRow[];
  const sizes = db
    .prepare('SELECT s.* FROM item_sizes s JOIN items i ON i.id = s.item_id WHERE i.merchant_id = ? ORDER BY s.item_id, s.id')
    .all(merchantId) as SizeRow[];
  const sizesByItem = new Map<number, SizeRow[]>();
  for (const s of sizes) (sizesByItem.get(s.item_id) ?? sizesByItem.set(s.item_id, []).get(s.item_id)!).push(s);

  const itemMap: Record<string, unknown> = {};
  for (const it of items) {
    itemMap[it.id] = {
      item_id: it.id,
      item_uuid: it.uuid,
      item_name: localized(it as unknown as Row, 'name', lang),
      item_short_description: localized(it as unknown as Row, 'short', lang),
      item_description: localized(it as unknown as Row, 'description', lang),
      ...itemPicture(base, it.image),
      price: (sizesByItem.get(it.id) ?? []).map((s) => priceEntry(s, money, lang)),
      ...markFields(it),
      ...itemTexts(it as unknown as Row),
    };
  }
  const category = cats.map((c) => ({
    cat_id: c.id as number,
    category_name: localized(c, 'name', lang),
    category_description: localized(c, 'description', lang),
    url_image: mediaUrl(base, c.image as string),
    items: links.filter((l) => l.category_id === c.id).map((l) => l.item_id),
  }));
  return { data: { category, items: itemMap } };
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

/** Groups offered per size of an item: size id to the group rows, in display order. */
export function groupsBySize(db: Db, itemId: number): Map<number, GroupRow[]> {
  const rows = db
    .prepare(
      `SELECT sag.item_size_id, g.* FROM size_addon_groups sag JOIN addon_groups g ON g.id = sag.group_id
       JOIN item_sizes s ON s.id = sag.item_size_id WHERE s.item_id = ? ORDER BY sag.item_size_id, sag.sequence, g.id`,
    )
    .all(itemId) as (GroupRow & { item_size_id: number })[];
  const out = new Map<number, GroupRow[]>();
  for (const r of rows) (out.get(r.item_size_id) ?? out.set(r.item_size_id, []).get(r.item_size_id)!).push(r);
  return out;
}

/** Sub items of groups: group id to its available addon item rows, in display order. */
export function groupItems(db: Db, groupIds: number[]): Map<number, AddonItemRow[]> {
  const out = new Map<number, AddonItemRow[]>();
  const stmt = db.prepare(
    `SELECT a.* FROM addon_group_items gi JOIN addon_items a ON a.id = gi.addon_item_id
     WHERE gi.group_id = ? AND a.available = 1 ORDER BY gi.sequence, a.id`,
  );
  for (const id of new Set(groupIds)) out.set(id, stmt.all(id) as AddonItemRow[]);
  return out;
}

export interface MetaRow {
  id: number;
  kind: 'cooking_ref' | 'ingredients';
  name_en: string;
  name_ja: string;
}

export function metaOf(db: Db, itemId: number): MetaRow[] {
  return db
    .prepare('SELECT m.* FROM item_meta im JOIN meta m ON m.id = im.meta_id WHERE im.item_id = ? ORDER BY im.sequence, m.id')
    .all(itemId) as MetaRow[];
}

/** The "getMenuItem" `data` record. */
export function menuItemData(db: Db, item: ItemRow, money: MoneyConfig, lang: Lang, base: string) {
  const sizes = sizesOf(db, item.id);
  const bySize = groupsBySize(db, item.id);
  const allGroups = [...bySize.values()].flat();
  const itemsByGroup = groupItems(db, allGroups.map((g) => g.id));

  const price: Record<string, unknown> = {};
  const item_addons: Record<string, number[]> = {};
  const addons: Record<string, Record<string, unknown>> = {};
  const addon_items: Record<string, unknown> = {};
  for (const s of sizes) {
    price[s.id] = priceEntry(s, money, lang);
    const groups = bySize.get(s.id) ?? [];
    if (groups.length === 0) continue;
    item_addons[s.id] = groups.map((g) => g.id);
    addons[s.id] = {};
    for (const g of groups) {
      const subs = itemsByGroup.get(g.id) ?? [];
      addons[s.id][g.id] = {
        subcat_id: g.id,
        subcategory_name: localized(g as unknown as Row, 'name', lang),
        subcategory_description: localized(g as unknown as Row, 'description', lang),
        multi_option: g.multi_option,
        multi_option_min: g.multi_option_min,
        multi_option_value: g.multi_option_value,
        require_addon: g.require_addon ? '1' : '0',
        pre_selected: g.pre_selected ? '1' : '0',
        sub_items: subs.map((a) => a.id),
      };
      for (const a of subs) {
        addon_items[a.id] = {
          sub_item_id: a.id,
          sub_item_name: localized(a as unknown as Row, 'name', lang),
          item_description: localized(a as unknown as Row, 'description', lang),
          price: toMajor(a.price, money.precision),
          pretty_price: formatMoney(a.price, money),
          url_image: mediaUrl(base, a.image),
          ...markFields(a),
        };
      }
    }
  }

  const meta = { cooking_ref: [] as number[], ingredients: [] as number[] };
  const meta_details = { cooking_ref: {} as Record<string, unknown>, ingredients: {} as Record<string, unknown> };
  for (const m of metaOf(db, item.id)) {
    meta[m.kind].push(m.id);
    meta_details[m.kind][m.id] = { meta_id: m.id, meta_name: localized(m as unknown as Row, 'name', lang) };
  }

  return {
    items: {
      item_id: item.id,
      item_uuid: item.uuid,
      item_name: localized(item as unknown as Row, 'name', lang),
      item_short_description: localized(item as unknown as Row, 'short', lang),
      item_description: localized(item as unknown as Row, 'description', lang),
      ...itemPicture(base, item.image),
      available: item.available === 1,
      cooking_ref_required: item.cooking_ref_required === 1,
      ingredients_preselected: item.ingredients_preselected === 1,
      price,
      item_addons,
      ...markFields(item),
    },
    meta: meta.cooking_ref.length || meta.ingredients.length ? meta : null,
    meta_details,
    addons,
    addon_items,
  };
}
