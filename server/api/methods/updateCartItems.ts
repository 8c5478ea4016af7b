/*
 * Sets a new quantity on one cart line, once openCart has let the caller in and the line is known
 * to be unsent.
 */
import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { idText, wholeNumber } from '../fields.js';
import { openCart } from '../access.js';
import { lineByRow, setLineQty, touchCart } from '../../repos/carts.js';

export default defineMethod({
  name: 'updateCartItems',
  verb: 'POST',
  auth: true,
  fields: z.object({ cart_uuid: idText, cart_row: idText, item_qty: wholeNumber(1, 999) }),
  handler(ctx, input) {
    const max = ctx.config.limits.unitsPerLine;
    // The schema's 999 is only the outer bound: with a configured limit of 20, a quantity of 25
    // passes the schema and is refused here.
    if (input.item_qty > max) fail('At most {max} of one item can be ordered at once.', { max });
    const cart = openCart(ctx, input.cart_uuid);
    const line = lineByRow(ctx.db, cart.id, input.cart_row);
    // lines already sent belong to the kitchen
    if (!line || line.send_id !== null) fail('Cart line not found');
    setLineQty(ctx.db, line.id, input.item_qty);
    touchCart(ctx.db, cart.id);
    return { msg: ctx.t('Quantity updated'), details: { cart_uuid: cart.uuid, cart_row: line.cart_row, qty: input.item_qty } };
  },
});
