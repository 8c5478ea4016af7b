/** A table as the table list of "getTables" gives it. */
export interface TableEntry {
  value: string;
  label: string;
  room_name?: string;
  device_id?: string | null;
}

export interface RoomEntry {
  value: string;
  label: string;
}

export type TableColour = 'occupied' | 'ordered' | 'available';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined';
}

/** Colour and availability of one table button: a table with a registered device can never be pressed. */
export function tableState(table: TableEntry, chosenTableId: string): { colour: TableColour; disabled: boolean } {
  const taken = !isEmpty(table.device_id);
  if (table.value === chosenTableId) return { colour: 'occupied', disabled: taken };
  if (taken) return { colour: 'ordered', disabled: true };
  return { colour: 'available', disabled: false };
}
