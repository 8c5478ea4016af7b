import { z } from 'zod';
import { defineMethod } from '../method';
import { callerMerchant } from '../access';
import { roomList, roomTableList } from '../../answers/restaurant';

export default defineMethod({
  name: 'getTables',
  verb: 'GET',
  auth: true,
  fields: z.object({}),
  handler(ctx) {
    const { merchant } = callerMerchant(ctx);
    return {
      details: {
        room_list: roomList(ctx.db, merchant.id, ctx.lang),
        table_list: roomTableList(ctx.db, merchant.id, ctx.lang),
      },
    };
  },
});
