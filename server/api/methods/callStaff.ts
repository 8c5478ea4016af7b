import { z } from 'zod';
import { defineMethod } from '../method.js';
import { optionalId, serviceCode } from '../fields.js';
import { admitNewCart, callerCart, callerTable, openOrCreateCart } from '../access.js';
import { recordStaffCall } from '../../repos/staff.js';
import { atomically } from '../../db/atomic.js';

export default defineMethod({
  name: 'callStaff',
  verb: 'POST',
  auth: true,
  fields: z.object({
    table_number: optionalId,
    cart_uuid: optionalId,
    transaction_type: serviceCode,
    // a tablet calls staff with the transaction of a taken payment whose order could not be placed
    transaction_id: z
      .preprocess((v) => (typeof v === 'string' ? v.trim() : v), z.string().regex(/^[A-Za-z0-9_.-]{1,120}$/))
      .optional(),
  }),
  async handler(ctx, input) {
    const table = callerTable(ctx, input.table_number);
    const lines = input.transaction_id ? [{ request_item: `Payment taken, order not placed: ${input.transaction_id}`, qty: 1 }] : [];
    // a call for a taken payment names the cart of that payment as it is (a paid bill takes no new cart)
    const forPayment = Boolean(input.transaction_id && input.cart_uuid);
    if (!forPayment) await admitNewCart(ctx, input.cart_uuid, input.table_number);
    const { cart } = atomically(ctx.db, () => {
      const found = forPayment
        ? { cart: callerCart(ctx, input.cart_uuid, table.uuid) }
        : openOrCreateCart(ctx, input.cart_uuid, { table_number: table.uuid, transaction_type: input.transaction_type });
      recordStaffCall(ctx.db, { merchantId: table.merchant_id, tableId: table.id, cartId: found.cart.id, kind: 'call', transactionType: input.transaction_type, lines });
      return found;
    });
    ctx.config.events.emit('staff:call', { merchantId: table.merchant_id, tableUuid: table.uuid, kind: 'call' });
    return { msg: ctx.t('Staff has been notified. Someone will be with you shortly.'), details: { cart_uuid: cart.uuid } };
  },
});
