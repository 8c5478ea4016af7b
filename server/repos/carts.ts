import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { atomically } from '../db/atomic.js';
import { Memo } from '../cache/memo.js';
import { lineAddonTotal, totalsOf, type CartTotals, type FeeRates } from '../pricing.js';
import { itemById, lineAddonsOf, lineMetaOf, sizeById, type ItemRow, type LineAddonRow, type LineMetaRow, type SizeRow } from './menu.js';

export interface CartRow {
  id: number;
  uuid: string;
  merchant_id: number;
  table_id: number;
  transaction_type: string;
  guest_number: number;
  currency_code: string;
  status: 'open' | 'billing' | 'paid' | 'closed';
  /** a cart merged into its table's open cart when a table could still hold several */
  merged_into: number | null;
  created_at: string;
  updated_at: string;
}

export interface NewLineAddon {
  group_id: number;
  addon_item_id: number;
  qty: number;
  multi_option: string;
  unit_price: number;
}

/** What a line stores of the item, size and prices, whether new or read back. */
interface LineFields {
  item_id: number;
  category_id: number | null;
  item_size_id: number | null;
  qty: number;
  unit_price: number;
  unit_price_after_discount: number;
  special_instructions: string;
  if_sold_out: string;
}

export interface NewLine extends LineFields {
  addons: NewLineAddon[];
  meta: { meta_id: number; kind: string }[];
}

export interface LineRow extends LineFields {
  id: number;
  cart_row: string;
  cart_id: number;
  send_id: number | null;
  kitchen_status: string;
  created_at: string;
}

/** A line with the menu rows it names and its amounts. */
export interface LineDetail {
  line: LineRow;
  item: ItemRow | undefined;
  size: SizeRow | undefined;
  addons: LineAddonRow[];
  meta: LineMetaRow[];
  /** the line's items before and after discount, without addons */
  base: number;
  baseAfter: number;
  addonsTotal: number;
}

/** A sent line of a table's unpaid carts as the staff console lists it, with its ticket. */
export interface BoardLine {
  line_id: number;
  cart_row: string;
  cart_id: number;
  table_id: number;
  qty: number;
  kitchen_status: string;
  special_instructions: string;
  send_id: number;
  sent_at: string;
  /** the order type the ticket was sent with */
  transaction_type: string;
  name_en: string;
  name_ja: string;
  size_en: string | null;
  size_ja: string | null;
}

/** An addon of a sent line, as the kitchen reads it. */
export interface BoardAddon {
  line_id: number;
  qty: number;
  multi_option: string;
  name_en: string;
  name_ja: string;
}

/** A cooking reference or ingredient choice of a sent line. */
export interface BoardMeta {
  line_id: number;
  kind: 'cooking_ref' | 'ingredients';
  name_en: string;
  name_ja: string;
}

export type LineSet = 'unsent' | 'sent' | 'all';

const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ','now')`;

