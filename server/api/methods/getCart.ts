/*
 * Answers with the state of a cart, shaped by the payload list. Without a cart uuid the handler
 * returns the empty answer straight away; otherwise it resolves the caller's merchant and cart and
 * hands both to keptCartAnswer with the language, money settings and media base.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { optionalId, serviceCode, text, wholeNumber } from '../fields.js';
import { callerCart, callerMerchant, mediaBase } from '../access.js';
import { emptyCartAnswer, keptCartAnswer } from '../../answers/cart.js';

/**
 * Used when the request has no payload. An empty array counts as a payload and is kept, since `??`
 * replaces only null and undefined.
 */
export const DEFAULT_PAYLOAD = ['items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count', 'tableside'];

export default defineMethod({
  name: 'getCart',
  verb: 'POST',
  auth: true,
  fields: z.object({
    merchant_id: wholeNumber(0, Number.MAX_SAFE_INTEGER, 0),
    cart_uuid: optionalId,
    payload: z.array(z.string().max(40)).max(30).optional(),
    currency_code: text(8).optional(),
    transaction_type: serviceCode.optional(),
    table_number: optionalId.optional(),
  }),
  handler(ctx, input) {
    const payload = input.payload ?? DEFAULT_PAYLOAD;
    // Stands before the lookups, so a tablet that has no cart yet gets an answer and not an error
    // about a missing cart.
    if (!input.cart_uuid) return { details: emptyCartAnswer(payload) };
    const { merchant, money } = callerMerchant(ctx);
    const cart = callerCart(ctx, input.cart_uuid);
    return {
      details: keptCartAnswer(ctx.db, merchant, cart, {
        payload,
        money,
        lang: ctx.lang,
        base: mediaBase(ctx.request),
        transactionType: input.transaction_type,
      }),
    };
  },
});
