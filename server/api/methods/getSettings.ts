/*
 * Gives a tablet its general settings, with or without a token. The handler settles on one
 * merchant and builds the names, media addresses, staff menu and money settings around it. It adds
 * the language list and a signed token holding the claims of the realtime service.
 */
import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { text } from '../fields.js';
import { mediaBase } from '../access.js';
import { defaultMerchant, getMerchant, languagesOf, merchantName, moneyConfig, staffMenuOf } from '../../repos/merchants.js';
import { signToken } from '../../auth/jwt.js';
import { localized } from '../../i18n.js';

export default defineMethod({
  name: 'getSettings',
  verb: 'GET',
  auth: false,
  fields: z.object({ currency_code: text(8).optional() }),
  async handler(ctx) {
    // Reads ctx.auth directly because it may be null in a method open to anyone; a caller with a
    // token gets that token's merchant, the others the default one.
    const merchant = ctx.auth ? getMerchant(ctx.db, ctx.auth.merchantId) : defaultMerchant(ctx.db);
    // Reached when the token's merchant or the default merchant cannot be found.
    if (!merchant) fail('Not authorized. Please sign in or scan the table QR code again.');
    // Prefixes the logo and flag addresses alike: the language code en gives a path ending in
    // /media/flags/en.svg.
    const base = mediaBase(ctx.request);
    const languages = languagesOf(ctx.db);
    return {
      details: {
        restaurant_name: merchantName(merchant, ctx.lang),
        // the welcome screen's logo; a tablet shows the product's own when it is empty
        restaurant_logo: merchant.logo ? `${base}/media/${merchant.logo}` : '',
        currency_code: merchant.currency_code,
        language_list: {
          default: 'en',
          list: languages.map((l) => ({ ...l, flag_url: `${base}/media/flags/${l.code}.svg` })),
        },
        call_staff_menu: staffMenuOf(ctx.db, merchant.id).map((r) => localized(r as unknown as Record<string, unknown>, 'name', ctx.lang)),
        money_config: moneyConfig(merchant),
        realtime_settings: await signToken({ ...ctx.request.server.realtime.claims() }, ctx.config.secret),
      },
    };
  },
});
