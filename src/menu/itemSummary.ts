// Pure item logic of the customisation dialog: reading the item answer, the running total and the addon limits.
import type { AnswerSubItem, Id, ItemAnswer, ItemRecord, PriceEntry } from '../core/apiShapes';
import { asList, empty } from '../core/values';

/** One record per sub item id for the whole dialog: every group listing the id holds this very object. */
export interface SubItem extends AnswerSubItem {
  checked: boolean;
  disabled: boolean;
  qty: number;
}

export interface AddonGroup {
  subcat_id: Id;
  subcategory_name: string | undefined;
  subcategory_description: string | undefined;
  multi_option: string | undefined;
  multi_option_min: number | string | undefined;
  multi_option_value: number | string | undefined;
  require_addon: number | string | undefined;
  pre_selected: unknown;
  sub_items_checked: Id;
  sub_items: SubItem[];
  qty_selected?: number;
}

export interface Choice {
  label: string;
  value: Id;
  /** the price before its discount, shown struck through beside the label (a discounted size only) */
  was?: string;
}

/** The item-dependent part of the dialog state that an item answer sets. */
export interface AppliedItem {
  items: ItemRecord;
  size_datas: Record<string, PriceEntry>;
  size_data: Choice[];
  item_size_id: number;
  cooking_data: Choice[];
  ingredients_data: Choice[];
  ingredients: Id[];
  addons: Record<string, AddonGroup[]>;
  if_sold_out: ItemAnswer['default_sold_out_options'] | '';
}

/** Decimal money amount of the answer (number or number text); unreadable values count as 0. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return Number.isFinite(n) ? n : 0;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '').trim();
  return text === '' ? NaN : Number(text);
}

/** An integer or an integer text; anything else gives null. */
export function toInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = String(value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** Flags of the item record: set when true, a non-zero number or a non-empty text. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return false;
}

/** Whether a group is required; the server may send the flag as text or as number. */
export function isRequired(group: Pick<AddonGroup, 'require_addon'>): boolean {
  return String(group.require_addon ?? '').trim() === '1';
}

/** The entries of a map with numeric keys, in ascending numeric order (lists keep their order). */
export function numericEntries<T>(map: Record<string, T> | T[] | null | undefined): [string, T][] {
  if (!map || typeof map !== 'object') return [];
  if (Array.isArray(map)) return map.map((v, i) => [String(i), v]);
  return Object.keys(map)
    .sort((a, b) => {
      const na = Number(a);
      const nb = Number(b);
      if (Number.isNaN(na) || Number.isNaN(nb)) return a < b ? -1 : a > b ? 1 : 0;
      return na - nb;
    })
    .map((k) => [k, map[k]]);
}

function priceMap(price: ItemRecord['price']): Record<string, PriceEntry> {
  if (!price || typeof price !== 'object') return {};
  if (!Array.isArray(price)) return price;
  const map: Record<string, PriceEntry> = {};
  for (const entry of price) if (entry) map[String(entry.item_size_id)] = entry;
  return map;
}

export function sizeLabel(entry: PriceEntry): string {
  const pretty = toAmount(entry.discount) > 0 ? entry.pretty_price_after_discount : entry.pretty_price;
  return `${entry.size_name ?? ''} ${pretty ?? ''}`;
}

export function sizeChoices(sizes: Record<string, PriceEntry>): Choice[] {
  return numericEntries(sizes).map(([key, entry]) => ({
    label: sizeLabel(entry),
    value: toInteger(entry?.item_size_id ?? key) ?? Math.trunc(toAmount(entry?.item_size_id ?? key)),
    ...(toAmount(entry?.discount) > 0 && entry?.pretty_price ? { was: String(entry.pretty_price) } : {}),
  }));
}

