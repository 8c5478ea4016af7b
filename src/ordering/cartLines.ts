// Shapes and pure rules of the unsent cart that the cart panel shows.
import { asList } from 'src/core/values';

export interface CartAddonItem {
  sub_item_name?: string;
  pretty_addons_total?: string;
}

export interface CartAddonGroup {
  addon_items?: CartAddonItem[];
}

export interface CartLinePrice {
  size_name?: string;
  discount?: number | string;
  pretty_total?: string;
  pretty_total_after_discount?: string;
}

export interface CartLine {
  cart_row: string | number;
  item_name?: string;
  url_image?: string;
  qty: number;
  price?: CartLinePrice;
  special_instructions?: string;
  attributes?: unknown;
  addons?: CartAddonGroup[];
}

export type QtyChange = { kind: 'update'; qty: number } | { kind: 'remove' };

/** Minus: above 1 lowers the quantity, at 1 (or less) the line is removed. */
export function lessQty(qty: number): QtyChange {
  const current = Number(qty);
  return current > 1 ? { kind: 'update', qty: current - 1 } : { kind: 'remove' };
}

/** Plus: no upper limit on the device. */
export function addQty(qty: number): QtyChange {
  return { kind: 'update', qty: Number(qty) + 1 };
}

/** The minus button turns into a bin while one is left. */
export function showsBin(qty: number): boolean {
  return Number(qty) <= 1;
}

export function hasDiscount(discount: unknown): boolean {
  const n = Number(discount);
  return Number.isFinite(n) && n > 0;
}

export function cartLinePrice(price: CartLinePrice | undefined): string {
  if (!price) return '';
  return (hasDiscount(price.discount) ? price.pretty_total_after_discount : price.pretty_total) ?? '';
}

/** One text per attribute group, its texts joined by ", ". */
export function attributeLines(attributes: unknown): string[] {
  return asList<unknown>(attributes)
    .map((group) => asList<unknown>(group).map((t) => String(t)).join(', '))
    .filter((line) => line !== '');
}

/** One text per addon group: "name (amount) " per addon, one after another. */
export function cartAddonLines(addons: CartAddonGroup[] | undefined): string[] {
  return asList<CartAddonGroup>(addons)
    .map((group) =>
      asList<CartAddonItem>(group?.addon_items)
        .map((a) => `${a.sub_item_name ?? ''} (${a.pretty_addons_total ?? ''}) `)
        .join(''),
    )
    .filter((line) => line !== '');
}

/** The error list may be absent, a list or a record of texts. */
export function cartErrors(error: unknown): string[] {
  return asList<unknown>(error).map((e) => String(e));
}
