import { z } from 'zod';
import { defineMethod, fail } from '../method';
import { text } from '../fields';
import { findUser, getMerchant, merchantName } from '../../repos/merchants';
import { issueUserToken } from '../../repos/tokens';
import { verifyPassword } from '../../auth/crypto';
import { LoginThrottle } from '../../auth/throttle';
import type { ServerConfig } from '../../config';

const throttles = new WeakMap<ServerConfig, { user: LoginThrottle; ip: LoginThrottle }>();
// a fixed hash so an unknown user costs the same time as a wrong password
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export default defineMethod({
  name: 'Login',
  verb: 'POST',
  auth: false,
  fields: z.object({
    username: text(100).pipe(z.string().min(1)),
    password: text(200).pipe(z.string().min(1)),
  }),
  handler(ctx, input) {
    let t = throttles.get(ctx.config);
    if (!t) throttles.set(ctx.config, (t = { user: new LoginThrottle(5), ip: new LoginThrottle(30) }));
    const checks: [LoginThrottle, string][] = [
      [t.user, input.username.toLowerCase()],
      [t.ip, ctx.request.ip],
    ];
    if (checks.some(([th, k]) => th.blocked(k))) fail('Too many failed sign-in attempts. Please wait a minute and try again.');

    const user = findUser(ctx.db, input.username);
    const ok = verifyPassword(input.password, user?.password_hash ?? DUMMY_HASH) && !!user && user.active === 1;
    if (!ok || !user) {
      checks.forEach(([th, k]) => th.fail(k));
      fail('Incorrect username or password');
    }
    checks.forEach(([th, k]) => th.succeed(k));
    const merchant = getMerchant(ctx.db, user.merchant_id);
    return {
      msg: ctx.t('Login successful'),
      details: {
        user_token: issueUserToken(ctx.db, user.merchant_id, user.id),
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
