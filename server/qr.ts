import type { Db } from './db/index';
import { signJwt } from './auth/crypto';
import { currentTableToken } from './repos/tokens';
import { roomName, tableName, tablesOf, type TableRow } from './repos/tables';
import { merchantIds } from './repos/merchants';

export interface TableQr {
  table: TableRow;
  /** the text of the table's provisioning QR code */
  jwt: string;
}

/** The provisioning QR token of one table: HS256 with the server's secret. */
export function tableQrJwt(db: Db, secret: string, table: TableRow): string {
  return signJwt(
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

export function allTableQrs(db: Db, secret: string, merchantId?: number): TableQr[] {
  const merchants = merchantId ? [merchantId] : merchantIds(db);
  return merchants.flatMap((id) => tablesOf(db, id).map((table) => ({ table, jwt: tableQrJwt(db, secret, table) })));
}
