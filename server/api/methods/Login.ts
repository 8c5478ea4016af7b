/*
 * Turns a username and password into a user token. The handler leaves the verdict to the server's
 * signIn service, ends either kind of refusal through fail, and only after a success issues the
 * token and gathers the user and merchant data for the answer.
 */
import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { text } from '../fields.js';
import { getMerchant, merchantName } from '../../repos/merchants.js';
import { issueUserToken } from '../../repos/tokens.js';
import { USER_TOKEN_HOURS } from '../../config.js';

export default defineMethod({
  name: 'Login',
  verb: 'POST',
  auth: false,
  fields: z.object({
    username: text(100).pipe(z.string().min(1)),
    password: text(200).pipe(z.string().min(1)),
  }),
  async handler(ctx, input) {
    const outcome = await ctx.request.server.signIn.attempt(ctx.request, input.username, input.password);
    // The throttled case has to come first: fail throws, so behind the general refusal the
    // retry-after header would never be set.
    if (!outcome.ok && outcome.throttled) {
      ctx.reply.header('retry-after', String(outcome.retryAfterSeconds));
      fail('Too many failed sign-in attempts. Please wait a minute and try again.');
    }
    // The same text covers a wrong name and a wrong password, so the answer does not tell which it
    // was. Since fail never returns, outcome is narrowed to the successful case below.
    if (!outcome.ok) fail('Incorrect username or password');
    const { user } = outcome;
    const merchant = getMerchant(ctx.db, user.merchant_id);
    return {
      msg: ctx.t('Login successful'),
      details: {
        user_token: issueUserToken(ctx.db, user.merchant_id, user.id, USER_TOKEN_HOURS),
        user_data: {
          username: user.username,
          first_name: user.first_name,
          last_name: user.last_name,
          email_address: user.email,
          merchant_uuid: merchant?.uuid ?? '',
          merchant_name: merchant ? merchantName(merchant, ctx.lang) : '',
        },
      },
    };
  },
});
