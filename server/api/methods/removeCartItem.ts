import { z } from 'zod';
import { defineMethod, fail } from '../method';
import { idText } from '../fields';
import { openCart } from '../access';
import { lineByRow, removeLine, touchCart } from '../../repos/carts';

export default defineMethod({
  name: 'removeCartItem',
  verb: 'POST',
  auth: true,
  fields: z.object({ cart_uuid: idText, row: idText }),
  handler(ctx, input) {
    const cart = openCart(ctx, input.cart_uuid);
    const line = lineByRow(ctx.db, cart.id, input.row);
    if (!line || line.send_id !== null) fail('Cart line not found');
    removeLine(ctx.db, line.id);
    touchCart(ctx.db, cart.id);
    return { msg: ctx.t('Item removed'), details: { cart_uuid: cart.uuid } };
  },
});
