import { z } from 'zod';
import { defineMethod } from '../method.js';
import { wholeNumber } from '../fields.js';
import { callerMerchant, mediaBase } from '../access.js';
import { storeMenu } from '../../answers/menu.js';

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
