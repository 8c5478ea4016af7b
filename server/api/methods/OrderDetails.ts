/*
 * Looks up an order for the caller and adds what is needed to show its receipt. orderDetails
 * resolves the order from the session and the optional uuid, and the uuid it returns loads the row
 * the receipt is built from.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { optionalId } from '../fields.js';
import { orderDetails } from '../../payment/orders.js';
import { orderByUuid } from '../../repos/orders.js';
import { receiptOf } from '../../answers/receipt.js';
import { receiptPath } from '../../receipts/key.js';

// The placed order the payment success screen shows, with its itemised receipt and the receipt page's link.
export default defineMethod({
  name: 'OrderDetails',
  verb: 'GET',
  auth: true,
  fields: z.object({ order_uuid: optionalId }),
  handler(ctx, input) {
    const details = orderDetails(ctx.db, ctx.session(), input.order_uuid);
    // The uuid comes from details because input.order_uuid is optional; the `!` relies on
    // orderDetails having found that order.
    const order = orderByUuid(ctx.db, details.order_uuid)!;
    return {
      details: {
        ...details,
        receipt: receiptOf(ctx.db, order, ctx.lang, ctx.config.demo),
        receipt_path: receiptPath(ctx.config.secret, order.uuid, ctx.lang),
      },
    };
  },
});
