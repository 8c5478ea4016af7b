// The "geStoreMenu" and "getMenuItem" answers, built from the menu rows.
import type { Db } from '../db/index.js';
import { localized, type Lang } from '../i18n.js';
import { formatMoney, toMajor, type MoneyConfig } from '../money.js';
import { priceAfterDiscount } from '../pricing.js';
import { photoUrl, urlImageSet } from '../media/photos.js';
import { itemTexts, markFields } from './dishMarks.js';
import { groupItems, groupsBySize, menuOf, metaOf, sizesOf, type ItemRow, type SizeRow } from '../repos/menu.js';

type Row = Record<string, unknown>;
const row = (r: object) => r as Row;

/** Pictures are stored as paths; answers carry full addresses so a client on another origin can load them. */
export function mediaUrl(base: string, path: string): string {
  // An item without a picture keeps an empty address; prefixing the base would turn it into a link
  // to the site itself.
  if (!path) return '';
  if (/^https?:\/\//.test(path)) return path;
  // A path for which `photoUrl` gives nothing is served under the base as it stands.
  return photoUrl(base, path) ?? `${base}${path}`;
}

/** An item's or a category's picture fields: `url_image`, and `url_image_set` (every size and format) for a picture of the set. */
export function itemPicture(base: string, path: string): { url_image: string; url_image_set?: ReturnType<typeof urlImageSet> } {
  const set = urlImageSet(base, path);
  return set ? { url_image: mediaUrl(base, path), url_image_set: set } : { url_image: mediaUrl(base, path) };
}

/**
 * One size's price in major units and as text. The discount is the difference between the two
 * prices in minor units, so it is an amount of money whatever `discount_type` says: with two
 * decimals, 1000 reduced to 900 gives price 10, discount 1 and price after discount 9.
 */
function priceEntry(s: SizeRow, money: MoneyConfig, lang: Lang) {
  const after = priceAfterDiscount(s);
  const p = money.precision;
  return {
    item_size_id: s.id,
    size_name: localized(row(s), 'name', lang),
    price: toMajor(s.price, p),
    discount: toMajor(s.price - after, p),
    discount_type: s.discount_type,
    price_after_discount: toMajor(after, p),
    pretty_price: formatMoney(s.price, money),
    pretty_price_after_discount: formatMoney(after, money),
  };
}

/** The names and picture every item record starts with. */
function itemHead(it: ItemRow, lang: Lang, base: string) {
  return {
    item_id: it.id,
    item_uuid: it.uuid,
    item_name: localized(row(it), 'name', lang),
    item_short_description: localized(row(it), 'short', lang),
    item_description: localized(row(it), 'description', lang),
    ...itemPicture(base, it.image),
  };
}

/** The "geStoreMenu" answer: categories in display order and every available item keyed by id. */
export function storeMenu(db: Db, merchantId: number, money: MoneyConfig, lang: Lang, base: string) {
  const { categories, links, items, sizes } = menuOf(db, merchantId);
  const sizesByItem = new Map<number, SizeRow[]>();
  // Groups the sizes by item in one pass, keeping their order. `set` returns the map, so the
  // chained `get` yields the array just stored for an item seen for the first time.
  for (const s of sizes) (sizesByItem.get(s.item_id) ?? sizesByItem.set(s.item_id, []).get(s.item_id)!).push(s);

  // Whole-number keys of an object are walked in ascending order, not in the order they were
  // added, so display order has to come from each category's `items` list and not from this
  // record.
  const itemMap: Record<string, unknown> = {};
  for (const it of items) {
    itemMap[it.id] = {
      ...itemHead(it, lang, base),
      price: (sizesByItem.get(it.id) ?? []).map((s) => priceEntry(s, money, lang)),
      ...markFields(it),
      ...itemTexts(row(it)),
    };
  }
  // Categories hold item ids only, to be looked up in `itemMap`; an item linked to two categories
  // is listed in both but described once.
  const category = categories.map((c) => ({
    cat_id: c.id,
    category_name: localized(row(c), 'name', lang),
    category_description: localized(row(c), 'description', lang),
    ...itemPicture(base, c.image),
    items: links.filter((l) => l.category_id === c.id).map((l) => l.item_id),
  }));
  return { data: { category, items: itemMap } };
}

/** The "getMenuItem" `data` record. */
export function menuItemData(db: Db, item: ItemRow, money: MoneyConfig, lang: Lang, base: string) {
  const sizes = sizesOf(db, item.id);
  const bySize = groupsBySize(db, item.id);
  // The groups of all sizes are flattened into one list of ids, so their addons are fetched in a
  // single call instead of one per size or group.
  const itemsByGroup = groupItems(db, [...bySize.values()].flat().map((g) => g.id));

  const price: Record<string, unknown> = {};
  const item_addons: Record<string, number[]> = {};
  const addons: Record<string, Record<string, unknown>> = {};
  const addon_items: Record<string, unknown> = {};
  for (const s of sizes) {
    price[s.id] = priceEntry(s, money, lang);
    const groups = bySize.get(s.id) ?? [];
    // A size without addon groups still has its price, but gets no key in `item_addons` or
    // `addons`, so readers must allow for a missing entry.
    if (groups.length === 0) continue;
    item_addons[s.id] = groups.map((g) => g.id);
    addons[s.id] = {};
    for (const g of groups) {
      const subs = itemsByGroup.get(g.id) ?? [];
      // Groups are nested under the size, because each size can have its own. `sub_items` names
      // addons by id, and the two flags are the strings '1' and '0', not booleans.
      addons[s.id][g.id] = {
        subcat_id: g.id,
        subcategory_name: localized(row(g), 'name', lang),
        subcategory_description: localized(row(g), 'description', lang),
        multi_option: g.multi_option,
        multi_option_min: g.multi_option_min,
        multi_option_value: g.multi_option_value,
        require_addon: g.require_addon ? '1' : '0',
        pre_selected: g.pre_selected ? '1' : '0',
        sub_items: subs.map((a) => a.id),
      };
      for (const a of subs) {
        // Addon records sit in one flat map shared by all sizes and groups. An addon offered in
        // several of them is written again under the same id, so it appears once in the answer.
        addon_items[a.id] = {
          sub_item_id: a.id,
          sub_item_name: localized(row(a), 'name', lang),
          item_description: localized(row(a), 'description', lang),
          price: toMajor(a.price, money.precision),
          pretty_price: formatMoney(a.price, money),
          ...itemPicture(base, a.image),
          ...markFields(a),
        };
      }
    }
  }

  // The keys of both records must match the values of `kind`: a new kind needs an entry in each,
  // or the loop below fails on an undefined list. The id lists keep the order of the rows, which
  // the details keyed by id do not.
  const meta = { cooking_ref: [] as number[], ingredients: [] as number[] };
  const meta_details = { cooking_ref: {} as Record<string, unknown>, ingredients: {} as Record<string, unknown> };
  for (const m of metaOf(db, item.id)) {
    meta[m.kind].push(m.id);
    meta_details[m.kind][m.id] = { meta_id: m.id, meta_name: localized(row(m), 'name', lang) };
  }

  // `meta` is null when the item has neither cooking references nor ingredients, while
  // `meta_details` then still holds its two empty records.
  return {
    items: {
      ...itemHead(item, lang, base),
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
