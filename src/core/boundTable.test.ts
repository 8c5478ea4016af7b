/*
 * Checks the plain lookup helpers behind the bound table's labels, passing table lists and service
 * names in directly, so no store is set up. Most rows cover what is shown when data is absent.
 */
import { describe, expect, it } from 'vitest';
import { orderTypeName, roomAndTable, tableListOf, tableName } from './boundTable';

describe('the bound table', () => {
  it.each([
    [{ t1: { table_name: 'A3' } }, 't1', 'A3'],
    [{ t1: { table_name: 'A3' } }, 't2', ''],
    [{}, '', ''],
    [undefined, 't1', ''],
  ])('table name of %j for %j is %j', (list, uuid, name) => {
    expect(tableName(list, uuid)).toBe(name);
  });

  // Shared by the room-and-table rows and, further down, by the settings rows.
  const list = { 'tb-1': { room_name: 'Terrace', table_name: 'T 4' } };
  it.each([
    ['a listed table', list, 'tb-1', 'Terrace - T 4'],
    ['a table the list lacks', list, 'tb-2', 'Table not set'],
    ['no merchant settings', undefined, 'tb-1', 'Table not set'],
  ])('room and table of %s', (_name, tables, tableNumber, label) => {
    expect(roomAndTable(tables, tableNumber)).toBe(label);
  });

  it.each([
    [{ dinein: 'Dine in' }, 'dinein', 'Dine in'],
    [{ dinein: 'Dine in' }, 'catering', 'catering'],
    [undefined, 'takeout', 'takeout'],
  ])('order type name of %j for %j is %j', (services, code, name) => {
    expect(orderTypeName(services, code)).toBe(name);
  });

  // A `table_list` that is a string, like null settings, yields an empty list, so callers can
  // index the result without checking.
  it.each([
    [{ table_list: list }, list],
    [{ table_list: 'none' }, {}],
    [null, {}],
  ])('table list of %j', (settings, tables) => {
    expect(tableListOf(settings)).toEqual(tables);
  });
});
