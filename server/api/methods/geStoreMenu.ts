import { z } from 'zod';
import { defineMethod } from '../method';
import { wholeNumber } from '../fields';
import { callerMerchant, mediaBase } from '../access';
import { storeMenu } from '../../answers/menu';

export default defineMethod({
  name: 'geStoreMenu',
  verb: 'GET',
  auth: true,
  // merchant_id is what the tablet has stored (often 0); the token decides the restaurant
  fields: z.object({ merchant_id: wholeNumber(0, Number.MAX_SAFE_INTEGER, 0) }),
  handler(ctx) {
    const { merchant, money } = callerMerchant(ctx);
    return { details: storeMenu(ctx.db, merchant.id, money, ctx.lang, mediaBase(ctx.request)) };
  },
});
