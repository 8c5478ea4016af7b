// How a cart is priced: every amount in integer minor units, from the prices stored with each line.
import { percentOf } from './money.js';

export interface SizePrice {
  price: number;
  discount: number;
  discount_type: 'fixed' | 'percentage';
}

/** A size's price after its discount (never below zero). */
export function priceAfterDiscount(s: SizePrice): number {
  const off = s.discount_type === 'percentage' ? percentOf(s.price, s.discount) : s.discount;
  return Math.max(0, s.price - Math.min(off, s.price));
}

/** "multiple" addons carry their own quantity for the whole line; the others count once per item. */
export function lineAddonTotal(unitPrice: number, addonQty: number, type: string, lineQty: number): number {
  return type === 'multiple' ? unitPrice * addonQty : unitPrice * lineQty;
}

export interface CartTotals {
  subtotal: number;
  service_fee: number;
  tax: number;
  total: number;
  items_count: number;
}

export interface PricedLine {
  qty: number;
  /** the line's items after discount, without addons */
  baseAfter: number;
  addonsTotal: number;
}

export interface FeeRates {
  service_fee_bp: number;
  tax_percent_bp: number;
}

/** Sub total, service fee on it, tax on both, and the count of items. */
export function totalsOf(rates: FeeRates, lines: PricedLine[]): CartTotals {
  const subtotal = lines.reduce((s, l) => s + l.baseAfter + l.addonsTotal, 0);
  const service_fee = percentOf(subtotal, rates.service_fee_bp);
  const tax = percentOf(subtotal + service_fee, rates.tax_percent_bp);
  return { subtotal, service_fee, tax, total: subtotal + service_fee + tax, items_count: lines.reduce((s, l) => s + l.qty, 0) };
}
