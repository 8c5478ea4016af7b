// The table this tablet serves as every screen shows it: order type, guests and table, read from the device
// state and the merchant settings.
import { computed, shallowRef, watch } from 'vue';
import type { TableList } from './apiShapes';
import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { hasEntries } from './values';

/** The table list of a merchant settings record, or an empty one. */
export function tableListOf(settings: unknown): TableList {
  if (!settings || typeof settings !== 'object') return {};
  const list = (settings as { table_list?: unknown }).table_list;
  return list && typeof list === 'object' ? (list as TableList) : {};
}

/** The bound table's display name, or nothing when the table list does not hold it. */
export function tableName(tables: TableList | null | undefined, tableNumber: unknown): string {
  if (!tables || (typeof tableNumber !== 'string' && typeof tableNumber !== 'number') || tableNumber === '') return '';
  return tables[String(tableNumber)]?.table_name ?? '';
}

/** Room and table of a bound tablet, or "Table not set" while the table list does not know it. */
export function roomAndTable(tables: TableList | null | undefined, tableNumber: string): string {
  const entry = tables?.[tableNumber];
  if (!entry) return 'Table not set';
  return `${entry.room_name ?? ''} - ${entry.table_name ?? ''}`;
}

/** The name shown for an order type: the merchant's service name, else the bare code. */
export function orderTypeName(services: Record<string, string> | null | undefined, code: string): string {
  const name = services?.[code];
  return name ? name : code;
}

/**
 * The bound table for a screen. The table list is taken from the merchant settings as they are when the screen
 * opens and each time they arrive again (after a language switch, in the new language); while they reload, the
 * last list stays.
 */
export function useBoundTable() {
  const persisted = useDataPersisted();
  const restaurant = useRestaurantStore();

  // null until the merchant settings are there
  const tables = shallowRef<TableList | null>(null);
  watch(
    () => restaurant.merchant_settings_data,
    (settings) => {
      if (hasEntries(settings)) tables.value = tableListOf(settings);
    },
    { immediate: true },
  );

  return {
    tables,
    orderTypeIcon: computed(() => restaurant.transaction_icons?.[persisted.transaction_type] || 'restaurant_menu'),
    orderTypeName: computed(() => orderTypeName(restaurant.getMerchantServiceList2, persisted.transaction_type)),
    /** the guest count is asked and shown for dining in only */
    dineIn: computed(() => persisted.transaction_type === 'dinein'),
    guests: computed(() => persisted.guest_number),
    tableName: computed(() => tableName(tables.value, persisted.table_number)),
    roomAndTable: computed(() => roomAndTable(tables.value, persisted.table_number)),
  };
}
