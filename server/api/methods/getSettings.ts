import { z } from 'zod';
import { defineMethod, fail } from '../method';
import { text } from '../fields';
import { mediaBase } from '../access';
import { defaultMerchant, getMerchant, languagesOf, merchantName, moneyConfig, staffMenuOf } from '../../repos/merchants';
import { signJwt } from '../../auth/crypto';
import { localized } from '../../i18n';

export default defineMethod({
  name: 'getSettings',
  verb: 'GET',
  auth: false,
  fields: z.object({ currency_code: text(8).optional() }),
  handler(ctx) {
    const merchant = ctx.auth ? getMerchant(ctx.db, ctx.auth.merchantId) : defaultMerchant(ctx.db);
    if (!merchant) fail('Not authorized. Please sign in or scan the table QR code again.');
    const base = mediaBase(ctx.request);
    const languages = languagesOf(ctx.db);
    const secure = ctx.request.protocol === 'https';
    const realtime = ctx.config.hooks.realtimeSettings?.({ merchantId: merchant.id, host: ctx.request.host, secure }) ?? {
      realtime_app_enabled: 1,
      pusher_key: process.env.REALTIME_KEY || 'tableside-local',
      pusher_cluster: 'mt1',
      ws_host: ctx.request.hostname,
      ws_port: ctx.request.port ?? (secure ? 443 : 80),
      force_tls: secure,
    };
    return {
      details: {
        restaurant_name: merchantName(merchant, ctx.lang),
        currency_code: merchant.currency_code,
        language_list: {
          default: 'en',
          list: languages.map((l) => ({ ...l, flag_url: `${base}/media/flags/${l.code}.svg` })),
        },
        call_staff_menu: staffMenuOf(ctx.db, merchant.id).map((r) => localized(r as unknown as Record<string, unknown>, 'name', ctx.lang)),
        money_config: moneyConfig(merchant),
        realtime_settings: signJwt(realtime, ctx.config.secret),
      },
    };
  },
});
