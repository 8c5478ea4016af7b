/*
 * Drops the unsent lines of an open cart and passes on what clearUnsent returns as removed.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { idText } from '../fields.js';
import { openCart } from '../access.js';
import { clearUnsent } from '../../repos/carts.js';
import { tableById } from '../../repos/tables.js';

export default defineMethod({
  name: 'clearItems',
  verb: 'GET',
  auth: true,
  fields: z.object({ cart_uuid: idText }),
  handler(ctx, input) {
    const cart = openCart(ctx, input.cart_uuid);
    const removed = clearUnsent(ctx.db, cart.id);
    // Sent after the removal, and also when there was nothing to remove; tableUuid is empty if the
    // cart's table is not found.
    ctx.config.events.emit('cart:changed', { merchantId: cart.merchant_id, cartUuid: cart.uuid, tableUuid: tableById(ctx.db, cart.table_id)?.uuid ?? '' });
    return { msg: ctx.t('Items cleared'), details: { cart_uuid: cart.uuid, removed } };
  },
});
