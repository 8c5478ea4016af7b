/*
 * Reads the payment method rows once and derives both parts of the answer from them, so the list
 * and the token describe the same methods. Names follow the request's language; the token is
 * signed with the server's secret.
 */
import { z } from 'zod';
import { defineMethod } from '../method.js';
import { signToken } from '../../auth/jwt.js';
import { localized } from '../../i18n.js';
import { paymentMethods } from '../../payment/offered.js';
import { publicCredentials } from '../../payment/credentials.js';

// The methods the restaurant offers, with their public credentials in a signed token.
export default defineMethod({
  name: 'PaymentList',
  verb: 'POST',
  auth: true,
  fields: z.object({}).passthrough(),
  async handler(ctx) {
    const auth = ctx.session();
    const rows = paymentMethods(ctx.db, auth.merchantId, ctx.config.demo);
    const credentials = publicCredentials(rows);
    // iat counts whole seconds while Date.now() gives milliseconds: 1700000000999 becomes
    // 1700000000. Standing after the spread, it wins over a credentials key of the same name.
    return {
      details: {
        payment_list: rows.map((row) => ({ payment_code: row.payment_code, payment_name: localized(row as unknown as Record<string, unknown>, 'name', ctx.lang) })),
        payments_credentials: await signToken({ ...credentials, iat: Math.floor(Date.now() / 1000) }, ctx.config.secret),
      },
    };
  },
});
