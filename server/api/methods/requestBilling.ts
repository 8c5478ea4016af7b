import { z } from 'zod';
import { defineMethod } from '../method';
import { idText, optionalId } from '../fields';
import { callerCart, requestBilling } from '../../payment/orders';

// The guests ask for the bill at the table: the cart closes and staff are told.
export default defineMethod({
  name: 'requestBilling',
  verb: 'POST',
  auth: true,
  fields: z.object({ table_number: optionalId, cart_uuid: idText }),
  handler(ctx, input) {
    const auth = ctx.session();
    const found = callerCart(ctx.db, auth, input.cart_uuid, input.table_number);
    const bill = requestBilling(ctx.db, found);
    if (!bill.repeated) {
      ctx.config.events.emit('bill:requested', { merchantId: auth.merchantId, billId: bill.billId, cartUuid: found.cart.uuid, tableUuid: found.table.uuid });
    }
    return { msg: ctx.t('Your bill has been requested') };
  },
});