/** Builds the dialog's group lists per size, sharing one sub item record per sub item id. */
export function buildAddonGroups(
  itemAddons: ItemRecord['item_addons'],
  addons: NonNullable<ItemAnswer['data']>['addons'],
  addonItems: NonNullable<ItemAnswer['data']>['addon_items'],
): Record<string, AddonGroup[]> {
  const result: Record<string, AddonGroup[]> = {};
  const shared = new Map<string, SubItem>();
  const subItem = (id: Id): SubItem | undefined => {
    const key = String(id);
    let record = shared.get(key);
    if (!record) {
      const source = addonItems?.[key];
      if (!source || typeof source !== 'object') return undefined;
      record = { ...source, checked: false, disabled: false, qty: 1 };
      shared.set(key, record);
    }
    return record;
  };
  for (const [sizeId, groupIds] of numericEntries(itemAddons as Record<string, Id[]> | undefined)) {
    const list: AddonGroup[] = [];
    const sizeGroups = addons?.[sizeId];
    for (const groupId of asList<Id>(groupIds)) {
      if (empty(sizeGroups)) continue;
      const g = sizeGroups?.[String(groupId)];
      if (empty(g) || typeof g !== 'object') continue;
      list.push({
        subcat_id: g.subcat_id,
        subcategory_name: g.subcategory_name,
        subcategory_description: g.subcategory_description,
        multi_option: g.multi_option,
        multi_option_min: g.multi_option_min,
        multi_option_value: g.multi_option_value,
        require_addon: g.require_addon,
        pre_selected: g.pre_selected,
        sub_items_checked: '',
        sub_items: asList<Id>(g.sub_items)
          .map(subItem)
          .filter((s): s is SubItem => s !== undefined),
      });
    }
    result[sizeId] = list;
  }
  return result;
}

/** Applies an item answer (the `details` of the item request) in the documented order. */
export function applyItemAnswer(answer: ItemAnswer | null | undefined): AppliedItem {
  const data = answer?.data ?? {};
  const items = data.items && typeof data.items === 'object' ? data.items : {};
  const size_datas = priceMap(items.price);
  const size_data = sizeChoices(size_datas);
  const item_size_id = size_data.length > 0 ? Number(size_data[0].value) : 0;

  const meta = data.meta ?? null;
  const details = data.meta_details ?? {};
  const cooking_data: Choice[] = [];
  const cookingKeys = asList<Id>(meta?.cooking_ref);
  for (const key of cookingKeys) {
    const entry = details.cooking_ref?.[String(key)];
    cooking_data.push(entry ? { label: entry.meta_name ?? '', value: entry.meta_id } : { label: '', value: '' });
  }
  const ingredients_data: Choice[] = [];
  const ingredients: Id[] = [];
  const preselected = isFlagSet(items.ingredients_preselected);
  for (const key of asList<Id>(meta?.ingredients)) {
    const entry = details.ingredients?.[String(key)];
    if (!entry) continue;
    ingredients_data.push({ label: entry.meta_name ?? '', value: entry.meta_id });
    if (preselected) ingredients.push(entry.meta_id);
  }

  const addons = empty(items.item_addons) ? {} : buildAddonGroups(items.item_addons, data.addons, data.addon_items);
  return {
    items,
    size_datas,
    size_data,
    item_size_id,
    cooking_data,
    ingredients_data,
    ingredients,
    addons,
    if_sold_out: answer?.default_sold_out_options ?? '',
  };
}

/** Stores one field of a group or sub item record. */
export type FieldWriter = <T extends object, K extends keyof T>(target: T, key: K, value: T[K]) => void;

const assign: FieldWriter = (target, key, value) => {
  target[key] = value;
};

export interface SummaryInput {
  item_qty: number;
  item_size_id: Id;
  size_datas: Record<string, PriceEntry>;
  addons: Record<string, AddonGroup[]>;
  cooking_ref: Id;
  cooking_ref_required: unknown;
  /** the sub total on display before this run: kept when the new total is 0 */
  item_total: number;
  /** how the few fields the summary changes are stored (plain assignment unless given) */
  write?: FieldWriter;
}

/** A choice still to make before "Add to cart" turns on: a group (with its minimum, when over one), or a cooking reference. */
export type MissingChoice = { kind: 'group'; group: AddonGroup; min: number | null } | { kind: 'cooking' };

export interface SummaryResult {
  item_total: number;
  disabled_cart: boolean;
  /** what the guest has still to choose, in the dialog's order */
  missing: MissingChoice[];
  /** groups holding more than their maximum (the server refuses those): why "Add to cart" is off */
  over_limit: AddonGroup[];
}

