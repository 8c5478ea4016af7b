/*
 * Records a list of requests from a table for the staff and announces it. The handler checks the
 * names against the merchant's staff menu, adds up repeated ones, and then finds or opens the cart
 * and records the call in one atomic step, so the call refers to the cart whose uuid is returned.
 * The event comes last and carries the id of the recorded call.
 */
import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { optionalId, serviceCode, text, wholeNumber } from '../fields.js';
import { admitNewCart, callerTable, openOrCreateCart } from '../access.js';
import { recordStaffCall } from '../../repos/staff.js';
import { staffMenuOf } from '../../repos/merchants.js';
import { atomically } from '../../db/atomic.js';

export default defineMethod({
  name: 'callStaffRequest',
  verb: 'POST',
  auth: true,
  fields: z.object({
    data: z.array(z.object({ request_item: text(120).pipe(z.string().min(1)), qty: wholeNumber(1, 99) })).min(1).max(50),
    table_number: optionalId,
    cart_uuid: optionalId,
    transaction_type: serviceCode,
  }),
  async handler(ctx, input) {
    const table = callerTable(ctx, input.table_number);
    // the list may have been built in either language
    const menu = staffMenuOf(ctx.db, table.merchant_id).flatMap((r) => [r.name_en, r.name_ja]);
    // Names must match a menu entry exactly, and a single unknown one refuses the whole list
    // before anything is recorded.
    const unknown = input.data.find((l) => !menu.includes(l.request_item));
    if (unknown) fail('Unknown request: {name}', { name: unknown.request_item });
    const merged = new Map<string, number>();
    // Entries with the same name become one line, in order of first appearance: quantities 2 and 1
    // are stored as 3. The limit of 99 holds for each entry, so a sum can be higher.
    for (const l of input.data) merged.set(l.request_item, (merged.get(l.request_item) ?? 0) + l.qty);
    await admitNewCart(ctx, input.cart_uuid, input.table_number);
    const { cart, callId } = atomically(ctx.db, () => {
      const found = openOrCreateCart(ctx, input.cart_uuid, { table_number: table.uuid, transaction_type: input.transaction_type });
      const id = recordStaffCall(ctx.db, {
        merchantId: table.merchant_id,
        tableId: table.id,
        cartId: found.cart.id,
        kind: 'request',
        transactionType: input.transaction_type,
        lines: [...merged].map(([request_item, qty]) => ({ request_item, qty })),
      });
      return { cart: found.cart, callId: id };
    });
    ctx.config.events.emit('staff:call', { merchantId: table.merchant_id, tableUuid: table.uuid, kind: 'request', callId });
    return { msg: ctx.t('Your request has been sent to our staff'), details: { cart_uuid: cart.uuid } };
  },
});
