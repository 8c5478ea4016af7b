import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index';
import { localized, translate, type Lang } from '../i18n';
import { formatMoney, percentOf, toMajor, type MoneyConfig } from '../money';
import { mediaUrl } from './menu';
import type { MerchantRow } from './merchants';
import { kitchenStatusWord } from '../console/kitchenStatus';

type Row = Record<string, any>;

export interface CartRow {
  id: number;
  uuid: string;
  merchant_id: number;
  table_id: number;
  transaction_type: string;
  guest_number: number;
  currency_code: string;
  status: 'open' | 'billing' | 'paid' | 'closed';
  created_at: string;
  updated_at: string;
}

export function cartByUuid(db: Db, uuid: string): CartRow | undefined {
  return db.prepare('SELECT * FROM carts WHERE uuid = ?').get(uuid) as CartRow | undefined;
}

export function cartById(db: Db, id: number): CartRow | undefined {
  return db.prepare('SELECT * FROM carts WHERE id = ?').get(id) as CartRow | undefined;
}

export function createCart(db: Db, merchantId: number, tableId: number, fields: { transaction_type?: string; guest_number?: number; currency_code?: string } = {}): CartRow {
  const uuid = randomUUID();
  db.prepare('INSERT INTO carts (uuid, merchant_id, table_id, transaction_type, guest_number, currency_code) VALUES (?, ?, ?, ?, ?, ?)').run(
    uuid,
    merchantId,
    tableId,
    fields.transaction_type ?? '',
    fields.guest_number ?? 0,
    fields.currency_code ?? '',
  );
  return cartByUuid(db, uuid)!;
}

export function touchCart(db: Db, cartId: number, fields: { transaction_type?: string; guest_number?: number } = {}): void {
  const sets = [`updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')`];
  const params: unknown[] = [];
  if (fields.transaction_type !== undefined) {
    sets.push('transaction_type = ?');
    params.push(fields.transaction_type);
  }
  if (fields.guest_number !== undefined) {
    sets.push('guest_number = ?');
    params.push(fields.guest_number);
  }
  db.prepare(`UPDATE carts SET ${sets.join(', ')} WHERE id = ?`).run(...params, cartId);
}

export function setCartStatus(db: Db, cartId: number, status: CartRow['status']): void {
  db.prepare(`UPDATE carts SET status = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?`).run(status, cartId);
}

export interface NewLineAddon {
  group_id: number;
  addon_item_id: number;
  qty: number;
  multi_option: string;
  unit_price: number;
}

export interface NewLine {
  item_id: number;
  category_id: number | null;
  item_size_id: number | null;
  qty: number;
  unit_price: number;
  unit_price_after_discount: number;
  special_instructions: string;
  if_sold_out: string;
  addons: NewLineAddon[];
  meta: { meta_id: number; kind: string }[];
}

