// Tablets of the visit journeys and what the server holds for their tables.
import type { Browser } from 'playwright-core';
import { bindTablet, demoTables, newTablet, type TabletPage, type TestServer } from '../harness';
import { routeProviderFakes } from '../fakes/providers';
import { cartByUuid, cartTotals } from '../../server/repos/carts';
import { getMerchant, moneyConfig } from '../../server/repos/merchants';
import { roomName, tableName, type TableRow } from '../../server/repos/tables';
import { formatMoney } from '../../server/money';
import { Guest, recordNotices } from './guest';
import type { Lang } from './texts';

export interface Size {
  width: number;
  height: number;
}

export const WIDE: Size = { width: 1280, height: 800 };
export const NARROW: Size = { width: 800, height: 1280 };

export interface Tablet {
  guest: Guest;
  table: TableRow;
  /** the table as the tablet's corner button shows it: room - table, in the tablet's language */
  label: string;
  close(): Promise<void>;
}

/**
 * A tablet for the `index`th demo table (bound to it unless told otherwise), in `lang`, whose payments go through the providers' scripts
 * (answered by the fakes) rather than the sandbox stand-ins; every notice it shows is recorded. `settings` are laid over the
 * installation settings, `stored` over the stored device state.
 */
export async function provisionedTablet(
  browser: Browser,
  server: TestServer,
  index: number,
  size: Size,
  lang: Lang,
  opts: { bound?: boolean; settings?: Record<string, unknown>; stored?: Record<string, unknown> } = {},
): Promise<Tablet> {
  const table = demoTables(server)[index]!;
  const page: TabletPage = await newTablet(browser, server.url, size);
  page.setDefaultTimeout(10_000);
  // an unbound tablet is provisioned by the journey itself (the QR code of this table)
  if (opts.bound ?? true) await bindTablet(page, server, table.uuid, { app_language: lang, ...opts.stored });
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    // the installation's language is the tablet's unless a journey says otherwise
    await route.fulfill({ response, json: { ...(await response.json()), demo_payments: false, default_language: lang, ...opts.settings } });
  });
  await routeProviderFakes(page, server.url);
  await recordNotices(page);
  return {
    guest: new Guest(page, lang, size.width > size.height),
    table,
    label: `${roomName(table, lang)} - ${tableName(table, lang)}`,
    close: () => page.context().close(),
  };
}

export interface ServerLine {
  cart_row: string;
  item: string;
  qty: number;
  sent: boolean;
  kitchen_status: string;
}

/** What the server holds for a cart: its status, table and lines (item names in English). */
export function serverCart(server: TestServer, cartUuid: string) {
  const { db } = server.app.tableside;
  const cart = cartByUuid(db, cartUuid);
  if (!cart) return null;
  const lines = db
    .prepare(
      `SELECT l.cart_row, i.name_en AS item, l.qty, l.send_id IS NOT NULL AS sent, l.kitchen_status
       FROM cart_lines l JOIN items i ON i.id = l.item_id WHERE l.cart_id = ? ORDER BY l.id`,
    )
    .all(cart.id) as (Omit<ServerLine, 'sent'> & { sent: number })[];
  return {
    status: cart.status,
    table_id: cart.table_id,
    guest_number: cart.guest_number,
    transaction_type: cart.transaction_type,
    lines: lines.map((l) => ({ ...l, sent: Boolean(l.sent) })),
  };
}

/** The total of a cart's sent lines, formatted as the restaurant shows money. */
export function sentTotal(server: TestServer, cartUuid: string): string {
  const { db } = server.app.tableside;
  const cart = cartByUuid(db, cartUuid)!;
  const merchant = getMerchant(db, cart.merchant_id)!;
  return formatMoney(cartTotals(db, merchant, cart.id, 'sent').total, moneyConfig(merchant));
}

export function ordersOf(server: TestServer, cartUuid: string) {
  return server.app.tableside.db
    .prepare('SELECT o.uuid, o.order_id, o.payment_code, o.guest_number, o.transaction_type FROM orders o JOIN carts c ON c.id = o.cart_id WHERE c.uuid = ?')
    .all(cartUuid) as { uuid: string; order_id: string; payment_code: string; guest_number: number; transaction_type: string }[];
}
