/** A table entry of the merchant settings, as far as the shell reads it. */
export interface TableEntry {
  table_name?: string;
  room_name?: string;
  min_covers?: number | string;
  max_covers?: number | string;
}

export type TableList = Record<string, TableEntry>;

/** The name shown for an order type: the merchant's service name, else the bare code. */
export function orderTypeName(services: Record<string, string> | null | undefined, code: string): string {
  const name = services?.[code];
  return name ? name : code;
}

/** The bound table's display name, or nothing when the table list does not hold it. */
export function tableName(tables: TableList | null | undefined, tableNumber: string): string {
  if (!tables || !tableNumber) return '';
  return tables[tableNumber]?.table_name ?? '';
}

/** The table list of a merchant settings record, or an empty one. */
export function tableListOf(settings: unknown): TableList {
  if (!settings || typeof settings !== 'object') return {};
  const list = (settings as { table_list?: unknown }).table_list;
  return list && typeof list === 'object' ? (list as TableList) : {};
}

/** True when a settings record is present and has at least one field. */
export function hasFields(value: unknown): boolean {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}
