// The restaurant's lists as the settings, tables and item answers carry them, in the asked language.
import type { Db } from '../db/index.js';
import { localized, type Lang } from '../i18n.js';
import { servicesOf, soldOutDefaultOf, type MerchantRow } from '../repos/merchants.js';
import { roomName, roomsOf, tableName, tablesOf } from '../repos/tables.js';

/** The `services_list`: the order types offered, in display order. */
export function servicesList(db: Db, merchantId: number, lang: Lang): { service_code: string; service_name: string }[] {
  return servicesOf(db, merchantId).map((r) => ({ service_code: r.service_code, service_name: localized(r as unknown as Record<string, unknown>, 'name', lang) }));
}

/** The `default_sold_out_options`: the restaurant's choice for an item that runs out, or "". */
export function soldOutDefault(db: Db, m: MerchantRow, lang: Lang): { value: string; label: string } | '' {
  const row = soldOutDefaultOf(db, m);
  return row ? { value: row.value, label: localized(row as unknown as Record<string, unknown>, 'name', lang) } : '';
}

/** The merchant's tables, or only `onlyTableId` (what a table's own tablet may know). */
function tablesFor(db: Db, merchantId: number, onlyTableId?: number) {
  const all = tablesOf(db, merchantId);
  return onlyTableId === undefined ? all : all.filter((t) => t.id === onlyTableId);
}

/** The rooms of "getTables": value and label; for one table, only its room. */
export function roomList(db: Db, merchantId: number, lang: Lang, onlyTableId?: number): { value: string; label: string }[] {
  const rooms = onlyTableId === undefined ? null : new Set(tablesFor(db, merchantId, onlyTableId).map((t) => t.room_id));
  return roomsOf(db, merchantId)
    .filter((r) => !rooms || rooms.has(r.id))
    .map((r) => ({ value: r.uuid, label: localized(r as unknown as Record<string, unknown>, 'name', lang) }));
}

/** The `table_list` of the merchant settings: keyed by table uuid; for one table, only that table. */
export function merchantTableList(db: Db, merchantId: number, lang: Lang, onlyTableId?: number): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const t of tablesFor(db, merchantId, onlyTableId)) {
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

/** The `table_list` of "getTables": room uuid to the room's tables; for one table, only that table in its room. */
export function roomTableList(db: Db, merchantId: number, lang: Lang, onlyTableId?: number): Record<string, Record<string, unknown>[]> {
  const out: Record<string, Record<string, unknown>[]> = {};
  if (onlyTableId === undefined) for (const r of roomsOf(db, merchantId)) out[r.uuid] = [];
  for (const t of tablesFor(db, merchantId, onlyTableId)) {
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

