import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { revokeToken } from '../../repos/tokens.js';

// Signing out ends the merchant's token at once; a table's token is not signed out by its guests.
export default defineMethod({
  name: 'Logout',
  verb: 'POST',
  auth: true,
  fields: z.object({}).passthrough(),
  handler(ctx) {
    const auth = ctx.session();
    if (auth.kind !== 'user') fail('Only a signed-in merchant can sign out');
    revokeToken(ctx.db, auth.tokenId);
    return { msg: ctx.t('You have signed out') };
  },
});