const sql = statements((db) => ({
  byUuid: db.prepare('SELECT * FROM carts WHERE uuid = ?'),
  byId: db.prepare('SELECT * FROM carts WHERE id = ?'),
  // the database keeps one open cart per table: a second insert is ignored and the first one joined
  insertIfNone: db.prepare(
    'INSERT OR IGNORE INTO carts (uuid, merchant_id, table_id, transaction_type, guest_number, currency_code) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  // a null leaves the column as it is
  touch: db.prepare(
    `UPDATE carts SET updated_at = ${NOW}, transaction_type = COALESCE(?, transaction_type), guest_number = COALESCE(?, guest_number) WHERE id = ?`,
  ),
  setStatus: db.prepare(`UPDATE carts SET status = ?, updated_at = ${NOW} WHERE id = ?`),
  openOfTable: db.prepare("SELECT * FROM carts WHERE table_id = ? AND status = 'open'"),
  lastSendId: db.prepare('SELECT MAX(id) FROM kitchen_sends WHERE cart_id = ?').pluck(),
  coveredLines: db.prepare('SELECT * FROM cart_lines WHERE cart_id = ? AND send_id IS NOT NULL AND send_id <= ? ORDER BY id'),
  hasUncovered: db.prepare('SELECT 1 FROM cart_lines WHERE cart_id = ? AND (send_id IS NULL OR send_id > ?) LIMIT 1').pluck(),
  moveSends: db.prepare('UPDATE kitchen_sends SET cart_id = ? WHERE cart_id = ? AND id > ?'),
  moveLines: db.prepare('UPDATE cart_lines SET cart_id = ? WHERE cart_id = ? AND (send_id IS NULL OR send_id > ?)'),
  insertLine: db.prepare(
    `INSERT INTO cart_lines (cart_row, cart_id, item_id, category_id, item_size_id, qty, unit_price, unit_price_after_discount,
       special_instructions, if_sold_out) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  insertAddon: db.prepare(
    'INSERT INTO cart_line_addons (line_id, group_id, addon_item_id, qty, multi_option, unit_price, sequence) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  insertMeta: db.prepare('INSERT OR IGNORE INTO cart_line_meta (line_id, meta_id, kind, sequence) VALUES (?, ?, ?, ?)'),
  lineByRow: db.prepare('SELECT * FROM cart_lines WHERE cart_id = ? AND cart_row = ?'),
  lines: {
    unsent: db.prepare('SELECT * FROM cart_lines WHERE cart_id = ? AND send_id IS NULL ORDER BY id'),
    sent: db.prepare('SELECT * FROM cart_lines WHERE cart_id = ? AND send_id IS NOT NULL ORDER BY id'),
    all: db.prepare('SELECT * FROM cart_lines WHERE cart_id = ? ORDER BY id'),
  } satisfies Record<LineSet, unknown>,
  setQty: db.prepare('UPDATE cart_lines SET qty = ? WHERE id = ?'),
  lineCount: db.prepare('SELECT COUNT(*) FROM cart_lines WHERE cart_id = ?').pluck(),
  removeLine: db.prepare('DELETE FROM cart_lines WHERE id = ?'),
  clearUnsent: db.prepare('DELETE FROM cart_lines WHERE cart_id = ? AND send_id IS NULL'),
  insertSend: db.prepare('INSERT INTO kitchen_sends (cart_id, transaction_type, room_uuid, whento_deliver) VALUES (?, ?, ?, ?)'),
  markSent: db.prepare(`UPDATE cart_lines SET send_id = ?, kitchen_status = 'in progress' WHERE cart_id = ? AND send_id IS NULL`),
  lastSendType: db.prepare('SELECT transaction_type FROM kitchen_sends WHERE cart_id = ? ORDER BY id DESC LIMIT 1').pluck(),
  setKitchenStatusByRow: db.prepare('UPDATE cart_lines SET kitchen_status = ? WHERE cart_row = ? AND send_id IS NOT NULL'),
  setKitchenStatusById: db.prepare('UPDATE cart_lines SET kitchen_status = ? WHERE id = ?'),
  // the board reads the whole restaurant in a few statements: every table's unpaid carts at once
  boardCarts: db.prepare("SELECT * FROM carts WHERE merchant_id = ? AND status IN ('open', 'billing') ORDER BY id"),
  boardLines: db.prepare(
    `SELECT l.id AS line_id, l.cart_row, l.cart_id, c.table_id, l.qty, l.kitchen_status, l.special_instructions, l.send_id, s.sent_at,
            s.transaction_type, i.name_en, i.name_ja, z.name_en AS size_en, z.name_ja AS size_ja
     FROM carts c JOIN cart_lines l ON l.cart_id = c.id JOIN kitchen_sends s ON s.id = l.send_id JOIN items i ON i.id = l.item_id
     LEFT JOIN item_sizes z ON z.id = l.item_size_id
     WHERE c.merchant_id = ? AND c.status IN ('open', 'billing') ORDER BY s.id, l.id`,
  ),
  boardAddons: db.prepare(
    `SELECT la.line_id, la.qty, la.multi_option, a.name_en, a.name_ja
     FROM carts c JOIN cart_lines l ON l.cart_id = c.id JOIN cart_line_addons la ON la.line_id = l.id JOIN addon_items a ON a.id = la.addon_item_id
     WHERE c.merchant_id = ? AND c.status IN ('open', 'billing') AND l.send_id IS NOT NULL ORDER BY la.line_id, la.sequence, la.id`,
  ),
  boardMeta: db.prepare(
    `SELECT lm.line_id, lm.kind, m.name_en, m.name_ja
     FROM carts c JOIN cart_lines l ON l.cart_id = c.id JOIN cart_line_meta lm ON lm.line_id = l.id JOIN meta m ON m.id = lm.meta_id
     WHERE c.merchant_id = ? AND c.status IN ('open', 'billing') AND l.send_id IS NOT NULL ORDER BY lm.line_id, lm.sequence`,
  ),
  sentLineOfMerchant: db.prepare(
    `SELECT l.id, i.name_en, i.name_ja, t.uuid AS table_uuid FROM cart_lines l
     JOIN carts c ON c.id = l.cart_id JOIN tables t ON t.id = c.table_id JOIN items i ON i.id = l.item_id
     WHERE l.cart_row = ? AND c.merchant_id = ? AND l.send_id IS NOT NULL`,
  ),
}));

/** Each cart's row, kept until a write to it (a line added touches it too). */
const rows = new Memo<CartRow | undefined>({ tables: [], cartTables: ['carts'], max: 5000, perCart: 1, keep: (row) => row !== undefined });
/** The id each cart's uuid was last found at: a hint, checked against the row it leads to. */
const idOfUuid = new Map<string, number>();
const IDS_KEPT = 50_000;

function cartById(db: Db, id: number): CartRow | undefined {
  return rows.get(db, 'row', () => sql(db).byId.get(id) as CartRow | undefined, id);
}

export function cartByUuid(db: Db, uuid: string): CartRow | undefined {
  const hint = idOfUuid.get(uuid);
  let cart = hint === undefined ? undefined : cartById(db, hint);
  if (cart?.uuid !== uuid) {
    cart = sql(db).byUuid.get(uuid) as CartRow | undefined;
    if (cart) {
      if (idOfUuid.size >= IDS_KEPT) idOfUuid.clear();
      idOfUuid.set(uuid, cart.id);
    }
  }
  // a cart merged into its table's open cart is reached through that one
  return cart?.merged_into ? cartById(db, cart.merged_into) : cart;
}

/** The table's one cart that takes items, if it has one. */
export function openCartOfTable(db: Db, tableId: number): CartRow | undefined {
  return sql(db).openOfTable.get(tableId) as CartRow | undefined;
}

/**
 * The table's open cart, opened when it has none: a table has one cart that takes items (the database holds
 * to it), so tablets and requests without a cart id all join the same bill.
 */
export function joinTableCart(
  db: Db,
  merchantId: number,
  tableId: number,
  fields: { transaction_type?: string; guest_number?: number; currency_code?: string } = {},
): { cart: CartRow; created: boolean } {
  return atomically(db, () => {
    const open = openCartOfTable(db, tableId);
    if (open) return { cart: open, created: false };
    sql(db).insertIfNone.run(randomUUID(), merchantId, tableId, fields.transaction_type ?? '', fields.guest_number ?? 0, fields.currency_code ?? '');
    return { cart: openCartOfTable(db, tableId)!, created: true };
  });
}

export function touchCart(db: Db, cartId: number, fields: { transaction_type?: string; guest_number?: number } = {}): void {
  sql(db).touch.run(fields.transaction_type ?? null, fields.guest_number ?? null, cartId);
}

export function setCartStatus(db: Db, cartId: number, status: CartRow['status']): void {
  sql(db).setStatus.run(status, cartId);
}

/** Adds a line to the cart, which takes `changes` (order type, guests) with it. */
export function addLine(db: Db, cartId: number, line: NewLine, changes: { transaction_type?: string; guest_number?: number } = {}): string {
  const s = sql(db);
  const cartRow = randomUUID();
  atomically(db, () => {
    const lineId = s.insertLine.run(cartRow, cartId, line.item_id, line.category_id, line.item_size_id, line.qty, line.unit_price,
      line.unit_price_after_discount, line.special_instructions, line.if_sold_out).lastInsertRowid;
    line.addons.forEach((a, i) => s.insertAddon.run(lineId, a.group_id, a.addon_item_id, a.qty, a.multi_option, a.unit_price, i));
    line.meta.forEach((m, i) => s.insertMeta.run(lineId, m.meta_id, m.kind, i));
    touchCart(db, cartId, changes);
  });
  return cartRow;
}

export function lineByRow(db: Db, cartId: number, cartRow: string): LineRow | undefined {
  return sql(db).lineByRow.get(cartId, cartRow) as LineRow | undefined;
}

export function linesOf(db: Db, cartId: number, which: LineSet): LineRow[] {
  return sql(db).lines[which].all(cartId) as LineRow[];
}

/** How many lines the cart holds, sent or not. */
export function lineCount(db: Db, cartId: number): number {
  return sql(db).lineCount.get(cartId) as number;
}

export function setLineQty(db: Db, lineId: number, qty: number): void {
  sql(db).setQty.run(qty, lineId);
}

export function removeLine(db: Db, lineId: number): void {
  sql(db).removeLine.run(lineId);
}

export function clearUnsent(db: Db, cartId: number): number {
  return sql(db).clearUnsent.run(cartId).changes;
}

/** Sends every unsent line to the kitchen as one ticket; returns the ticket id. */
export function sendUnsent(db: Db, cart: CartRow, fields: { transaction_type: string; room_uuid: string; whento_deliver: string }): number {
  const s = sql(db);
  return atomically(db, () => {
    const sendId = Number(s.insertSend.run(cart.id, fields.transaction_type, fields.room_uuid, fields.whento_deliver).lastInsertRowid);
    s.markSent.run(sendId, cart.id);
    touchCart(db, cart.id, { transaction_type: fields.transaction_type });
    return sendId;
  });
}

/** The order type of the cart's last ticket; "" while nothing was sent. */
export function lastSendType(db: Db, cartId: number): string {
  return (sql(db).lastSendType.get(cartId) as string | undefined) ?? '';
}

/** Staff set the kitchen status of a sent line. */
export function setKitchenStatus(db: Db, cartRow: string, status: string): boolean {
  return sql(db).setKitchenStatusByRow.run(status, cartRow).changes > 0;
}

/** A sent line of the merchant's carts, with its item's names and its table. */
export function sentLineOfMerchant(db: Db, merchantId: number, cartRow: string): { id: number; name_en: string; name_ja: string; table_uuid: string } | undefined {
  return sql(db).sentLineOfMerchant.get(cartRow, merchantId) as { id: number; name_en: string; name_ja: string; table_uuid: string } | undefined;
}

export function setLineKitchenStatus(db: Db, lineId: number, status: string): void {
  sql(db).setKitchenStatusById.run(status, lineId);
}

/** What the staff console shows of a merchant's tables: their unpaid carts and the sent lines with every choice. */
export function boardOfMerchant(db: Db, merchantId: number): { carts: CartRow[]; lines: BoardLine[]; addons: BoardAddon[]; meta: BoardMeta[] } {
  const s = sql(db);
  return {
    carts: s.boardCarts.all(merchantId) as CartRow[],
    lines: s.boardLines.all(merchantId) as BoardLine[],
    addons: s.boardAddons.all(merchantId) as BoardAddon[],
    meta: s.boardMeta.all(merchantId) as BoardMeta[],
  };
}

/** The lines with their item, size, addons and meta rows, and their amounts. */
export function lineDetails(db: Db, lines: LineRow[]): LineDetail[] {
  const ids = lines.map((l) => l.id);
  const addonsOf = lineAddonsOf(db, ids);
  const metaOf = lineMetaOf(db, ids);
  return lines.map((line) => {
    const addons = addonsOf.get(line.id) ?? [];
    return {
      line,
      item: itemById(db, line.item_id),
      size: line.item_size_id ? sizeById(db, line.item_size_id) : undefined,
      addons,
      meta: metaOf.get(line.id) ?? [],
      base: line.unit_price * line.qty,
      baseAfter: line.unit_price_after_discount * line.qty,
      addonsTotal: addons.reduce((sum, a) => sum + lineAddonTotal(a.unit_price, a.qty, a.multi_option, line.qty), 0),
    };
  });
}

/** The newest kitchen send of a cart (0 when nothing was sent): a bill covers the sends up to it. */
export function lastSendId(db: Db, cartId: number): number {
  return (sql(db).lastSendId.get(cartId) as number | null) ?? 0;
}

/** Totals of the lines a bill covers: those sent up to and including `coversSendId`. */
export function billTotals(db: Db, rates: FeeRates, cartId: number, coversSendId: number): CartTotals {
  const lines = sql(db).coveredLines.all(cartId, coversSendId) as LineRow[];
  return totalsOf(rates, lineDetails(db, lines).map((d) => ({ qty: d.line.qty, baseAfter: d.baseAfter, addonsTotal: d.addonsTotal })));
}

export function hasUncovered(db: Db, cartId: number, coversSendId: number): boolean {
  return sql(db).hasUncovered.get(cartId, coversSendId) !== undefined;
}

/** Moves what a paid bill did not cover (lines sent after it, unsent lines) to another cart of the table: the next bill. */
export function moveUncovered(db: Db, fromCartId: number, toCartId: number, coversSendId: number): number {
  const s = sql(db);
  s.moveSends.run(toCartId, fromCartId, coversSendId);
  return s.moveLines.run(toCartId, fromCartId, coversSendId).changes;
}

/** Totals of a cart's sent lines (what the table owes), or of its unsent ones. */
export function cartTotals(db: Db, rates: FeeRates, cartId: number, which: LineSet = 'sent'): CartTotals {
  return totalsOf(rates, lineDetails(db, linesOf(db, cartId, which)).map((d) => ({ qty: d.line.qty, baseAfter: d.baseAfter, addonsTotal: d.addonsTotal })));
}
