import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { optionalId, serviceCode } from '../fields.js';
import { callerMerchant, openCart } from '../access.js';
import { touchCart } from '../../repos/carts.js';
import { offersService } from '../../repos/merchants.js';

export default defineMethod({
  name: 'updateTransactionType',
  verb: 'POST',
  auth: true,
  fields: z.object({ transaction_type: serviceCode.pipe(z.string().min(1)), cart_uuid: optionalId }),
  handler(ctx, input) {
    const { merchant } = callerMerchant(ctx);
    if (!offersService(ctx.db, merchant.id, input.transaction_type)) fail('Order type not offered: {code}', { code: input.transaction_type });
    if (input.cart_uuid) {
      const cart = openCart(ctx, input.cart_uuid);
      // what comes next goes with the new type; the tickets the kitchen already has keep the type they were sent with
      touchCart(ctx.db, cart.id, { transaction_type: input.transaction_type });
    }
    return { msg: ctx.t('Order type updated'), details: { cart_uuid: input.cart_uuid, transaction_type: input.transaction_type } };
  },
});
