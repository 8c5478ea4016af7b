import { z } from 'zod';
import { defineMethod } from '../method.js';
import { optionalId, serviceCode } from '../fields.js';
import { admitNewCart, callerTable, openOrCreateCart } from '../access.js';
import { recordStaffCall } from '../../repos/staff.js';

export default defineMethod({
  name: 'callStaff',
  verb: 'POST',
  auth: true,
  fields: z.object({ table_number: optionalId, cart_uuid: optionalId, transaction_type: serviceCode }),
  async handler(ctx, input) {
    const table = callerTable(ctx, input.table_number);
    await admitNewCart(ctx, input.cart_uuid, input.table_number);
    const { cart } = ctx.db.transaction(() => {
      const found = openOrCreateCart(ctx, input.cart_uuid, { table_number: table.uuid, transaction_type: input.transaction_type });
      recordStaffCall(ctx.db, { merchantId: table.merchant_id, tableId: table.id, cartId: found.cart.id, kind: 'call', transactionType: input.transaction_type });
      return found;
    })();
    ctx.config.events.emit('staff:call', { merchantId: table.merchant_id, tableUuid: table.uuid, kind: 'call' });
    return { msg: ctx.t('Staff has been notified. Someone will be with you shortly.'), details: { cart_uuid: cart.uuid } };
  },
});
