/*
 * Sends the unsent lines of an open cart to the kitchen. The handler checks the table and order
 * type, settles the type to use and has unsentErrors judge the lines; only when that finds nothing
 * does it call sendUnsent. The id of the send then goes into both the event and the answer.
 */
import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { idText, optionalId, serviceCode, text } from '../fields.js';
import { callerMerchant, openCart } from '../access.js';
import { linesOf, sendUnsent } from '../../repos/carts.js';
import { unsentErrors } from '../../answers/cart.js';
import { offersService, servicesOf } from '../../repos/merchants.js';
import { tableById } from '../../repos/tables.js';

export default defineMethod({
  name: 'sendOrder',
  verb: 'POST',
  auth: true,
  fields: z.object({
    cart_uuid: idText,
    room_uuid: optionalId,
    table_number: optionalId,
    currency_code: text(8).optional(),
    attributes_data: z.object({ whento_deliver: text(20).optional() }).optional(),
    transaction_type: serviceCode,
  }),
  handler(ctx, input) {
    const { merchant } = callerMerchant(ctx);
    const cart = openCart(ctx, input.cart_uuid);
    const table = tableById(ctx.db, cart.table_id);
    // The cart decides the table; table_number is merely compared with it, and the comparison is
    // skipped when either is absent.
    if (input.table_number && table && input.table_number !== table.uuid) fail('This tablet may not use that table');
    if (input.transaction_type && !offersService(ctx.db, merchant.id, input.transaction_type)) {
      fail('Order type not offered: {code}', { code: input.transaction_type });
    }
    const unsent = linesOf(ctx.db, cart.id, 'unsent');
    if (unsent.length === 0) fail('Your cart is empty');
    // The first non-empty value wins: the request's type, the cart's, then the merchant's first
    // service. `||` is needed here because an empty string means not stated, which `??` would
    // keep.
    const type = input.transaction_type || cart.transaction_type || servicesOf(ctx.db, merchant.id)[0]?.service_code || '';
    const errors = unsentErrors(ctx.db, cart, unsent, type, ctx.lang);
    // Only the first error is reported, and nothing has been sent at this point.
    if (errors.length > 0) return fail(errors[0]);
    // The room is that of the cart's table, not the room_uuid of the request. A missing or empty
    // whento_deliver becomes 'now'.
    const sendId = sendUnsent(ctx.db, cart, {
      transaction_type: type,
      room_uuid: table?.room_uuid ?? '',
      whento_deliver: input.attributes_data?.whento_deliver || 'now',
    });
    ctx.config.events.emit('order:sent', { merchantId: merchant.id, cartUuid: cart.uuid, tableUuid: table?.uuid ?? '', sendId });
    return { msg: ctx.t('Your order has been sent to the kitchen'), details: { cart_uuid: cart.uuid, send_id: sendId } };
  },
});
