import { z } from 'zod';
import { defineMethod } from '../method';
import { optionalId } from '../fields';
import { orderDetails } from '../../payment/orders';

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
