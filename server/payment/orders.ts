import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { AuthInfo } from '../api/method.js';
import { ApiError } from '../api/method.js';
import { billTotals, cartTotals, hasUncovered, joinTableCart, lastSendId, moveUncovered, setCartStatus, type CartRow } from '../repos/carts.js';
import { getMerchant, merchantName, moneyConfig, type MerchantRow } from '../repos/merchants.js';
import { tableById, tableName } from '../repos/tables.js';
import {
  markPaymentPaid,
  notePaymentProblem,
  openPaymentOf,
  paymentByReference,
  prepareNewPayment,
  setPaymentCovers,
  type PaymentRow,
} from '../repos/payments.js';
import { cartHasOrder, insertOrder, orderByUuid, orderOfPayment } from '../repos/orders.js';
import { openBillOfCart, recordBillRequest } from '../repos/bills.js';
import { takenPayment } from './gateway.js';
import { offersMethod } from './offered.js';
import { formatMoney, toMajor } from '../money.js';
import type { Lang } from '../i18n.js';
import { atomically } from '../db/atomic.js';

function newReference(): string {
  return 'PAY-' + randomBytes(6).toString('hex').toUpperCase();
}

function merchantOf(db: Db, cart: CartRow): MerchantRow {
  const merchant = getMerchant(db, cart.merchant_id);
  if (!merchant) throw new ApiError('Cart not found');
  return merchant;
}

/**
 * The payment details record of a cart's bill. A bill covers the lines sent until it is prepared; it keeps its
 * reference while its amount is unchanged. Once money was taken for it, it stays as it is until the order is placed:
 * lines sent meanwhile wait for the next bill.
 */
export function preparePayment(db: Db, cart: CartRow, lang: Lang) {
  if (cart.status === 'paid' || cart.status === 'closed') throw new ApiError('This order is closed');
  const merchant = merchantOf(db, cart);
  const currency = cart.currency_code || merchant.currency_code;
  let payment = openPaymentOf(db, cart.id);
  if (payment?.status !== 'taken') {
    const covers = lastSendId(db, cart.id);
    const totals = billTotals(db, merchant, cart.id, covers);
    if (totals.items_count <= 0 || totals.total <= 0) throw new ApiError('There is nothing to pay yet. Please send your order to the kitchen first.');
    if (payment && payment.amount === totals.total && payment.currency_code === currency) {
      if (payment.covers_send_id !== covers) setPaymentCovers(db, payment.id, covers);
    } else {
      const reference = newReference();
      prepareNewPayment(db, { uuid: randomUUID(), merchantId: merchant.id, cartId: cart.id, reference, amount: totals.total, currency, coversSendId: covers });
      payment = paymentByReference(db, reference)!;
    }
  }
  const money = moneyConfig(merchant);
  const table = tableById(db, cart.table_id);
  return {
    total: toMajor(payment.amount, money.precision),
    total_pretty: formatMoney(payment.amount, money),
    currency_code: payment.currency_code,
    payment_reference: payment.payment_reference,
    name: merchantName(merchant, lang),
    payment_description: `${table ? tableName(table, lang) : ''} #${cart.id}`,
    cart_uuid: cart.uuid,
  };
}

export interface PlaceOrderInput {
  transaction_id: string;
  order_id: string;
  currency_code: string;
  transaction_type: string;
  guest_number: number;
  payment_code: string;
}

/** A refusal of money the gateway took: the payment keeps the reason for the staff who refund it. */
function refuseTaken(db: Db, payment: PaymentRow | undefined, key: string): never {
  if (payment?.status === 'taken') notePaymentProblem(db, payment.id, key);
  throw new ApiError(key);
}

/**
 * Places the order of a payment the gateway took for this cart's bill: the same merchant, cart and payment
 * reference, the same amount and currency, a method the restaurant offers. The same payment placed again for the
 * same cart answers the same order; for any other cart it is refused. Lines the bill did not cover move to the
 * table's next bill. Only the sandbox takes payments here, so outside demo mode nothing is ever placed.
 */
