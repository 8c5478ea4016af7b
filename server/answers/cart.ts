// The "getCart" answer and the reasons a cart cannot go to the kitchen, built from the cart's lines.
import type { Db } from '../db/index.js';
import { localized, translate, type Lang } from '../i18n.js';
import { formatMoney, toMajor, type MoneyConfig } from '../money.js';
import { lineAddonTotal, totalsOf, type CartTotals, type FeeRates } from '../pricing.js';
import { lineDetails, linesOf, type CartRow, type LineDetail, type LineRow } from '../repos/carts.js';
import { addonAvailable } from '../repos/menu.js';
import { offersService } from '../repos/merchants.js';
import { kitchenStatusWord } from '../console/kitchenStatus.js';
import { mediaUrl } from './menu.js';
import { Memo } from '../cache/memo.js';

type Row = Record<string, unknown>;
const row = (r: object) => r as Row;

/** The `summary` rows: sub total, the service fee and tax the restaurant charges, total. */
export function summaryRows(totals: CartTotals, rates: FeeRates, money: MoneyConfig, lang: Lang) {
  const pct = (bp: number) => `${(bp / 100).toString()}%`;
  const entry = (type: string, name: string, minor: number) => ({ type, name, value: formatMoney(minor, money), raw: toMajor(minor, money.precision) });
  const rows = [entry('subtotal', translate(lang, 'Sub total'), totals.subtotal)];
  if (rates.service_fee_bp > 0) rows.push(entry('service_fee', `${translate(lang, 'Service fee')} ${pct(rates.service_fee_bp)}`, totals.service_fee));
  if (rates.tax_percent_bp > 0) rows.push(entry('tax', `${translate(lang, 'Tax')} ${pct(rates.tax_percent_bp)}`, totals.tax));
  rows.push(entry('total', translate(lang, 'Total'), totals.total));
  return rows;
}

function lineRecord(d: LineDetail, money: MoneyConfig, lang: Lang, base: string) {
  const p = money.precision;
  const groups: { subcat_id: number; subcategory_name: string; multi_option: string; addon_items: unknown[] }[] = [];
  for (const a of d.addons) {
    let g = groups.find((x) => x.subcat_id === a.group_id);
    if (!g) {
      g = { subcat_id: a.group_id, subcategory_name: localized(row(a), 'g_name', lang), multi_option: a.g_type, addon_items: [] };
      groups.push(g);
    }
    const total = lineAddonTotal(a.unit_price, a.qty, a.multi_option, d.line.qty);
    g.addon_items.push({
      sub_item_id: a.addon_item_id,
      sub_item_name: localized(row(a), 'name', lang),
      qty: a.multi_option === 'multiple' ? a.qty : d.line.qty,
      price: toMajor(a.unit_price, p),
      pretty_price: formatMoney(a.unit_price, money),
      addons_total: toMajor(total, p),
      pretty_addons_total: formatMoney(total, money),
    });
  }
  const named = (kind: string) => d.meta.filter((m) => m.kind === kind).map((m) => localized(row(m), 'name', lang));
  const l = d.line;
  return {
    cart_row: l.cart_row,
    item_id: l.item_id,
    item_token: d.item?.uuid ?? '',
    cat_id: l.category_id,
    item_name: d.item ? localized(row(d.item), 'name', lang) : '',
    url_image: d.item ? mediaUrl(base, String(d.item.image)) : '',
    qty: l.qty,
    special_instructions: l.special_instructions,
    if_sold_out: l.if_sold_out,
    price: {
      item_size_id: l.item_size_id ?? 0,
      size_name: d.size ? localized(row(d.size), 'name', lang) : '',
      price: toMajor(l.unit_price, p),
      price_after_discount: toMajor(l.unit_price_after_discount, p),
      discount: toMajor(l.unit_price - l.unit_price_after_discount, p),
      pretty_price: formatMoney(l.unit_price, money),
      pretty_price_after_discount: formatMoney(l.unit_price_after_discount, money),
      total: toMajor(d.base + d.addonsTotal, p),
      total_after_discount: toMajor(d.baseAfter + d.addonsTotal, p),
      pretty_total: formatMoney(d.base + d.addonsTotal, money),
      pretty_total_after_discount: formatMoney(d.baseAfter + d.addonsTotal, money),
    },
    attributes: [named('cooking_ref'), named('ingredients')].filter((g) => g.length > 0),
    addons: groups,
    kitchen_status: l.kitchen_status,
  };
}

