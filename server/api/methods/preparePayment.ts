import { z } from 'zod';
import { ApiError, defineMethod } from '../method.js';
import { optionalId } from '../fields.js';
import { callerCart } from '../access.js';
import { preparePayment } from '../../payment/orders.js';

// The payment details record of the cart's bill, which every gateway works from.
export default defineMethod({
  name: 'preparePayment',
  verb: 'GET',
  auth: true,
  fields: z.object({ cart_uuid: optionalId, table_number: optionalId }),
  handler(ctx, input) {
    // a tablet without a cart has nothing to pay; say so in the guests' words
    if (!input.cart_uuid) throw new ApiError('There is nothing to pay yet. Please send your order to the kitchen first.');
    return { details: preparePayment(ctx.db, callerCart(ctx, input.cart_uuid, input.table_number), ctx.lang) };
  },
});
