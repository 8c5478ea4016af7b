/*
 * Serves tables and rooms from a shared memo and registers devices at tables. A lookup by uuid or
 * id takes two steps: a map over all tables names the owning merchant, then that merchant's kept
 * list gives the full row with its room's columns. Registration writes to the database directly;
 * it changes `tables`, which the memo watches, so later reads load the list again.
 */
import type { Db } from '../db/index.js';
import { statements } from '../db/statements.js';
import { localized, type Lang } from '../i18n.js';
import { Memo } from '../cache/memo.js';
import { atomically } from '../db/atomic.js';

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

/**
 * The aliases keep the room's uuid and names from clashing with the table's own. It is an inner
 * join: a table without a matching room is missing from the lists.
 */
const SELECT = `SELECT t.*, r.uuid AS room_uuid, r.name_en AS room_name_en, r.name_ja AS room_name_ja
  FROM tables t JOIN rooms r ON r.id = t.room_id`;
const NOW = `strftime('%Y-%m-%dT%H:%M:%fZ','now')`;

/**
 * `upsertDevice` keeps one row per merchant and device, so a known device has its row updated
 * instead of gaining a second one.
 */
const sql = statements((db) => ({
  ofMerchant: db.prepare(`${SELECT} WHERE t.merchant_id = ? ORDER BY r.sequence, r.id, t.sequence, t.id`),
  owners: db.prepare('SELECT id, uuid, merchant_id FROM tables'),
  rooms: db.prepare('SELECT id, uuid, name_en, name_ja FROM rooms WHERE merchant_id = ? ORDER BY sequence, id'),
  // a device stands at one table only
  freeDevice: db.prepare(`UPDATE tables SET device_id = '', device_info = '', device_registered_at = NULL WHERE merchant_id = ? AND device_id = ? AND id <> ?`),
  setDevice: db.prepare(`UPDATE tables SET device_id = ?, device_info = ?, device_registered_at = ${NOW} WHERE id = ?`),
  upsertDevice: db.prepare(
    `INSERT INTO devices (merchant_id, device_id, device_info, table_id) VALUES (?, ?, ?, ?)
     ON CONFLICT(merchant_id, device_id) DO UPDATE SET device_info = excluded.device_info, table_id = excluded.table_id, last_seen_at = ${NOW}`,
  ),
}));

/** The tables and rooms, read once until any of them changes (a device registered, a QR code issued again). */
const floor = new Memo<unknown>({ tables: ['tables', 'rooms'], max: 100 });

/** A merchant's tables by id and by uuid, as one read of its list. */
interface Floor {
  list: TableRow[];
  byId: Map<number, TableRow>;
  byUuid: Map<string, TableRow>;
}

function floorOf(db: Db, merchantId: number): Floor {
  return floor.get(db, `tables ${merchantId}`, () => {
    const list = sql(db).ofMerchant.all(merchantId) as TableRow[];
    // The list and both maps hold the same row objects, so treat them as read-only: a change made
    // through one shows in the others.
    return { list, byId: new Map(list.map((t) => [t.id, t])), byUuid: new Map(list.map((t) => [t.uuid, t])) };
  }) as Floor;
}

/** Which merchant each table belongs to: a table lookup reads that merchant's kept list. */
function merchantOfTables(db: Db): { byId: Map<number, number>; byUuid: Map<string, number> } {
  return floor.get(db, 'owners', () => {
    const rows = sql(db).owners.all() as { id: number; uuid: string; merchant_id: number }[];
    return { byId: new Map(rows.map((r) => [r.id, r.merchant_id])), byUuid: new Map(rows.map((r) => [r.uuid, r.merchant_id])) };
  }) as { byId: Map<number, number>; byUuid: Map<string, number> };
}

export function tablesOf(db: Db, merchantId: number): TableRow[] {
  return floorOf(db, merchantId).list;
}

export function tableByUuid(db: Db, uuid: string): TableRow | undefined {
  // For a table of merchant 3 this gives 3, and the row then comes from the entry `tables 3`. An
  // unknown uuid stops here without loading a list.
  const merchantId = merchantOfTables(db).byUuid.get(uuid);
  return merchantId === undefined ? undefined : floorOf(db, merchantId).byUuid.get(uuid);
}

export function tableById(db: Db, id: number): TableRow | undefined {
  const merchantId = merchantOfTables(db).byId.get(id);
  return merchantId === undefined ? undefined : floorOf(db, merchantId).byId.get(id);
}

export const tableName = (t: TableRow, lang: Lang) => localized(t as unknown as Record<string, unknown>, 'name', lang);
/**
 * Reads the `room_name_` aliases, so the row must come from the joined `SELECT`.
 */
export const roomName = (t: TableRow, lang: Lang) => localized(t as unknown as Record<string, unknown>, 'room_name', lang);

/**
 * Has its own query, so rooms without tables are listed too.
 */
export function roomsOf(db: Db, merchantId: number): RoomRow[] {
  return floor.get(db, `rooms ${merchantId}`, () => sql(db).rooms.all(merchantId) as RoomRow[]) as RoomRow[];
}

/** Registers a device at a table; moved `fromOtherTables`, it stands at this table only. */
export function registerDevice(db: Db, table: TableRow, deviceId: string, deviceInfo: string, opts: { fromOtherTables: boolean }): void {
  const s = sql(db);
  atomically(db, () => {
    // Moving a device from table 4 to table 7 clears table 4 first; `id <> ?` spares table 7.
    // Without the option table 4 keeps the device id, while the `devices` row points to table 7
    // either way.
    if (opts.fromOtherTables) s.freeDevice.run(table.merchant_id, deviceId, table.id);
    s.setDevice.run(deviceId, deviceInfo, table.id);
    s.upsertDevice.run(table.merchant_id, deviceId, deviceInfo, table.id);
  });
}
