/*
 * Collects the settings of the caller's restaurant in one answer, with names in the request's
 * language. callerMerchant supplies the merchant and its money settings, from which the rest is
 * built.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { callerMerchant, ownTableOnly } from '../access.js';
import { merchantName } from '../../repos/merchants.js';
import { merchantTableList, servicesList, soldOutDefault } from '../../answers/restaurant.js';

export default defineMethod({
  name: 'getMerchantSettings',
  verb: 'GET',
  auth: true,
  fields: z.object({}),
  handler(ctx) {
    const { merchant, money } = callerMerchant(ctx);
    // The result of ownTableOnly goes into the table list, so which tables are listed can depend
    // on who is calling, not just on the merchant.
    return {
      details: {
        merchant_uuid: merchant.uuid,
        restaurant_name: merchantName(merchant, ctx.lang),
        currency_code: merchant.currency_code,
        money_config: money,
        services_list: servicesList(ctx.db, merchant.id, ctx.lang),
        table_list: merchantTableList(ctx.db, merchant.id, ctx.lang, ownTableOnly(ctx)),
        default_sold_out_options: soldOutDefault(ctx.db, merchant, ctx.lang),
      },
    };
  },
});
