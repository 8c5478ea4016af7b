import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/index.js';
import type { AuthInfo } from '../api/method.js';
import { ApiError } from '../api/method.js';
import { cartTotals, setCartStatus, type CartRow } from '../repos/carts.js';
import { getMerchant, merchantName, moneyConfig, type MerchantRow } from '../repos/merchants.js';
import { tableById, tableName } from '../repos/tables.js';
import { latestPreparedPayment, markPaymentPaid, paymentByReference, prepareNewPayment, activePaymentMethods, type PaymentMethodRow } from '../repos/payments.js';
import { cartHasOrder, insertOrder, orderByUuid, orderOfPayment } from '../repos/orders.js';
import { openBillOfCart, recordBillRequest } from '../repos/bills.js';
import { takenPayment } from '../repos/gatewayTransactions.js';
import { formatMoney, toMajor } from '../money.js';
import type { Lang } from '../i18n.js';

function newReference(): string {
  return 'PAY-' + randomBytes(6).toString('hex').toUpperCase();
}

function merchantOf(db: Db, cart: CartRow): MerchantRow {
  const merchant = getMerchant(db, cart.merchant_id);
  if (!merchant) throw new ApiError('Cart not found');
  return merchant;
}

/** The payment details record of a cart's bill; a bill of the same amount keeps its reference. */
export function preparePayment(db: Db, cart: CartRow, lang: Lang) {
  if (cart.status === 'paid' || cart.status === 'closed') throw new ApiError('This order is closed');
  const merchant = merchantOf(db, cart);
  const totals = cartTotals(db, merchant, cart.id, 'sent');
  if (totals.items_count <= 0 || totals.total <= 0) throw new ApiError('There is nothing to pay yet. Please send your order to the kitchen first.');
  const currency = cart.currency_code || merchant.currency_code;
  const kept = latestPreparedPayment(db, cart.id);
  let reference = kept?.payment_reference ?? '';
  if (!kept || kept.amount !== totals.total || kept.currency_code !== currency) {
    reference = newReference();
    prepareNewPayment(db, { uuid: randomUUID(), merchantId: merchant.id, cartId: cart.id, reference, amount: totals.total, currency });
  }
  const money = moneyConfig(merchant);
  const table = tableById(db, cart.table_id);
  return {
    total: toMajor(totals.total, money.precision),
    total_pretty: formatMoney(totals.total, money),
    currency_code: currency,
    payment_reference: reference,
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

/** The order already placed for this gateway payment, refused when it is another merchant's. */
export function repeatedOrder(db: Db, auth: AuthInfo, input: Pick<PlaceOrderInput, 'payment_code' | 'transaction_id'>): string | null {
  const same = orderOfPayment(db, input.payment_code, input.transaction_id);
  if (!same) return null;
  if (same.merchant_id !== auth.merchantId) throw new ApiError('Cart not found');
  return same.uuid;
}

/** Places the order of a payment the gateway took for this cart's bill. */
export function placeOrder(db: Db, cart: CartRow, input: PlaceOrderInput): string {
  const merchant = merchantOf(db, cart);
  const taken = takenPayment(db, input.payment_code, input.transaction_id);
  if (!taken) throw new ApiError('This payment was not found. Nothing was charged for it.');
  if (cartHasOrder(db, cart.id)) throw new ApiError('This order is already paid');
  const totals = cartTotals(db, merchant, cart.id, 'sent');
  const payment = taken.payment_reference ? paymentByReference(db, taken.payment_reference) : latestPreparedPayment(db, cart.id);
  if (taken.payment_reference && (!payment || payment.cart_id !== cart.id)) throw new ApiError('This payment belongs to another bill');
  if (taken.amount !== totals.total) throw new ApiError('The payment does not match the bill');

  const orderUuid = randomUUID();
  db.transaction(() => {
    insertOrder(db, {
      uuid: orderUuid,
      merchant_id: merchant.id,
      table_id: cart.table_id,
      cart_id: cart.id,
      transaction_type: input.transaction_type || cart.transaction_type,
      guest_number: input.guest_number || cart.guest_number,
      currency_code: input.currency_code || taken.currency_code,
      subtotal: totals.subtotal,
      tax: totals.tax,
      service_fee: totals.service_fee,
      total: totals.total,
      payment_code: input.payment_code,
      payment_reference: payment?.payment_reference ?? '',
      transaction_id: input.transaction_id,
      gateway_order_id: input.order_id,
    });
    if (payment) markPaymentPaid(db, payment.id, input.payment_code, input.transaction_id);
    setCartStatus(db, cart.id, 'paid');
  })();
  return orderUuid;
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
  const billId = db.transaction(() => {
    const id = recordBillRequest(db, { merchantId: cart.merchant_id, tableId: cart.table_id, cartId: cart.id, total: totals.total });
    setCartStatus(db, cart.id, 'billing');
    return id;
  })();
  return { billId, repeated: false };
}

/** Public sandbox credentials of the demo restaurant; provider secrets stay on the server. */
export const DEMO_METHODS: PaymentMethodRow[] = [
  { payment_code: 'stripe', name_en: 'Stripe', name_ja: 'Stripe', attr1: 'acct_sandbox_demo', attr2: 'pk_test_sandbox_demo' },
  { payment_code: 'paypal', name_en: 'PayPal', name_ja: 'PayPal', attr1: 'sandbox-demo-client-id', attr2: '' },
  { payment_code: 'mercadopago', name_en: 'Mercado Pago', name_ja: 'メルカドパゴ', attr1: 'TEST-sandbox-demo-public-key', attr2: 'sandbox-demo-account' },
  { payment_code: 'razorpay', name_en: 'Razorpay', name_ja: 'Razorpay', attr1: 'rzp_test_sandbox_demo', attr2: '' },
];

export function paymentMethods(db: Db, merchantId: number, demo: boolean): PaymentMethodRow[] {
  const rows = activePaymentMethods(db, merchantId);
  return rows.length > 0 || !demo ? rows : DEMO_METHODS;
}

export type { PaymentMethodRow };
