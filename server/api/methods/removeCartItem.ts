/*
 * Takes one unsent line out of an open cart and then marks the cart as touched.
 */
import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { idText } from '../fields.js';
import { openCart } from '../access.js';
import { lineByRow, removeLine, touchCart } from '../../repos/carts.js';

export default defineMethod({
  name: 'removeCartItem',
  verb: 'POST',
  auth: true,
  fields: z.object({ cart_uuid: idText, row: idText }),
  handler(ctx, input) {
    const cart = openCart(ctx, input.cart_uuid);
    const line = lineByRow(ctx.db, cart.id, input.row);
    // The line is searched within this cart only. One that already belongs to a send is refused
    // with the same text as a missing one.
    if (!line || line.send_id !== null) fail('Cart line not found');
    removeLine(ctx.db, line.id);
    touchCart(ctx.db, cart.id);
    return { msg: ctx.t('Item removed'), details: { cart_uuid: cart.uuid } };
  },
});
