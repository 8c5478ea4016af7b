/*
 * Checks the colour and the disabled flag of a table button for combinations of device id and
 * chosen table.
 */
import { describe, expect, it } from 'vitest';
import type { RoomTable } from 'src/core/apiShapes';
import { tableState } from './tableGrid';

const table = (value: string, device_id?: string | null): RoomTable => ({ value, label: value, device_id });

describe('table button state', () => {
  // The chosen table is occupied even with a device, but the device still disables it. An empty id
  // and the text "null" both count as no device.
  it.each([
    ['the chosen free table', table('t1'), 't1', 'occupied', false],
    ['the chosen table with a device', table('t1', 'dev-9'), 't1', 'occupied', true],
    ['another table with a device', table('t2', 'dev-9'), 't1', 'ordered', true],
    ['a free table', table('t3'), 't1', 'available', false],
    ['a table whose device id is empty text', table('t4', ''), '', 'available', false],
    ['a table whose device id is the text "null"', table('t5', 'null'), '', 'available', false],
    ['a table with a device while none is chosen', table('t6', 'dev-1'), '', 'ordered', true],
  ])('%s', (_name, entry, chosen, colour, disabled) => {
    expect(tableState(entry, chosen)).toEqual({ colour, disabled });
  });
});
