/*
 * Produces the signed text that goes into each table's provisioning QR code. One function signs a
 * single table's ids, names and current user token; the other runs it over the tables of one
 * merchant or of all of them.
 */
import type { Db } from './db/index.js';
import { signToken } from './auth/jwt.js';
import { currentTableToken } from './repos/tokens.js';
import { roomName, tableName, tablesOf, type TableRow } from './repos/tables.js';
import { merchantIds } from './repos/merchants.js';

export interface TableQr {
  table: TableRow;
  /** the text of the table's provisioning QR code */
  jwt: string;
}

/** The provisioning QR token of one table: HS256 with the server's secret. */
export function tableQrJwt(db: Db, secret: string, table: TableRow): Promise<string> {
  return signToken(
    {
      table_uuid: table.uuid,
      user_token: currentTableToken(db, secret, table),
      table_name: tableName(table, 'en'),
      room_uuid: table.room_uuid,
      room_name: roomName(table, 'en'),
    },
    secret,
  );
}

export function allTableQrs(db: Db, secret: string, merchantId?: number): Promise<TableQr[]> {
  // A missing merchantId, and also 0, selects every merchant.
  const merchants = merchantId ? [merchantId] : merchantIds(db);
  // Signing runs concurrently, but the result keeps merchant order and then table order. One
  // failed signing rejects the whole list.
  return Promise.all(merchants.flatMap((id) => tablesOf(db, id).map(async (table) => ({ table, jwt: await tableQrJwt(db, secret, table) }))));
}