/** Reasons lines cannot go to the kitchen: items or addons off the menu, an order type not offered. */
function cartErrors(db: Db, cart: CartRow, details: LineDetail[], transactionType: string, lang: Lang): string[] {
  const gone = (name: string) => translate(lang, '{name} is no longer available', { name });
  const errors: string[] = [];
  for (const d of details) {
    if (!d.item || d.item.available !== 1) errors.push(gone(d.item ? localized(row(d.item), 'name', lang) : '?'));
    for (const a of d.addons) if (!addonAvailable(db, a.addon_item_id)) errors.push(gone(localized(row(a), 'name', lang)));
  }
  if (transactionType && !offersService(db, cart.merchant_id, transactionType)) {
    errors.push(translate(lang, 'Order type not offered: {code}', { code: transactionType }));
  }
  return [...new Set(errors)];
}

/** Reasons the cart's unsent lines (as read by the caller) cannot go to the kitchen. */
export function unsentErrors(db: Db, cart: CartRow, unsent: LineRow[], transactionType: string, lang: Lang): string[] {
  return cartErrors(db, cart, lineDetails(db, unsent), transactionType, lang);
}

const priced = (details: LineDetail[]) => details.map((d) => ({ qty: d.line.qty, baseAfter: d.baseAfter, addonsTotal: d.addonsTotal }));

/**
 * The "getCart" answer. Without "send_order" in `payload` it describes the unsent lines (with `error`);
 * with it, the lines already sent to the kitchen; "kitchen_status" adds `item_kitchen_status`.
 */
export function cartAnswer(
  db: Db,
  rates: FeeRates,
  cart: CartRow,
  opts: { payload: string[]; money: MoneyConfig; lang: Lang; base: string; transactionType?: string },
) {
  const sent = opts.payload.includes('send_order');
  const details = lineDetails(db, linesOf(db, cart.id, sent ? 'sent' : 'unsent'));
  const totals = totalsOf(rates, priced(details));
  const data: Record<string, unknown> = {};
  if (opts.payload.includes('items')) data.items = details.map((d) => lineRecord(d, opts.money, opts.lang, opts.base));
  if (opts.payload.includes('summary')) data.summary = summaryRows(totals, rates, opts.money, opts.lang);
  if (opts.payload.includes('total')) {
    data.total = { raw: toMajor(totals.total, opts.money.precision), pretty_total: formatMoney(totals.total, opts.money) };
  }
  const answer: Record<string, unknown> = {
    cart_uuid: cart.uuid,
    status: cart.status,
    transaction_type: cart.transaction_type,
    guest_number: cart.guest_number,
    items_count: totals.items_count,
    data,
    error: sent ? [] : cartErrors(db, cart, details, opts.transactionType || cart.transaction_type, opts.lang),
  };
  if (opts.payload.includes('kitchen_status')) {
    const map: Record<string, unknown> = {};
    for (const d of details) {
      if (d.line.kitchen_status) map[d.line.cart_row] = { item_status: kitchenStatusWord(d.line.kitchen_status, opts.lang), item_status_raw: d.line.kitchen_status };
    }
    answer.item_kitchen_status = map;
  }
  return answer;
}

/**
 * Built answers per cart, each kept until the next write to that cart (a line added, changed, removed or sent,
 * the cart cleared, billed or paid, a staff correction) or to the menu and settings an answer reads.
 */
const built = new Memo<Record<string, unknown>>({
  tables: ['merchants', 'services', 'items', 'item_sizes', 'addon_items', 'addon_groups', 'meta'],
  cartTables: ['carts', 'cart_lines', 'cart_line_addons', 'cart_line_meta', 'kitchen_sends', 'bill_requests', 'orders', 'payments'],
  max: 1000,
  perCart: 8,
});

/** The "getCart" answer, built once per state of the cart. */
export function keptCartAnswer(db: Db, rates: FeeRates, cart: CartRow, opts: Parameters<typeof cartAnswer>[3]) {
  const key = JSON.stringify([opts.payload, opts.lang, opts.base, opts.transactionType ?? '']);
  return built.get(db, key, () => cartAnswer(db, rates, cart, opts), cart.id);
}

/** An empty answer for a tablet that has no cart yet. */
export function emptyCartAnswer(payload: string[]) {
  const data: Record<string, unknown> = {};
  if (payload.includes('items')) data.items = [];
  if (payload.includes('summary')) data.summary = [];
  const answer: Record<string, unknown> = { cart_uuid: '', items_count: 0, data, error: [] };
  if (payload.includes('kitchen_status')) answer.item_kitchen_status = {};
  return answer;
}
