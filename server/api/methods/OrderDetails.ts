import { z } from 'zod';
import { defineMethod } from '../method.js';
import { optionalId } from '../fields.js';
import { orderDetails } from '../../payment/orders.js';

// The placed order the payment success screen shows.
export default defineMethod({
  name: 'OrderDetails',
  verb: 'GET',
  auth: true,
  fields: z.object({ order_uuid: optionalId }),
  handler(ctx, input) {
    return { details: orderDetails(ctx.db, ctx.session(), input.order_uuid) };
  },
});