export function placeOrder(db: Db, cart: CartRow, input: PlaceOrderInput, opts: { demo: boolean }): { order_uuid: string; repeated: boolean } {
  const same = orderOfPayment(db, input.payment_code, input.transaction_id);
  if (same) {
    if (same.cart_id !== cart.id) throw new ApiError('This payment belongs to another bill');
    return { order_uuid: same.uuid, repeated: true };
  }
  const merchant = merchantOf(db, cart);
  const taken = opts.demo ? takenPayment(db, input.payment_code, input.transaction_id) : null;
  if (!taken) throw new ApiError('This payment was not found. Nothing was charged for it.');
  const payment = paymentByReference(db, taken.payment_reference);
  if (!payment || payment.merchant_id !== merchant.id || payment.cart_id !== cart.id) refuseTaken(db, payment, 'This payment belongs to another bill');
  if (payment.status !== 'taken' || payment.transaction_id !== input.transaction_id) {
    throw new ApiError('This payment was not found. Nothing was charged for it.');
  }
  if (!offersMethod(db, merchant.id, input.payment_code, opts.demo)) refuseTaken(db, payment, 'This payment method is not offered');
  if (cart.status === 'paid' || cart.status === 'closed' || cartHasOrder(db, cart.id)) refuseTaken(db, payment, 'This order is already paid');
  const totals = billTotals(db, merchant, cart.id, payment.covers_send_id);
  if (taken.amount !== payment.amount || taken.currency_code !== payment.currency_code || totals.total !== payment.amount) {
    refuseTaken(db, payment, 'The payment does not match the bill');
  }

  const orderUuid = randomUUID();
  atomically(db, () => {
    insertOrder(db, {
      uuid: orderUuid,
      merchant_id: merchant.id,
      table_id: cart.table_id,
      cart_id: cart.id,
      transaction_type: input.transaction_type || cart.transaction_type,
      guest_number: input.guest_number || cart.guest_number,
      // the bill's own currency, whatever the tablet names
      currency_code: payment.currency_code,
      subtotal: totals.subtotal,
      tax: totals.tax,
      service_fee: totals.service_fee,
      total: totals.total,
      payment_code: input.payment_code,
      payment_reference: payment.payment_reference,
      transaction_id: input.transaction_id,
      gateway_order_id: input.order_id,
    });
    markPaymentPaid(db, payment.id, input.payment_code, input.transaction_id);
    setCartStatus(db, cart.id, 'paid');
    if (hasUncovered(db, cart.id, payment.covers_send_id)) {
      const next = joinTableCart(db, cart.merchant_id, cart.table_id, { transaction_type: cart.transaction_type, guest_number: cart.guest_number });
      moveUncovered(db, cart.id, next.cart.id, payment.covers_send_id);
    }
  });
  return { order_uuid: orderUuid, repeated: false };
}

/** What the success screen shows of a placed order. */
export function orderDetails(db: Db, auth: AuthInfo, orderUuid: string) {
  const order = orderUuid ? orderByUuid(db, orderUuid) : undefined;
  if (!order || order.merchant_id !== auth.merchantId) throw new ApiError('Order not found');
  // a table's tablet reads its own table's orders only, as with its carts
  if (auth.kind === 'table' && order.table_id !== auth.tableId) throw new ApiError('Order not found');
  const merchant = getMerchant(db, order.merchant_id)!;
  const money = moneyConfig(merchant);
  return {
    order_uuid: order.uuid,
    order_id: order.order_id,
    payment_reference: order.payment_reference || order.transaction_id,
    payment_code: order.payment_code,
    transaction_id: order.transaction_id,
    total: formatMoney(order.total, money),
    total_raw: toMajor(order.total, money.precision),
  };
}

/** Closes a cart for the bill at the table; asking again for the same bill is answered alike. */
export function requestBilling(db: Db, cart: CartRow): { billId: number; repeated: boolean } {
  if (cart.status === 'paid' || cart.status === 'closed') throw new ApiError('This order is closed');
  const open = openBillOfCart(db, cart.id);
  if (cart.status === 'billing' && open !== undefined) return { billId: open, repeated: true };
  const totals = cartTotals(db, merchantOf(db, cart), cart.id, 'sent');
  const billId = atomically(db, () => {
    const id = recordBillRequest(db, { merchantId: cart.merchant_id, tableId: cart.table_id, cartId: cart.id, total: totals.total });
    setCartStatus(db, cart.id, 'billing');
    return id;
  });
  return { billId, repeated: false };
}
