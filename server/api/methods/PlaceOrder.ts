import { z } from 'zod';
import { defineMethod } from '../method.js';
import { idText, optionalId, serviceCode, text, wholeNumber } from '../fields.js';
import { callerCart } from '../access.js';
import { placeOrder } from '../../payment/orders.js';

// Places the order of a payment the gateway took for the cart's bill; idempotent on the gateway's transaction id and the cart.
export default defineMethod({
  name: 'PlaceOrder',
  verb: 'POST',
  auth: true,
  fields: z.object({
    transaction_id: z.preprocess((v) => (typeof v === 'string' ? v.trim() : v), z.string().regex(/^[A-Za-z0-9_.-]{1,120}$/)),
    order_id: text(120),
    cart_uuid: idText,
    currency_code: z.preprocess((v) => (v === undefined || v === null ? '' : v), z.union([z.literal(''), z.string().regex(/^[A-Z]{3}$/)])),
    transaction_type: serviceCode,
    table_uuid: optionalId,
    guest_number: wholeNumber(0, 999, 0),
    payment_code: z.string().regex(/^[a-z0-9_]{1,32}$/),
    attributes_data: z.unknown().optional(),
  }),
  handler(ctx, input) {
    const auth = ctx.session();
    const cart = callerCart(ctx, input.cart_uuid, input.table_uuid);
    let placed: ReturnType<typeof placeOrder>;
    try {
      placed = placeOrder(ctx.db, cart, input, { demo: ctx.config.demo });
    } catch (err) {
      // a refused payment may be money to give back: the staff consoles show it
      ctx.config.events.emit('payment:checked', { merchantId: auth.merchantId });
      throw err;
    }
    if (!placed.repeated) ctx.config.events.emit('order:placed', { merchantId: auth.merchantId, orderUuid: placed.order_uuid, cartUuid: input.cart_uuid, tableUuid: input.table_uuid });
    return { details: { order_uuid: placed.order_uuid }, msg: ctx.t('Your order has been placed') };
  },
});