export function addLine(db: Db, cartId: number, line: NewLine): string {
  const cartRow = randomUUID();
  db.transaction(() => {
    const lineId = db
      .prepare(
        `INSERT INTO cart_lines (cart_row, cart_id, item_id, category_id, item_size_id, qty, unit_price, unit_price_after_discount,
           special_instructions, if_sold_out) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(cartRow, cartId, line.item_id, line.category_id, line.item_size_id, line.qty, line.unit_price, line.unit_price_after_discount,
        line.special_instructions, line.if_sold_out).lastInsertRowid;
    const addAddon = db.prepare(
      'INSERT INTO cart_line_addons (line_id, group_id, addon_item_id, qty, multi_option, unit_price, sequence) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    line.addons.forEach((a, i) => addAddon.run(lineId, a.group_id, a.addon_item_id, a.qty, a.multi_option, a.unit_price, i));
    const addMeta = db.prepare('INSERT OR IGNORE INTO cart_line_meta (line_id, meta_id, kind, sequence) VALUES (?, ?, ?, ?)');
    line.meta.forEach((m, i) => addMeta.run(lineId, m.meta_id, m.kind, i));
    touchCart(db, cartId);
  })();
  return cartRow;
}

export interface LineRow {
  id: number;
  cart_row: string;
  cart_id: number;
  item_id: number;
  category_id: number | null;
  item_size_id: number | null;
  qty: number;
  unit_price: number;
  unit_price_after_discount: number;
  special_instructions: string;
  if_sold_out: string;
  send_id: number | null;
  kitchen_status: string;
  created_at: string;
}

export function lineByRow(db: Db, cartId: number, cartRow: string): LineRow | undefined {
  return db.prepare('SELECT * FROM cart_lines WHERE cart_id = ? AND cart_row = ?').get(cartId, cartRow) as LineRow | undefined;
}

export function linesOf(db: Db, cartId: number, which: 'unsent' | 'sent' | 'all'): LineRow[] {
  const cond = which === 'unsent' ? 'AND send_id IS NULL' : which === 'sent' ? 'AND send_id IS NOT NULL' : '';
  return db.prepare(`SELECT * FROM cart_lines WHERE cart_id = ? ${cond} ORDER BY id`).all(cartId) as LineRow[];
}

export function setLineQty(db: Db, lineId: number, qty: number): void {
  db.prepare('UPDATE cart_lines SET qty = ? WHERE id = ?').run(qty, lineId);
}

export function removeLine(db: Db, lineId: number): void {
  db.prepare('DELETE FROM cart_lines WHERE id = ?').run(lineId);
}

export function clearUnsent(db: Db, cartId: number): number {
  return db.prepare('DELETE FROM cart_lines WHERE cart_id = ? AND send_id IS NULL').run(cartId).changes;
}

/** Sends every unsent line to the kitchen as one ticket; returns the ticket id. */
export function sendUnsent(db: Db, cart: CartRow, fields: { transaction_type: string; room_uuid: string; whento_deliver: string }): number {
  return db.transaction(() => {
    const sendId = Number(
      db
        .prepare('INSERT INTO kitchen_sends (cart_id, transaction_type, room_uuid, whento_deliver) VALUES (?, ?, ?, ?)')
        .run(cart.id, fields.transaction_type, fields.room_uuid, fields.whento_deliver).lastInsertRowid,
    );
    db.prepare(`UPDATE cart_lines SET send_id = ?, kitchen_status = 'in progress' WHERE cart_id = ? AND send_id IS NULL`).run(sendId, cart.id);
    touchCart(db, cart.id, { transaction_type: fields.transaction_type });
    return sendId;
  })();
}

/** Staff set the kitchen status of a sent line. */
export function setKitchenStatus(db: Db, cartRow: string, status: string): boolean {
  return db.prepare('UPDATE cart_lines SET kitchen_status = ? WHERE cart_row = ? AND send_id IS NOT NULL').run(status, cartRow).changes > 0;
}

export interface CartTotals {
  /** minor units */
  subtotal: number;
  service_fee: number;
  tax: number;
  total: number;
  items_count: number;
}

interface LineDetail {
  line: LineRow;
  item: Row;
  size: Row | undefined;
  addons: (Row & { group: Row })[];
  meta: Row[];
  base: number;
  baseAfter: number;
  addonsTotal: number;
}

function lineDetails(db: Db, lines: LineRow[]): LineDetail[] {
  const itemStmt = db.prepare('SELECT * FROM items WHERE id = ?');
  const sizeStmt = db.prepare('SELECT * FROM item_sizes WHERE id = ?');
  const addonStmt = db.prepare(
    `SELECT la.*, a.name_en, a.name_ja, g.name_en AS g_name_en, g.name_ja AS g_name_ja, g.multi_option AS g_type
     FROM cart_line_addons la JOIN addon_items a ON a.id = la.addon_item_id JOIN addon_groups g ON g.id = la.group_id
     WHERE la.line_id = ? ORDER BY la.sequence, la.id`,
  );
  const metaStmt = db.prepare(
    'SELECT lm.kind, m.id, m.name_en, m.name_ja FROM cart_line_meta lm JOIN meta m ON m.id = lm.meta_id WHERE lm.line_id = ? ORDER BY lm.sequence',
  );
  return lines.map((line) => {
    const addons = (addonStmt.all(line.id) as Row[]).map((a): Row & { group: Row } => ({ ...a, group: { id: a.group_id, name_en: a.g_name_en, name_ja: a.g_name_ja, multi_option: a.g_type } }));
    const addonsTotal = addons.reduce((sum, a) => sum + lineAddonTotal(a.unit_price, a.qty, a.multi_option, line.qty), 0);
    return {
      line,
      item: itemStmt.get(line.item_id) as Row,
      size: line.item_size_id ? (sizeStmt.get(line.item_size_id) as Row | undefined) : undefined,
      addons,
      meta: metaStmt.all(line.id) as Row[],
      base: line.unit_price * line.qty,
      baseAfter: line.unit_price_after_discount * line.qty,
      addonsTotal,
    };
  });
}

/** "multiple" addons carry their own quantity for the whole line; the others count once per item. */
export function lineAddonTotal(unitPrice: number, addonQty: number, type: string, lineQty: number): number {
  return type === 'multiple' ? unitPrice * addonQty : unitPrice * lineQty;
}

export function totalsOf(merchant: MerchantRow, details: { baseAfter: number; addonsTotal: number; line: LineRow }[]): CartTotals {
  const subtotal = details.reduce((s, d) => s + d.baseAfter + d.addonsTotal, 0);
  const service_fee = percentOf(subtotal, merchant.service_fee_bp);
  const tax = percentOf(subtotal + service_fee, merchant.tax_percent_bp);
  return { subtotal, service_fee, tax, total: subtotal + service_fee + tax, items_count: details.reduce((s, d) => s + d.line.qty, 0) };
}

/** Totals of a cart's sent lines (what the table owes), or of its unsent ones. */
export function cartTotals(db: Db, merchant: MerchantRow, cartId: number, which: 'sent' | 'unsent' | 'all' = 'sent'): CartTotals {
  return totalsOf(merchant, lineDetails(db, linesOf(db, cartId, which)));
}

export function summaryRows(totals: CartTotals, merchant: MerchantRow, money: MoneyConfig, lang: Lang) {
  const pct = (bp: number) => `${(bp / 100).toString()}%`;
  const rows = [{ type: 'subtotal', name: translate(lang, 'Sub total'), value: formatMoney(totals.subtotal, money), raw: toMajor(totals.subtotal, money.precision) }];
  if (merchant.service_fee_bp > 0) {
    rows.push({ type: 'service_fee', name: `${translate(lang, 'Service fee')} ${pct(merchant.service_fee_bp)}`, value: formatMoney(totals.service_fee, money), raw: toMajor(totals.service_fee, money.precision) });
  }
  if (merchant.tax_percent_bp > 0) {
    rows.push({ type: 'tax', name: `${translate(lang, 'Tax')} ${pct(merchant.tax_percent_bp)}`, value: formatMoney(totals.tax, money), raw: toMajor(totals.tax, money.precision) });
  }
  rows.push({ type: 'total', name: translate(lang, 'Total'), value: formatMoney(totals.total, money), raw: toMajor(totals.total, money.precision) });
  return rows;
}

function lineRecord(d: LineDetail, money: MoneyConfig, lang: Lang, base: string) {
  const p = money.precision;
  const groups: { subcat_id: number; subcategory_name: string; multi_option: string; addon_items: unknown[] }[] = [];
  for (const a of d.addons) {
    let g = groups.find((x) => x.subcat_id === a.group.id);
    if (!g) {
      g = { subcat_id: a.group.id, subcategory_name: localized(a.group, 'name', lang), multi_option: a.group.multi_option, addon_items: [] };
      groups.push(g);
    }
    const total = lineAddonTotal(a.unit_price, a.qty, a.multi_option, d.line.qty);
    g.addon_items.push({
      sub_item_id: a.addon_item_id,
      sub_item_name: localized(a, 'name', lang),
      qty: a.multi_option === 'multiple' ? a.qty : d.line.qty,
      price: toMajor(a.unit_price, p),
      pretty_price: formatMoney(a.unit_price, money),
      addons_total: toMajor(total, p),
      pretty_addons_total: formatMoney(total, money),
    });
  }
  const cooking = d.meta.filter((m) => m.kind === 'cooking_ref').map((m) => localized(m, 'name', lang));
  const ingredients = d.meta.filter((m) => m.kind === 'ingredients').map((m) => localized(m, 'name', lang));
  const l = d.line;
  return {
    cart_row: l.cart_row,
    item_id: l.item_id,
    item_token: d.item?.uuid ?? '',
    cat_id: l.category_id,
    item_name: d.item ? localized(d.item, 'name', lang) : '',
    url_image: d.item ? mediaUrl(base, String(d.item.image)) : '',
    qty: l.qty,
    special_instructions: l.special_instructions,
    if_sold_out: l.if_sold_out,
    price: {
      item_size_id: l.item_size_id ?? 0,
      size_name: d.size ? localized(d.size, 'name', lang) : '',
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
    attributes: [cooking, ingredients].filter((g) => g.length > 0),
    addons: groups,
    kitchen_status: l.kitchen_status,
  };
}

/** Reasons an unsent cart cannot go to the kitchen. */
function cartErrors(db: Db, cart: CartRow, details: LineDetail[], transactionType: string, lang: Lang): string[] {
  const errors: string[] = [];
  for (const d of details) {
    if (!d.item || d.item.available !== 1) errors.push(translate(lang, '{name} is no longer available', { name: d.item ? localized(d.item, 'name', lang) : '?' }));
    for (const a of d.addons) {
      const ok = db.prepare('SELECT available FROM addon_items WHERE id = ?').pluck().get(a.addon_item_id);
      if (ok !== 1) errors.push(translate(lang, '{name} is no longer available', { name: localized(a, 'name', lang) }));
    }
  }
  if (transactionType && !db.prepare('SELECT 1 FROM services WHERE merchant_id = ? AND service_code = ?').get(cart.merchant_id, transactionType)) {
    errors.push(translate(lang, 'Order type not offered: {code}', { code: transactionType }));
  }
  return [...new Set(errors)];
}

/**
 * The "getCart" answer. Without "send_order" in `payload` it describes the unsent lines (with `error`);
 * with it, the lines already sent to the kitchen; "kitchen_status" adds `item_kitchen_status`.
 */
export function cartAnswer(
  db: Db,
  merchant: MerchantRow,
  cart: CartRow,
  opts: { payload: string[]; money: MoneyConfig; lang: Lang; base: string; transactionType?: string },
) {
  const sent = opts.payload.includes('send_order');
  const details = lineDetails(db, linesOf(db, cart.id, sent ? 'sent' : 'unsent'));
  const totals = totalsOf(merchant, details);
  const data: Record<string, unknown> = {};
  if (opts.payload.includes('items')) data.items = details.map((d) => lineRecord(d, opts.money, opts.lang, opts.base));
  if (opts.payload.includes('summary')) data.summary = summaryRows(totals, merchant, opts.money, opts.lang);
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

/** An empty answer for a tablet that has no cart yet. */
export function emptyCartAnswer(payload: string[]) {
  const data: Record<string, unknown> = {};
  if (payload.includes('items')) data.items = [];
  if (payload.includes('summary')) data.summary = [];
  const answer: Record<string, unknown> = { cart_uuid: '', items_count: 0, data, error: [] };
  if (payload.includes('kitchen_status')) answer.item_kitchen_status = {};
  return answer;
}

export function unsentErrors(db: Db, merchant: MerchantRow, cart: CartRow, transactionType: string, lang: Lang): string[] {
  return cartErrors(db, cart, lineDetails(db, linesOf(db, cart.id, 'unsent')), transactionType, lang);
}

export function lastSendType(db: Db, cartId: number): string {
  return (db.prepare('SELECT transaction_type FROM kitchen_sends WHERE cart_id = ? ORDER BY id DESC LIMIT 1').pluck().get(cartId) as string | undefined) ?? '';
}
