// Pure rules of the sent lines that the order history shows.
import type { KitchenStatus } from 'src/core/apiShapes';
import { asList } from 'src/core/values';
import { hasDiscount, type CartAddonGroup, type CartAddonItem } from './cartLines';

export interface HistoryPrice {
  discount?: number | string;
  pretty_price?: string;
  pretty_price_after_discount?: string;
  price_after_discount?: number | string;
}

export interface HistoryLine {
  cart_row: string | number;
  item_name?: string;
  url_image?: string;
  qty: number | string;
  addons?: CartAddonGroup[];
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

export function historyLineTotal(line: HistoryLine): number {
  const unit = Number(line.price?.price_after_discount ?? 0);
  const qty = Number(line.qty);
  const total = unit * qty;
  return Number.isFinite(total) ? total : 0;
}

export function statusFor(
  statuses: Record<string, KitchenStatus> | false | null | undefined,
  cart_row: string | number,
): KitchenStatus | undefined {
  if (!statuses || typeof statuses !== 'object') return undefined;
  const record = statuses[String(cart_row)];
  return record && typeof record === 'object' ? record : undefined;
}
