import type { Db } from '../db/index.js';
import { localized, translate, type Lang } from '../i18n.js';
import { formatMoney } from '../money.js';
import { boardOfMerchant, sentLineOfMerchant, setLineKitchenStatus } from '../repos/carts.js';
import { getMerchant, merchantName, moneyConfig, servicesOf } from '../repos/merchants.js';
import { unplacedPayments } from '../repos/payments.js';
import { paymentMethods } from '../payment/offered.js';
import { latestNotices } from '../repos/notices.js';
import { recentStaffCalls, staffCallLines } from '../repos/staff.js';
import { recentBillRequests } from '../repos/bills.js';
import { roomName, tableName, tablesOf, type TableRow } from '../repos/tables.js';
import type { KitchenStatus } from './kitchenStatus.js';

export interface ConsoleLine {
  cartRow: string;
  name: string;
  size: string;
  qty: number;
  status: string;
  sentAt: string;
  /** the guests' own words, as typed */
  instructions: string;
  /** units per line for "multiple" groups; the others come once with each item (qty null) */
  addons: { name: string; qty: number | null }[];
  cooking: string[];
  ingredients: string[];
}

/** One send to the kitchen: the lines, and the order type they were sent with. */
export interface ConsoleTicket {
  sendId: number;
  orderType: string;
  sentAt: string;
  lines: ConsoleLine[];
}

export interface ConsoleTable {
  uuid: string;
  name: string;
  room: string;
  /** the table's cart that takes items, else its newest unpaid one */
  cartUuid: string | null;
  /** "billing" while a bill requested at the table is unpaid, "open" while anything else is, null when the table owes nothing */
  cartStatus: string | null;
  /** everything the table was served and has not paid, across its unpaid carts */
  tickets: ConsoleTicket[];
  notices: { title: string; message: string; sentAt: string }[];
}

/** Money taken that has not become an order: what staff need to refund it. */
export interface ConsolePayment {
  id: number;
  table: string;
  tableUuid: string;
  method: string;
  transactionId: string;
  reference: string;
  amount: string;
  takenAt: string;
  /** why "PlaceOrder" refused it, empty while the tablet has not placed it */
  problem: string;
}

export interface ConsoleCall {
  id: number;
  table: string;
  tableUuid: string;
  kind: 'call' | 'request';
  status: 'open' | 'done';
  createdAt: string;
  lines: { item: string; qty: number }[];
}

export interface ConsoleBill {
  id: number;
  table: string;
  tableUuid: string;
  total: string;
  status: 'open' | 'done';
  createdAt: string;
}

export interface ConsoleState {
  merchant: string;
  tables: ConsoleTable[];
  calls: ConsoleCall[];
  bills: ConsoleBill[];
  payments: ConsolePayment[];
}

/** How many calls and bill requests the console lists, open ones first. */
const LISTED = 40;
/** How many of a table's last notices the console shows. */
const NOTICES = 3;

type Row = Record<string, unknown>;

