import { z } from 'zod';
import { ApiError, defineMethod } from '../method.js';
import { optionalId } from '../fields.js';
import { callerCart } from '../access.js';
import { requestBilling } from '../../payment/orders.js';
import { tableById } from '../../repos/tables.js';

// The guests ask for the bill at the table: the cart closes and staff are told.
export default defineMethod({
  name: 'requestBilling',
  verb: 'POST',
  auth: true,
  fields: z.object({ table_number: optionalId, cart_uuid: optionalId }),
  handler(ctx, input) {
    // a tablet without a cart has no bill to bring; say so in the guests' words
    if (!input.cart_uuid) throw new ApiError('There is nothing to pay yet. Please send your order to the kitchen first.');
    const cart = callerCart(ctx, input.cart_uuid, input.table_number);
    const bill = requestBilling(ctx.db, cart);
    if (!bill.repeated) {
      const tableUuid = tableById(ctx.db, cart.table_id)?.uuid ?? '';
      ctx.config.events.emit('bill:requested', { merchantId: cart.merchant_id, billId: bill.billId, cartUuid: cart.uuid, tableUuid });
    }
    return { msg: ctx.t('Your bill has been requested') };
  },
});
