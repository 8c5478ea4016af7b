/*
 * Lists the rooms and tables of the caller's restaurant in the request's language.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { callerMerchant, ownTableOnly } from '../access.js';
import { roomList, roomTableList } from '../../answers/restaurant.js';

export default defineMethod({
  name: 'getTables',
  verb: 'GET',
  auth: true,
  fields: z.object({}),
  handler(ctx) {
    const { merchant } = callerMerchant(ctx);
    // Worked out once and given to both lists, so rooms and tables are narrowed by the same rule.
    const own = ownTableOnly(ctx);
    return {
      details: {
        room_list: roomList(ctx.db, merchant.id, ctx.lang, own),
        table_list: roomTableList(ctx.db, merchant.id, ctx.lang, own),
      },
    };
  },
});
