import type { RoomTable } from 'src/core/apiShapes';
import { empty } from 'src/core/values';

export type TableColour = 'occupied' | 'ordered' | 'available';

/** Colour and availability of one table button: a table with a registered device can never be pressed. */
export function tableState(table: RoomTable, chosenTableId: string): { colour: TableColour; disabled: boolean } {
  const taken = !empty(table.device_id);
  if (table.value === chosenTableId) return { colour: 'occupied', disabled: taken };
  if (taken) return { colour: 'ordered', disabled: true };
  return { colour: 'available', disabled: false };
}
