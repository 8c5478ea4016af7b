import type { FastifyRequest } from 'fastify';
import { fail, type MethodContext } from './method.js';
import { getMerchant, moneyConfig, type MerchantRow } from '../repos/merchants.js';
import { tableById, tableByUuid, type TableRow } from '../repos/tables.js';
import { cartByUuid, joinTableCart, openCartOfTable, type CartRow } from '../repos/carts.js';
import type { MoneyConfig } from '../money.js';

/** Scheme, host and port the request came to: picture addresses are built on it. */
export function mediaBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function callerMerchant(ctx: MethodContext): { merchant: MerchantRow; money: MoneyConfig } {
  const merchant = getMerchant(ctx.db, ctx.session().merchantId);
  if (!merchant) fail('Not authorized. Please sign in or scan the table QR code again.');
  return { merchant, money: moneyConfig(merchant) };
}

/** A table's token learns only of its own table; a merchant's token of all of them (undefined). */
export function ownTableOnly(ctx: MethodContext): number | undefined {
  const auth = ctx.session();
  return auth.kind === 'table' ? (auth.tableId ?? -1) : undefined;
}

/**
 * The table a request acts for: a QR token's own table (a different `table_number` is refused), else the
 * merchant's table named by `table_number`, else the table the merchant token registered a tablet for.
 */
export function callerTable(ctx: MethodContext, tableNumber?: string): TableRow {
  const auth = ctx.session();
  if (auth.kind === 'table') {
    const own = auth.tableId ? tableById(ctx.db, auth.tableId) : undefined;
    if (!own) fail('This tablet is not assigned to a table');
    if (tableNumber && tableNumber !== own.uuid) fail('This tablet may not use that table');
    return own;
  }
  if (tableNumber) {
    const t = tableByUuid(ctx.db, tableNumber);
    if (!t || t.merchant_id !== auth.merchantId) fail('Table not found');
    return t;
  }
  const bound = auth.tableId ? tableById(ctx.db, auth.tableId) : undefined;
  if (!bound || bound.merchant_id !== auth.merchantId) fail('This tablet is not assigned to a table');
  return bound;
}

/**
 * A cart the caller may see: its merchant's, and for a QR token only its own table's. A `tableUuid` the
 * tablet sends along must name the cart's own table.
 */
export function callerCart(ctx: MethodContext, cartUuid: string, tableUuid?: string): CartRow {
  const auth = ctx.session();
  const cart = cartUuid ? cartByUuid(ctx.db, cartUuid) : undefined;
  if (!cart || cart.merchant_id !== auth.merchantId) fail('Cart not found');
  if (auth.kind === 'table' && cart.table_id !== auth.tableId) fail('Cart not found');
  if (tableUuid && tableByUuid(ctx.db, tableUuid)?.id !== cart.table_id) fail('This cart belongs to another table');
  return cart;
}

/** The cart whose bill the tablet asks about; a tablet without a cart has nothing to pay, said in the guests' words. */
export function billedCart(ctx: MethodContext, cartUuid: string, tableUuid: string): CartRow {
  if (!cartUuid) fail('There is nothing to pay yet. Please send your order to the kitchen first.');
  return callerCart(ctx, cartUuid, tableUuid);
}

/** The caller's cart that still takes changes. */
export function openCart(ctx: MethodContext, cartUuid: string): CartRow {
  const cart = callerCart(ctx, cartUuid);
  if (cart.status !== 'open') fail('This order is closed');
  return cart;
}

/**
 * Refuses a new cart when the caller's address opened its minute's share already; a named cart passes, and so
 * does a request that joins its table's open cart, which opens nothing.
 */
export async function admitNewCart(ctx: MethodContext, cartUuid: string, tableNumber?: string): Promise<void> {
  if (cartUuid || openCartOfTable(ctx.db, callerTable(ctx, tableNumber).id)) return;
  if (!(await ctx.request.server.limits.newCart(ctx.request))) fail('Too many new orders from this address. Please wait a minute and try again.');
}

/** The named open cart, or, when the tablet names none, its table's open cart (opened when the table has none). */
export function openOrCreateCart(
  ctx: MethodContext,
  cartUuid: string,
  fields: { table_number?: string; transaction_type?: string; guest_number?: number; currency_code?: string },
): { cart: CartRow; created: boolean } {
  if (cartUuid) return { cart: openCart(ctx, cartUuid), created: false };
  const table = callerTable(ctx, fields.table_number);
  return joinTableCart(ctx.db, table.merchant_id, table.id, fields);
}
