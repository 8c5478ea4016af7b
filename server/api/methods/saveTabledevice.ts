import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { idText, text } from '../fields.js';
import { registerDevice, roomName, tableByUuid, tableName } from '../../repos/tables.js';
import { roomTableList } from '../../answers/restaurant.js';
import { bindTokenToTable, issueTableDeviceToken } from '../../repos/tokens.js';

export default defineMethod({
  name: 'saveTabledevice',
  verb: 'POST',
  // the caller shows the table's own QR token or a signed-in merchant's token
  auth: true,
  fields: z.object({
    table_id: idText,
    device_id: text(200).pipe(z.string().min(1)),
    device_info: text(300),
  }),
  handler(ctx, input) {
    const auth = ctx.session();
    const table = tableByUuid(ctx.db, input.table_id);
    if (!table || table.merchant_id !== auth.merchantId) fail('Table not found');
    if (auth.kind === 'table') {
      if (auth.tableId !== table.id) fail('This code does not belong to that table');
    } else if (table.device_id && table.device_id !== input.device_id) {
      fail('This table already has another device registered');
    }
    // a table's own token binds a device there, but never takes it from another table
    registerDevice(ctx.db, table, input.device_id, input.device_info, { fromOtherTables: auth.kind === 'user' });
    if (auth.kind === 'user') bindTokenToTable(ctx.db, auth.tokenId, table.id);
    ctx.config.events.emit('table:device', { merchantId: table.merchant_id, tableUuid: table.uuid });
    const details: Record<string, unknown> = {
      table_uuid: table.uuid,
      table_name: tableName(table, ctx.lang),
      room_uuid: table.room_uuid,
      room_name: roomName(table, ctx.lang),
      table_list: roomTableList(ctx.db, table.merchant_id, ctx.lang, auth.kind === 'table' ? table.id : undefined),
    };
    // the tablet keeps a token for this table only, not the merchant's sign-in
    if (auth.kind === 'user') details.table_token = issueTableDeviceToken(ctx.db, table.merchant_id, table.id);
    return { msg: ctx.t('Device registered to {table}', { table: `${roomName(table, ctx.lang)} - ${tableName(table, ctx.lang)}` }), details };
  },
});
