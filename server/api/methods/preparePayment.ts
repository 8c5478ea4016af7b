import { z } from 'zod';
import { defineMethod } from '../method';
import { idText, optionalId } from '../fields';
import { callerCart, preparePayment } from '../../payment/orders';

// The payment details record of the cart's bill, which every gateway works from.
export default defineMethod({
  name: 'preparePayment',
  verb: 'GET',
  auth: true,
  fields: z.object({ cart_uuid: idText, table_number: optionalId }),
  handler(ctx, input) {
    const found = callerCart(ctx.db, ctx.session(), input.cart_uuid, input.table_number);
    return { details: preparePayment(ctx.db, found, ctx.lang) };
  },
});
