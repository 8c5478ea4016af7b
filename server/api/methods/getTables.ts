import { z } from 'zod';
import { defineMethod } from '../method';
import { callerMerchant } from '../access';
import { roomsOf, roomTableList } from '../../repos/tables';
import { localized } from '../../i18n';

export default defineMethod({
  name: 'getTables',
  verb: 'GET',
  auth: true,
  fields: z.object({}),
  handler(ctx) {
    const { merchant } = callerMerchant(ctx);
    return {
      details: {
        room_list: roomsOf(ctx.db, merchant.id).map((r) => ({ value: r.uuid, label: localized(r as unknown as Record<string, unknown>, 'name', ctx.lang) })),
        table_list: roomTableList(ctx.db, merchant.id, ctx.lang),
      },
    };
  },
});
