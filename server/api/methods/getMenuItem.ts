/*
 * Answers with one menu item in the request's language and the merchant's default sold-out choice.
 * The restaurant comes from the caller, not from the merchant_id in the query.
 */
import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { idText, optionalId, text, wholeNumber } from '../fields.js';
import { callerMerchant, mediaBase } from '../access.js';
import { itemByUuid } from '../../repos/menu.js';
import { menuItemData } from '../../answers/menu.js';
import { soldOutDefault } from '../../answers/restaurant.js';

export default defineMethod({
  name: 'getMenuItem',
  verb: 'GET',
  auth: true,
  fields: z.object({
    cat_id: optionalId,
    item_uuid: idText,
    currency_code: text(8).optional(),
    merchant_id: wholeNumber(0, Number.MAX_SAFE_INTEGER, 0),
  }),
  handler(ctx, input) {
    const { merchant, money } = callerMerchant(ctx);
    // The lookup takes the caller's merchant id along with the uuid, so the uuid alone does not
    // decide which item is shown. fail throws on a miss, which leaves item non-null below.
    const item = itemByUuid(ctx.db, merchant.id, input.item_uuid);
    if (!item) fail('Item not found');
    return {
      details: {
        data: menuItemData(ctx.db, item, money, ctx.lang, mediaBase(ctx.request)),
        default_sold_out_options: soldOutDefault(ctx.db, merchant, ctx.lang),
      },
    };
  },
});
