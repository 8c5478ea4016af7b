import type { Db } from '../db/index.js';
import { localized, type Lang } from '../i18n.js';
import { formatMoney } from '../money.js';
import { boardLinesOf, unpaidCartOfTable, sentLineOfMerchant, setLineKitchenStatus } from '../repos/carts.js';
import { getMerchant, merchantName, moneyConfig } from '../repos/merchants.js';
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
}

export interface ConsoleTable {
  uuid: string;
  name: string;
  room: string;
  cartUuid: string | null;
  cartStatus: string | null;
  lines: ConsoleLine[];
  notices: { title: string; message: string; sentAt: string }[];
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

  const tables: ConsoleTable[] = tableRows.map((t) => {
    const cart = unpaidCartOfTable(db, t.id);
    const lines = cart
      ? boardLinesOf(db, cart.id).map((r) => ({
          cartRow: r.cart_row,
          name: localized(r as unknown as Row, 'name', lang),
          size: localized(r as unknown as Row, 'size', lang),
          qty: r.qty,
          status: r.kitchen_status ?? '',
          sentAt: r.sent_at,
        }))
      : [];
    return {
      uuid: t.uuid,
      name: tableName(t, lang),
      room: roomName(t, lang),
      cartUuid: cart?.uuid ?? null,
      cartStatus: cart?.status ?? null,
      lines,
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

  return { merchant: merchant ? merchantName(merchant, lang) : '', tables, calls, bills };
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