/** Everything the console shows for one merchant, in the console's language. */
export function consoleState(db: Db, merchantId: number, lang: Lang): ConsoleState {
  const merchant = getMerchant(db, merchantId);
  const money = merchant ? moneyConfig(merchant) : null;
  const tableRows = tablesOf(db, merchantId);

  const board = boardOfMerchant(db, merchantId);
  const services = new Map(servicesOf(db, merchantId).map((r) => [r.service_code, localized(r as unknown as Row, 'name', lang)]));
  const addonsOf = groupBy(board.addons, (a) => a.line_id);
  const metaOf = groupBy(board.meta, (m) => m.line_id);
  const cartsOf = groupBy(board.carts, (c) => c.table_id);
  const ticketsOf = new Map<number, ConsoleTicket[]>();
  for (const l of board.lines) {
    const tickets = ticketsOf.get(l.table_id) ?? ticketsOf.set(l.table_id, []).get(l.table_id)!;
    let ticket = tickets[tickets.length - 1];
    if (ticket?.sendId !== l.send_id) {
      ticket = { sendId: l.send_id, orderType: services.get(l.transaction_type) ?? l.transaction_type, sentAt: l.sent_at, lines: [] };
      tickets.push(ticket);
    }
    const meta = metaOf.get(l.line_id) ?? [];
    const named = (kind: string) => meta.filter((m) => m.kind === kind).map((m) => localized(m as unknown as Row, 'name', lang));
    ticket.lines.push({
      cartRow: l.cart_row,
      name: localized(l as unknown as Row, 'name', lang),
      size: localized(l as unknown as Row, 'size', lang),
      qty: l.qty,
      status: l.kitchen_status ?? '',
      sentAt: l.sent_at,
      instructions: l.special_instructions,
      addons: (addonsOf.get(l.line_id) ?? []).map((a) => ({ name: localized(a as unknown as Row, 'name', lang), qty: a.multi_option === 'multiple' ? a.qty : null })),
      cooking: named('cooking_ref'),
      ingredients: named('ingredients'),
    });
  }

  const tables: ConsoleTable[] = tableRows.map((t) => {
    const carts = cartsOf.get(t.id) ?? [];
    const current = carts.find((c) => c.status === 'open') ?? carts[carts.length - 1];
    return {
      uuid: t.uuid,
      name: tableName(t, lang),
      room: roomName(t, lang),
      cartUuid: current?.uuid ?? null,
      cartStatus: carts.length === 0 ? null : carts.some((c) => c.status === 'billing') ? 'billing' : 'open',
      tickets: ticketsOf.get(t.id) ?? [],
      notices: latestNotices(db, t.id, NOTICES).map((n) => ({ title: n.title, message: n.message, sentAt: n.sent_at })),
    };
  });

  // calls and bill requests name their table as the console shows it
  const byId = new Map<number, TableRow>(tableRows.map((t) => [t.id, t]));
  const atTable = (tableId: number) => {
    const t = byId.get(tableId);
    return { table: t ? tableName(t, lang) : '', tableUuid: t?.uuid ?? '' };
  };
  const calls: ConsoleCall[] = recentStaffCalls(db, merchantId, LISTED).map((c) => ({
    id: c.id,
    ...atTable(c.table_id),
    kind: c.kind,
    status: c.status,
    createdAt: c.created_at,
    lines: staffCallLines(db, c.id).map((l) => ({ item: l.request_item, qty: l.qty })),
  }));
  const bills: ConsoleBill[] = recentBillRequests(db, merchantId, LISTED).map((b) => ({
    id: b.id,
    ...atTable(b.table_id),
    total: money ? formatMoney(b.total, money) : String(b.total),
    status: b.status,
    createdAt: b.created_at,
  }));

  const methods = new Map(paymentMethods(db, merchantId, true).map((m) => [m.payment_code, localized(m as unknown as Row, 'name', lang)]));
  const payments: ConsolePayment[] = unplacedPayments(db, merchantId).map((p) => ({
    id: p.id,
    ...atTable(p.table_id),
    method: methods.get(p.payment_code) ?? p.payment_code,
    transactionId: p.transaction_id,
    reference: p.payment_reference,
    amount: money ? formatMoney(p.amount, money) : `${p.amount} ${p.currency_code}`,
    takenAt: p.taken_at,
    problem: p.problem ? translate(lang, p.problem) : '',
  }));

  return { merchant: merchant ? merchantName(merchant, lang) : '', tables, calls, bills, payments };
}

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}

/** Sets a sent line's kitchen status; null when the line is not a sent line of this merchant. */
export function setLineStatus(
  db: Db,
  merchantId: number,
  cartRow: string,
  status: KitchenStatus,
  lang: Lang,
): { tableUuid: string; itemName: string } | null {
  const line = sentLineOfMerchant(db, merchantId, cartRow);
  if (!line) return null;
  setLineKitchenStatus(db, line.id, status);
  return { tableUuid: line.table_uuid, itemName: localized(line as unknown as Row, 'name', lang) };
}

