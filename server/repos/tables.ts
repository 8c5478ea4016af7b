import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { localized, type Lang } from '../i18n.js';

export interface TableRow {
  id: number;
  uuid: string;
  merchant_id: number;
  room_id: number;
  name_en: string;
  name_ja: string;
  min_covers: number;
  max_covers: number;
  sequence: number;
  qr_version: number;
  device_id: string;
  device_info: string;
  room_uuid: string;
  room_name_en: string;
  room_name_ja: string;
}

export interface RoomRow {
  id: number;
  uuid: string;
  name_en: string;
  name_ja: string;
}

const SELECT = `SELECT t.*, r.uuid AS room_uuid, r.name_en AS room_name_en, r.name_ja AS room_name_ja
  FROM tables t JOIN rooms r ON r.id = t.room_id`;
const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ','now')`;

const sql = statements((db) => ({
  ofMerchant: db.prepare(`${SELECT} WHERE t.merchant_id = ? ORDER BY r.sequence, r.id, t.sequence, t.id`),
  byUuid: db.prepare(`${SELECT} WHERE t.uuid = ?`),
  byId: db.prepare(`${SELECT} WHERE t.id = ?`),
  rooms: db.prepare('SELECT id, uuid, name_en, name_ja FROM rooms WHERE merchant_id = ? ORDER BY sequence, id'),
  // a device stands at one table only
  freeDevice: db.prepare(`UPDATE tables SET device_id = '', device_info = '', device_registered_at = NULL WHERE merchant_id = ? AND device_id = ? AND id <> ?`),
  setDevice: db.prepare(`UPDATE tables SET device_id = ?, device_info = ?, device_registered_at = ${NOW} WHERE id = ?`),
  upsertDevice: db.prepare(
    `INSERT INTO devices (merchant_id, device_id, device_info, table_id) VALUES (?, ?, ?, ?)
     ON CONFLICT(merchant_id, device_id) DO UPDATE SET device_info = excluded.device_info, table_id = excluded.table_id, last_seen_at = ${NOW}`,
  ),
}));

export function tablesOf(db: Db, merchantId: number): TableRow[] {
  return sql(db).ofMerchant.all(merchantId) as TableRow[];
}

export function tableByUuid(db: Db, uuid: string): TableRow | undefined {
  return sql(db).byUuid.get(uuid) as TableRow | undefined;
}

export function tableById(db: Db, id: number): TableRow | undefined {
  return sql(db).byId.get(id) as TableRow | undefined;
}

export const tableName = (t: TableRow, lang: Lang) => localized(t as unknown as Record<string, unknown>, 'name', lang);
export const roomName = (t: TableRow, lang: Lang) => localized(t as unknown as Record<string, unknown>, 'room_name', lang);

export function roomsOf(db: Db, merchantId: number): RoomRow[] {
  return sql(db).rooms.all(merchantId) as RoomRow[];
}

/** Registers a device at a table; moved `fromOtherTables`, it stands at this table only. */
export function registerDevice(db: Db, table: TableRow, deviceId: string, deviceInfo: string, opts: { fromOtherTables: boolean }): void {
  const s = sql(db);
  db.transaction(() => {
    if (opts.fromOtherTables) s.freeDevice.run(table.merchant_id, deviceId, table.id);
    s.setDevice.run(deviceId, deviceInfo, table.id);
    s.upsertDevice.run(table.merchant_id, deviceId, deviceInfo, table.id);
  })();
}
