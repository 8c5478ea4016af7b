import type { Db } from '../db/index';
import { localized, type Lang } from '../i18n';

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

const SELECT = `SELECT t.*, r.uuid AS room_uuid, r.name_en AS room_name_en, r.name_ja AS room_name_ja
  FROM tables t JOIN rooms r ON r.id = t.room_id`;

export function tablesOf(db: Db, merchantId: number): TableRow[] {
  return db.prepare(`${SELECT} WHERE t.merchant_id = ? ORDER BY r.sequence, r.id, t.sequence, t.id`).all(merchantId) as TableRow[];
}

export function tableByUuid(db: Db, uuid: string): TableRow | undefined {
  return db.prepare(`${SELECT} WHERE t.uuid = ?`).get(uuid) as TableRow | undefined;
}

export function tableById(db: Db, id: number): TableRow | undefined {
  return db.prepare(`${SELECT} WHERE t.id = ?`).get(id) as TableRow | undefined;
}

export const tableName = (t: TableRow, lang: Lang) => localized(t as unknown as Record<string, unknown>, 'name', lang);
export const roomName = (t: TableRow, lang: Lang) => localized(t as unknown as Record<string, unknown>, 'room_name', lang);

export interface RoomRow {
  id: number;
  uuid: string;
  name_en: string;
  name_ja: string;
}

export function roomsOf(db: Db, merchantId: number): RoomRow[] {
  return db.prepare('SELECT id, uuid, name_en, name_ja FROM rooms WHERE merchant_id = ? ORDER BY sequence, id').all(merchantId) as RoomRow[];
}

/** The `table_list` of the merchant settings: keyed by table uuid. */
export function merchantTableList(db: Db, merchantId: number, lang: Lang): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const t of tablesOf(db, merchantId)) {
    out[t.uuid] = {
      table_uuid: t.uuid,
      table_name: tableName(t, lang),
      room_uuid: t.room_uuid,
      room_name: roomName(t, lang),
      min_covers: t.min_covers,
      max_covers: t.max_covers,
    };
  }
  return out;
}

/** The `table_list` of "getTables": room uuid to the room's tables. */
export function roomTableList(db: Db, merchantId: number, lang: Lang): Record<string, Record<string, unknown>[]> {
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const r of roomsOf(db, merchantId)) out[r.uuid] = [];
  for (const t of tablesOf(db, merchantId)) {
    (out[t.room_uuid] ??= []).push({
      value: t.uuid,
      label: tableName(t, lang),
      room_name: roomName(t, lang),
      room_uuid: t.room_uuid,
      device_id: t.device_id,
      min_covers: t.min_covers,
      max_covers: t.max_covers,
    });
  }
  return out;
}

/** Registers a device at a table; a device stands at one table only. */
export function registerDevice(db: Db, table: TableRow, deviceId: string, deviceInfo: string): void {
  db.transaction(() => {
    db.prepare(`UPDATE tables SET device_id = '', device_info = '', device_registered_at = NULL WHERE merchant_id = ? AND device_id = ? AND id <> ?`).run(
      table.merchant_id,
      deviceId,
      table.id,
    );
    db.prepare(`UPDATE tables SET device_id = ?, device_info = ?, device_registered_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?`).run(
      deviceId,
      deviceInfo,
      table.id,
    );
    db.prepare(
      `INSERT INTO devices (merchant_id, device_id, device_info, table_id) VALUES (?, ?, ?, ?)
       ON CONFLICT(merchant_id, device_id) DO UPDATE SET device_info = excluded.device_info, table_id = excluded.table_id,
         last_seen_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')`,
    ).run(table.merchant_id, deviceId, deviceInfo, table.id);
  })();
}

/** Frees a table's device slot (staff replace a tablet). */
export function releaseDevice(db: Db, tableId: number): void {
  db.prepare(`UPDATE tables SET device_id = '', device_info = '', device_registered_at = NULL WHERE id = ?`).run(tableId);
}
