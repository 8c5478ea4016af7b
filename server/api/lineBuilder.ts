/*
 * Turns what a guest chose into a cart line ready to be stored, or throws an ApiError at the first
 * rule that is broken. The checks run in a fixed order: availability, size, cooking reference,
 * ingredients, then the option groups of the chosen size. It reads the menu tables and writes
 * nothing, so a refusal leaves no half-made line behind.
 */
import type { Db } from '../db/index.js';
import { ApiError } from './method.js';
import { localized, type Lang } from '../i18n.js';
import { priceAfterDiscount } from '../pricing.js';
import type { NewLine, NewLineAddon } from '../repos/carts.js';
import { groupItems, groupsBySize, metaOf, sizesOf, type ItemRow } from '../repos/menu.js';

/**
 * For a "one" group the pick is read from `sub_items_checked`, for the other kinds from
 * `sub_items`. Which kind it is comes from the menu's group, not from the `multi_option` sent
 * here.
 */
export interface AddonGroupInput {
  subcat_id: number | string;
  multi_option?: string;
  sub_items_checked?: number | string | null;
  sub_items?: { sub_item_id: number | string; checked?: boolean; qty?: number }[];
}

export interface LineInput {
  item: ItemRow;
  categoryId: number | null;
  itemSizeId: number;
  qty: number;
  cookingRef: number;
  ingredients: number[];
  groups: AddonGroupInput[];
  specialInstructions: string;
  ifSoldOut: string;
  lang: Lang;
}

/**
 * Anything but a number or plain digits becomes NaN, which equals no id, so the lookups below
 * refuse it without a check of their own.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN);

/** Checks a customised item against the menu and prices it from the menu, never from what the tablet sent. */
export function buildLine(db: Db, input: LineInput): NewLine {
  const { item, lang } = input;
  if (item.available !== 1) throw new ApiError('This item is not available right now');

  const sizes = sizesOf(db, item.id);
  const size = sizes.find((s) => s.id === input.itemSizeId);
  // An item without sizes passes with `size` undefined; it then has no option groups and a price
  // of 0.
  if (sizes.length > 0 && !size) throw new ApiError('Please choose a size');

  const metas = metaOf(db, item.id);
  const meta: NewLine['meta'] = [];
  if (input.cookingRef > 0) {
    const ref = metas.find((m) => m.id === input.cookingRef && m.kind === 'cooking_ref');
    if (!ref) throw new ApiError('Invalid value for {field}', { field: 'meta.cooking_ref' });
    meta.push({ meta_id: ref.id, kind: 'cooking_ref' });
  } else if (item.cooking_ref_required === 1 && metas.some((m) => m.kind === 'cooking_ref')) {
    throw new ApiError('Please choose a cooking reference');
  }
  for (const id of input.ingredients) {
    const ing = metas.find((m) => m.id === id && m.kind === 'ingredients');
    if (!ing) throw new ApiError('Invalid value for {field}', { field: 'meta.ingredients' });
    // An ingredient sent twice is stored once.
    if (!meta.some((m) => m.meta_id === id)) meta.push({ meta_id: ing.id, kind: 'ingredients' });
  }

  // Groups hang on the size, so a group that belongs to another size of the same item is refused
  // below.
  const offered = size ? (groupsBySize(db, item.id).get(size.id) ?? []) : [];
  const subs = groupItems(db, offered.map((g) => g.id));
  const sent = new Map<number, AddonGroupInput>();
  for (const g of input.groups) {
    const id = num(g.subcat_id);
    if (!offered.some((o) => o.id === id)) throw new ApiError('Invalid value for {field}', { field: 'item_addons' });
    sent.set(id, g);
  }

  const addons: NewLineAddon[] = [];
  // Goes through the groups of the menu, not the sent ones, so a required group that the tablet
  // left out is noticed as well.
  for (const group of offered) {
    const g = sent.get(group.id);
    const groupName = localized(group as unknown as Record<string, unknown>, 'name', lang);
    const available = subs.get(group.id) ?? [];
    const picked: { id: number; qty: number }[] = [];
    if (g && group.multi_option === 'one') {
      const pick = num(g.sub_items_checked);
      // No pick gives NaN and leaves the list empty; whether that is allowed is decided by
      // `require_addon` below.
      if (!Number.isNaN(pick)) picked.push({ id: pick, qty: 1 });
    } else if (g) {
      for (const s of g.sub_items ?? []) {
        if (s.checked !== true) continue;
        // Quantities count for "multiple" groups alone; elsewhere a checked option is 1 whatever
        // was sent. Fractions are cut, so 2.9 becomes 2 and 0.5 becomes 0, which is refused.
        const qty = group.multi_option === 'multiple' ? Math.trunc(Number(s.qty ?? 1)) : 1;
        if (!Number.isFinite(qty) || qty < 1 || qty > 99) throw new ApiError('Invalid value for {field}', { field: 'item_addons' });
        picked.push({ id: num(s.sub_item_id), qty });
      }
    }
    for (const p of picked) {
      const row = available.find((a) => a.id === p.id);
      if (!row) throw new ApiError('{name} is not offered with this item', { name: String(p.id) });
      addons.push({ group_id: group.id, addon_item_id: row.id, qty: p.qty, multi_option: group.multi_option, unit_price: row.price });
    }
    // Vanilla taken 4 times counts as 4 in a "multiple" group, but as one pick in a "custom"
    // group.
    const count = group.multi_option === 'multiple' ? picked.reduce((s, p) => s + p.qty, 0) : picked.length;
    if (group.require_addon === 1 && count === 0) throw new ApiError('Please make a choice for {group}', { group: groupName });
    // An optional group left empty skips the minimum: with a minimum of 2, no picks are fine but
    // one is refused.
    if (group.multi_option !== 'one' && count > 0) {
      if (group.multi_option_min > 0 && count < group.multi_option_min) {
        throw new ApiError('Please choose at least {min} for {group}', { min: group.multi_option_min, group: groupName });
      }
      if (count > group.multi_option_value) throw new ApiError('Please choose at most {max} for {group}', { max: group.multi_option_value, group: groupName });
    }
  }

  // Prices are per piece and without options; the add-ons carry their own unit price and quantity,
  // so the total is worked out later.
  return {
    item_id: item.id,
    category_id: input.categoryId,
    item_size_id: size?.id ?? null,
    qty: input.qty,
    unit_price: size?.price ?? 0,
    unit_price_after_discount: size ? priceAfterDiscount(size) : 0,
    special_instructions: input.specialInstructions,
    if_sold_out: input.ifSoldOut,
    addons,
    meta,
  };
}
