import { z } from 'zod';
import { ApiError, defineMethod } from '../method';
import { optionalId } from '../fields';
import { callerCart, requestBilling } from '../../payment/orders';

// The guests ask for the bill at the table: the cart closes and staff are told.
export default defineMethod({
  name: 'requestBilling',
  verb: 'POST',
  auth: true,
  fields: z.object({ table_number: optionalId, cart_uuid: optionalId }),
  handler(ctx, input) {
    // a tablet without a cart has no bill to bring; say so in the guests' words
    if (!input.cart_uuid) throw new ApiError('There is nothing to pay yet. Please send your order to the kitchen first.');
    const auth = ctx.session();
    const found = callerCart(ctx.db, auth, input.cart_uuid, input.table_number);
    const bill = requestBilling(ctx.db, found);
    if (!bill.repeated) {
      ctx.config.events.emit('bill:requested', { merchantId: auth.merchantId, billId: bill.billId, cartUuid: found.cart.uuid, tableUuid: found.table.uuid });
    }
    return { msg: ctx.t('Your bill has been requested') };
  },
});
