/*
 * Stores a guest count from 1 to 999 on a cart that openCart grants the caller, and echoes it
 * back.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { idText, wholeNumber } from '../fields.js';
import { openCart } from '../access.js';
import { touchCart } from '../../repos/carts.js';

export default defineMethod({
  name: 'updateGuestnumber',
  verb: 'POST',
  auth: true,
  fields: z.object({ cart_uuid: idText, guest_number: wholeNumber(1, 999) }),
  handler(ctx, input) {
    const cart = openCart(ctx, input.cart_uuid);
    // The count travels through touchCart, so no separate update is needed.
    touchCart(ctx.db, cart.id, { guest_number: input.guest_number });
    return { msg: ctx.t('Guest number updated'), details: { cart_uuid: cart.uuid, guest_number: input.guest_number } };
  },
});
