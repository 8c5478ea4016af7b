// Pure rules of the sent lines that the order history shows.
import type { KitchenStatus } from 'src/core/apiShapes';
import { asList } from 'src/core/values';
import { cartLinePrice, hasDiscount, type CartAddonGroup, type CartAddonItem } from './cartLines';

export interface HistoryPrice {
  discount?: number | string;
  pretty_price?: string;
  pretty_price_after_discount?: string;
  price_after_discount?: number | string;
  /** the line's own totals, addons included, where the server sends them */
  total?: number | string;
  total_after_discount?: number | string;
  pretty_total?: string;
  pretty_total_after_discount?: string;
}

/** An addon of a sent line, with the amounts a server may add to the display texts. */
export interface HistoryAddonItem extends CartAddonItem {
  addons_total?: number | string;
  price?: number | string;
  qty?: number | string;
}

export interface HistoryAddonGroup {
  addon_items?: HistoryAddonItem[];
}

export interface HistoryLine {
  cart_row: string | number;
  item_name?: string;
  url_image?: string;
  qty: number | string;
  addons?: HistoryAddonGroup[];
  price?: HistoryPrice;
}

/** Per group: "name (+amount) " per addon, a comma between addons of one group, nothing between groups. */
export function historyAddonText(addons: CartAddonGroup[] | undefined): string {
  return asList<CartAddonGroup>(addons)
    .map((group) =>
      asList<CartAddonItem>(group?.addon_items)
        .map((a) => `${a.sub_item_name ?? ''} (+${a.pretty_addons_total ?? ''}) `)
        .join(','),
    )
    .join('');
}

export function historyUnitPrice(price: HistoryPrice | undefined): string {
  if (!price) return '';
  return (hasDiscount(price.discount) ? price.pretty_price_after_discount : price.pretty_price) ?? '';
}

/** A line total: the server's own text, or an amount to format. */
export type LineTotal = { text: string } | { amount: number };

const amountOf = (value: unknown): number | null => {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/** What the line was charged: its addons belong to it, so lines add up to the sub total. */
export function historyLineTotal(line: HistoryLine): LineTotal {
  const price = line.price;
  const text = cartLinePrice(price);
  if (text) return { text };
  const sent = amountOf(hasDiscount(price?.discount) ? price?.total_after_discount : price?.total);
  if (sent !== null) return { amount: sent };
  const qty = Number(line.qty);
  let total = (amountOf(price?.price_after_discount) ?? 0) * qty;
  for (const group of asList<HistoryAddonGroup>(line.addons)) {
    for (const addon of asList<HistoryAddonItem>(group?.addon_items)) {
      // an addon's own total counts its quantity; without it, its price counts once per item (or per its own unit)
      total += amountOf(addon.addons_total) ?? (amountOf(addon.price) ?? 0) * (amountOf(addon.qty) ?? qty);
    }
  }
  return { amount: Number.isFinite(total) ? total : 0 };
}

export function statusFor(
  statuses: Record<string, KitchenStatus> | false | null | undefined,
  cart_row: string | number,
): KitchenStatus | undefined {
  if (!statuses || typeof statuses !== 'object') return undefined;
  const record = statuses[String(cart_row)];
  return record && typeof record === 'object' ? record : undefined;
}
