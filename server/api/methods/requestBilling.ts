/*
 * Asks for the bill of a cart and tells listeners about it once. A repeated request gets the same
 * success answer as the first.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { optionalId } from '../fields.js';
import { billedCart } from '../access.js';
import { requestBilling } from '../../payment/orders.js';
import { tableById } from '../../repos/tables.js';

// The guests ask for the bill at the table: the cart closes and staff are told.
export default defineMethod({
  name: 'requestBilling',
  verb: 'POST',
  auth: true,
  fields: z.object({ table_number: optionalId, cart_uuid: optionalId }),
  handler(ctx, input) {
    const cart = billedCart(ctx, input.cart_uuid, input.table_number);
    const bill = requestBilling(ctx.db, cart);
    // Guests may press the button again; skipping the event for a repeated request keeps staff
    // from being told twice about one bill.
    if (!bill.repeated) {
      const tableUuid = tableById(ctx.db, cart.table_id)?.uuid ?? '';
      ctx.config.events.emit('bill:requested', { merchantId: cart.merchant_id, billId: bill.billId, cartUuid: cart.uuid, tableUuid });
    }
    return { msg: ctx.t('Your bill has been requested') };
  },
});
