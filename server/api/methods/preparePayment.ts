import { z } from 'zod';
import { defineMethod } from '../method.js';
import { optionalId } from '../fields.js';
import { billedCart } from '../access.js';
import { preparePayment } from '../../payment/orders.js';

// The payment details record of the cart's bill, which every gateway works from.
export default defineMethod({
  name: 'preparePayment',
  verb: 'GET',
  auth: true,
  fields: z.object({ cart_uuid: optionalId, table_number: optionalId }),
  handler: (ctx, input) => ({ details: preparePayment(ctx.db, billedCart(ctx, input.cart_uuid, input.table_number), ctx.lang) }),
});