/** Count of a "custom" or "multiple" group, or null for the other types. */
function groupCount(group: AddonGroup): number | null {
  if (group.multi_option === 'custom') {
    let n = 0;
    for (const s of group.sub_items) if (s.checked) n += 1;
    return n;
  }
  if (group.multi_option === 'multiple') {
    let n = 0;
    for (const s of group.sub_items) if (s.checked) n += s.qty;
    return n;
  }
  return null;
}

/** Switches sub items off once a group's maximum is reached; sets `disabled` in place. */
export function applyLimits(group: AddonGroup, count: number, write: FieldWriter = assign): void {
  const max = toNumber(group.multi_option_value);
  const full = count >= max;
  if (group.multi_option === 'custom') {
    for (const s of group.sub_items) {
      if (full) {
        if (!s.checked && !s.disabled) write(s, 'disabled', true);
      } else if (s.disabled) write(s, 'disabled', false);
    }
  } else if (group.multi_option === 'multiple') {
    for (const s of group.sub_items) if (s.disabled !== full) write(s, 'disabled', full);
  }
}

/**
 * The running total and the enabling rule of "Add to cart". Writes `qty_selected` of "multiple" groups and the
 * `disabled` flags of the limits in place; everything else is returned.
 */
export function itemSummary(input: SummaryInput): SummaryResult {
  const write = input.write ?? assign;
  const q = input.item_qty;
  let total = 0;
  const size = input.size_datas[String(input.item_size_id)];
  if (!empty(size) && size && typeof size === 'object') {
    total += toAmount(size.discount) > 0 ? q * toAmount(size.price_after_discount) : q * toAmount(size.price);
  }

  let enabled = true;
  const over_limit: AddonGroup[] = [];
  const missing: MissingChoice[] = [];
  const groups = input.addons[String(input.item_size_id)] ?? [];
  for (const group of groups) {
    let satisfied = false;
    const type = group.multi_option;
    if (type === 'one') {
      const pick = group.sub_items_checked;
      if (!empty(pick)) {
        const picked = group.sub_items.find((s) => String(s.sub_item_id) === String(pick));
        if (picked) {
          total += q * toAmount(picked.price);
          satisfied = true;
        }
      }
    } else if (type === 'custom' || type === 'multiple') {
      for (const s of group.sub_items) {
        if (!s.checked) continue;
        total += type === 'custom' ? q * toAmount(s.price) : s.qty * toAmount(s.price);
        satisfied = true;
      }
      const count = groupCount(group) ?? 0;
      if (type === 'multiple' && group.qty_selected !== count) write(group, 'qty_selected', count);
      applyLimits(group, count, write);
      const max = toNumber(group.multi_option_value);
      const min = toInteger(group.multi_option_min);
      if (max > 0 && count > 0 && min !== null && count < min) {
        enabled = false;
        missing.push({ kind: 'group', group, min });
      }
      // a sub item shared with another group, or a tap past the limit, can leave more than the maximum
      if (Number.isFinite(max) && count > max) {
        enabled = false;
        over_limit.push(group);
      }
    }
    if (isRequired(group) && !satisfied) {
      enabled = false;
      const min = toInteger(group.multi_option_min);
      missing.push({ kind: 'group', group, min: min !== null && min > 1 ? min : null });
    }
  }

  const n = Number(input.cooking_ref);
  if (isFlagSet(input.cooking_ref_required) && !(n > 0)) {
    enabled = false;
    missing.push({ kind: 'cooking' });
  }

  return { item_total: total > 0 ? total : input.item_total, disabled_cart: !enabled, missing, over_limit };
}

/** The text that names a missing choice, in the display language (`t` is the catalogue lookup). */
export function missingText(m: MissingChoice, t: (key: string, values?: Record<string, string | number>) => string): string {
  if (m.kind === 'cooking') return t('Choose a cooking reference');
  const group = (m.group.subcategory_name ?? '').trim();
  return m.min !== null ? t('Choose at least {count}: {group}', { count: m.min, group }) : t('Choose: {group}', { group });
}
