/*
 * Adds one configured menu item to a cart, opening the cart if needed. The handler first checks
 * the order type, item, options and quantity and builds the line, none of which needs a cart. It
 * then has a new cart admitted, and finds or opens the cart and stores the line in one atomic
 * step. The cart:changed event follows that step, so listeners hear only of a line that was
 * stored.
 */
import { z } from 'zod';
import { defineMethod, fail } from '../method.js';
import { idText, isBlank, optionalId, serviceCode, text, wholeNumber } from '../fields.js';
import { admitNewCart, callerMerchant, openOrCreateCart } from '../access.js';
import { itemByUuid } from '../../repos/menu.js';
import { offersService } from '../../repos/merchants.js';
import { addLine, lineCount } from '../../repos/carts.js';
import { buildLine } from '../lineBuilder.js';
import { tableById } from '../../repos/tables.js';
import { atomically } from '../../db/atomic.js';

const metaEntry = z.object({ meta_id: z.union([z.number(), z.string()]), checked: z.unknown().optional() });

const subItem = z.object({
  sub_item_id: z.union([z.number().int(), z.string().max(20)]),
  checked: z.boolean().optional(),
  qty: wholeNumber(0, 999, 1).optional(),
});

const group = z.object({
  subcat_id: z.union([z.number().int(), z.string().max(20)]),
  multi_option: z.string().max(20).optional(),
  sub_items_checked: z.union([z.number(), z.string().max(20), z.null()]).optional(),
  sub_items: z.array(subItem).max(200).optional(),
});

/**
 * Gives NaN for whatever is neither a number nor a string of digits, so the handler can refuse bad
 * ids with one check: "12" becomes 12, while "" and "1.5" become NaN.
 */
const metaId = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN);

export default defineMethod({
  name: 'addCartItems',
  verb: 'POST',
  auth: true,
  fields: z.object({
    merchant_id: wholeNumber(0, Number.MAX_SAFE_INTEGER, 0),
    cart_uuid: optionalId,
    guest_number: wholeNumber(0, 999, 0),
    cat_id: z.preprocess((v) => (isBlank(v) ? null : typeof v === 'string' ? Number(v) : v), z.number().int().min(0).nullable()),
    item_size_id: wholeNumber(0, Number.MAX_SAFE_INTEGER, 0),
    item_token: idText,
    item_qty: wholeNumber(1, 999),
    special_instructions: text(500),
    if_sold_out: text(40).optional(),
    transaction_type: serviceCode,
    meta: z
      .object({ cooking_ref: z.array(metaEntry).max(5).optional(), ingredients: z.array(metaEntry).max(50).optional() })
      .optional(),
    item_addons: z.array(group).max(50).optional(),
  }),
  async handler(ctx, input) {
    // The restaurant is taken from the caller; the merchant_id in the body plays no part in it.
    const { merchant } = callerMerchant(ctx);
    if (input.transaction_type && !offersService(ctx.db, merchant.id, input.transaction_type)) {
      fail('Order type not offered: {code}', { code: input.transaction_type });
    }
    const item = itemByUuid(ctx.db, merchant.id, input.item_token);
    if (!item) fail('Item not found');
    // Just the first cooking reference counts, and with none sent the id is 0, which passes the
    // NaN check below.
    const cookingRef = metaId(input.meta?.cooking_ref?.[0]?.meta_id ?? 0);
    // An ingredient is dropped only when checked is exactly false; an entry without the flag
    // counts as chosen.
    const ingredients = (input.meta?.ingredients ?? []).filter((m) => m.checked !== false).map((m) => metaId(m.meta_id));
    if (Number.isNaN(cookingRef) || ingredients.some(Number.isNaN)) fail('Invalid value for {field}', { field: 'meta' });

    const { cartLines, unitsPerLine } = ctx.config.limits;
    // The field rule already caps the quantity at 999; this is the configured cap, so with
    // unitsPerLine at 20 a quantity of 21 is refused here.
    if (input.item_qty > unitsPerLine) fail('At most {max} of one item can be ordered at once.', { max: unitsPerLine });
    const line = buildLine(ctx.db, {
      item,
      categoryId: input.cat_id,
      itemSizeId: input.item_size_id,
      qty: input.item_qty,
      cookingRef,
      ingredients,
      groups: input.item_addons ?? [],
      specialInstructions: input.special_instructions,
      ifSoldOut: input.if_sold_out ?? '',
      lang: ctx.lang,
    });

    // Awaited ahead of the atomic step, because the callback given to atomically is synchronous
    // and cannot wait for it.
    await admitNewCart(ctx, input.cart_uuid);
    const { cart } = atomically(ctx.db, () => {
      const found = openOrCreateCart(ctx, input.cart_uuid, {
        transaction_type: input.transaction_type,
        guest_number: input.guest_number,
      });
      // Counted in the same atomic step as the insert, before the line is added, hence `>=`: with
      // a limit of 50, a cart of 49 lines takes one more and a cart of 50 is refused.
      if (lineCount(ctx.db, found.cart.id) >= cartLines) fail('The order of this table has reached {max} lines. Please ask our staff for help.', { max: cartLines });
      // An empty type or a guest number of 0 means not stated and is left out, so addLine is not
      // handed it as a new value.
      const changes: { transaction_type?: string; guest_number?: number } = {};
      if (input.transaction_type) changes.transaction_type = input.transaction_type;
      if (input.guest_number > 0) changes.guest_number = input.guest_number;
      addLine(ctx.db, found.cart.id, line, changes);
      return found;
    });
    const table = tableById(ctx.db, cart.table_id);
    ctx.config.events.emit('cart:changed', { merchantId: merchant.id, cartUuid: cart.uuid, tableUuid: table?.uuid ?? '' });
    return { msg: ctx.t('Item added to your order'), details: { cart_uuid: cart.uuid } };
  },
});
