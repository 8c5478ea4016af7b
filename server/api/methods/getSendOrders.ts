/*
 * Tells how much of a cart has been sent and under which order type. With no cart uuid it gives
 * the zero answer without a lookup.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { optionalId } from '../fields.js';
import { callerCart } from '../access.js';
import { lastSendType, linesOf } from '../../repos/carts.js';

export default defineMethod({
  name: 'getSendOrders',
  verb: 'GET',
  auth: true,
  fields: z.object({ cart_uuid: optionalId }),
  handler(ctx, input) {
    if (!input.cart_uuid) return { details: { cart_uuid: '', transaction_type: '', sent_count: 0 } };
    const cart = callerCart(ctx, input.cart_uuid);
    const sent = linesOf(ctx.db, cart.id, 'sent');
    // sent_count adds up quantities, not lines: sent lines of 2 and 3 give 5. The cart's own type
    // goes before that of the last send.
    return {
      details: {
        cart_uuid: cart.uuid,
        // the type the sent order goes on with; empty while nothing was sent
        transaction_type: sent.length > 0 ? cart.transaction_type || lastSendType(ctx.db, cart.id) : '',
        sent_count: sent.reduce((s, l) => s + l.qty, 0),
      },
    };
  },
});
