import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/index';
import type { AuthInfo } from '../api/method';
import { ApiError } from '../api/method';
import { cartByUuid, cartTotals, type CartRow } from '../repos/carts';
import { getMerchant, merchantName, moneyConfig, type MerchantRow } from '../repos/merchants';
import { tableById, tableByUuid, tableName, type TableRow } from '../repos/tables';
import { formatMoney, toMajor } from '../money';
import type { Lang } from '../i18n';
import { takenPayment } from './gateway';

export interface CallerCart {
  cart: CartRow;
  merchant: MerchantRow;
  table: TableRow;
}

/** The cart named by the caller, refused unless it is one of the caller's merchant and, for a table token, its own table. */
export function callerCart(db: Db, auth: AuthInfo, cartUuid: string, tableUuid?: string): CallerCart {
  const cart = cartUuid ? cartByUuid(db, cartUuid) : undefined;
  if (!cart || cart.merchant_id !== auth.merchantId) throw new ApiError('Cart not found');
  if (auth.kind === 'table' && auth.tableId !== null && cart.table_id !== auth.tableId) throw new ApiError('This tablet may not use that table');
  const table = tableById(db, cart.table_id);
  if (!table) throw new ApiError('Table not found');
  if (tableUuid) {
    const named = tableByUuid(db, tableUuid);
    if (!named || named.id !== cart.table_id) throw new ApiError('This cart belongs to another table');
  }
  const merchant = getMerchant(db, cart.merchant_id);
  if (!merchant) throw new ApiError('Cart not found');
  return { cart, merchant, table };
}

function newReference(): string {
  return 'PAY-' + randomBytes(6).toString('hex').toUpperCase();
}

interface PaymentRow {
  id: number;
  payment_reference: string;
  amount: number;
  currency_code: string;
  status: string;
}

/** The payment details record of a cart's bill; a bill of the same amount keeps its reference. */
export function preparePayment(db: Db, found: CallerCart, lang: Lang) {
  const { cart, merchant, table } = found;
  if (cart.status === 'paid' || cart.status === 'closed') throw new ApiError('This order is closed');
  const totals = cartTotals(db, merchant, cart.id, 'sent');
  if (totals.items_count <= 0 || totals.total <= 0) throw new ApiError('There is nothing to pay yet. Please send your order to the kitchen first.');
  const currency = cart.currency_code || merchant.currency_code;
  let payment = db
    .prepare("SELECT * FROM payments WHERE cart_id = ? AND status = 'prepared' ORDER BY id DESC LIMIT 1")
    .get(cart.id) as PaymentRow | undefined;
  if (!payment || payment.amount !== totals.total || payment.currency_code !== currency) {
    // an older bill of another amount can no longer be paid
    db.prepare("UPDATE payments SET status = 'superseded', updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE cart_id = ? AND status = 'prepared'").run(cart.id);
    const reference = newReference();
    db.prepare('INSERT INTO payments (uuid, merchant_id, cart_id, payment_reference, amount, currency_code) VALUES (?, ?, ?, ?, ?, ?)').run(
      randomUUID(), merchant.id, cart.id, reference, totals.total, currency,
    );
    payment = { id: 0, payment_reference: reference, amount: totals.total, currency_code: currency, status: 'prepared' };
  }
  const money = moneyConfig(merchant);
  return {
    total: toMajor(totals.total, money.precision),
    total_pretty: formatMoney(totals.total, money),
    currency_code: currency,
    payment_reference: payment.payment_reference,
    name: merchantName(merchant, lang),
    payment_description: `${tableName(table, lang)} #${cart.id}`,
    cart_uuid: cart.uuid,
  };
}

interface OrderRow {
  id: number;
  uuid: string;
  order_id: string;
  merchant_id: number;
  table_id: number | null;
  cart_id: number;
  total: number;
  payment_code: string;
  payment_reference: string;
  transaction_id: string;
}

export interface PlaceOrderInput {
  transaction_id: string;
  order_id: string;
  cart_uuid: string;
  currency_code: string;
  transaction_type: string;
  table_uuid: string;
  guest_number: number;
  payment_code: string;
}

/** Places the order of a taken payment; the same payment placed again answers the same order. */
export function placeOrder(db: Db, auth: AuthInfo, input: PlaceOrderInput): { order_uuid: string; repeated: boolean } {
  const same = db
    .prepare('SELECT * FROM orders WHERE payment_code = ? AND transaction_id = ?')
    .get(input.payment_code, input.transaction_id) as OrderRow | undefined;
  if (same) {
    if (same.merchant_id !== auth.merchantId) throw new ApiError('Cart not found');
    return { order_uuid: same.uuid, repeated: true };
  }
  const found = callerCart(db, auth, input.cart_uuid, input.table_uuid);
  const { cart, merchant } = found;
  const taken = takenPayment(db, input.payment_code, input.transaction_id);
  if (!taken) throw new ApiError('This payment was not found. Nothing was charged for it.');
  if (db.prepare('SELECT 1 FROM orders WHERE cart_id = ?').get(cart.id)) throw new ApiError('This order is already paid');
  const totals = cartTotals(db, merchant, cart.id, 'sent');
  const payment = (
    taken.payment_reference
      ? db.prepare('SELECT * FROM payments WHERE payment_reference = ?').get(taken.payment_reference)
      : db.prepare("SELECT * FROM payments WHERE cart_id = ? AND status = 'prepared' ORDER BY id DESC LIMIT 1").get(cart.id)
  ) as (PaymentRow & { cart_id: number }) | undefined;
  if (taken.payment_reference && (!payment || payment.cart_id !== cart.id)) throw new ApiError('This payment belongs to another bill');
  if (taken.amount !== totals.total) throw new ApiError('The payment does not match the bill');

  const orderUuid = randomUUID();
  db.transaction(() => {
    const seq = db.prepare('UPDATE merchants SET order_seq = order_seq + 1 WHERE id = ? RETURNING order_seq').get(merchant.id) as { order_seq: number };
    db.prepare(
      `INSERT INTO orders (uuid, order_id, merchant_id, table_id, cart_id, transaction_type, guest_number, currency_code, subtotal, tax, service_fee, total,
                           payment_code, payment_reference, transaction_id, gateway_order_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderUuid, String(seq.order_seq), merchant.id, cart.table_id, cart.id, input.transaction_type || cart.transaction_type, input.guest_number || cart.guest_number,
      input.currency_code || taken.currency_code, totals.subtotal, totals.tax, totals.service_fee, totals.total,
      input.payment_code, payment?.payment_reference ?? '', input.transaction_id, input.order_id,
    );
    if (payment) {
      db.prepare("UPDATE payments SET status = 'paid', payment_code = ?, transaction_id = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(
        input.payment_code, input.transaction_id, payment.id,
      );
    }
    db.prepare("UPDATE carts SET status = 'paid', updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(cart.id);
  })();
  return { order_uuid: orderUuid, repeated: false };
}

/** What the success screen shows of a placed order. */
export function orderDetails(db: Db, auth: AuthInfo, orderUuid: string) {
  const order = orderUuid ? (db.prepare('SELECT * FROM orders WHERE uuid = ?').get(orderUuid) as OrderRow | undefined) : undefined;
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
export function requestBilling(db: Db, found: CallerCart): { billId: number; repeated: boolean } {
  const { cart, merchant } = found;
  if (cart.status === 'paid' || cart.status === 'closed') throw new ApiError('This order is closed');
  const open = db.prepare("SELECT id FROM bill_requests WHERE cart_id = ? AND status = 'open'").get(cart.id) as { id: number } | undefined;
  if (cart.status === 'billing' && open) return { billId: open.id, repeated: true };
  const totals = cartTotals(db, merchant, cart.id, 'sent');
  let billId = 0;
  db.transaction(() => {
    billId = Number(
      db.prepare('INSERT INTO bill_requests (merchant_id, table_id, cart_id, total) VALUES (?, ?, ?, ?)').run(merchant.id, cart.table_id, cart.id, totals.total).lastInsertRowid,
    );
    db.prepare("UPDATE carts SET status = 'billing', updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(cart.id);
  })();
  return { billId, repeated: false };
}

export interface PaymentMethodRow {
  payment_code: string;
  name_en: string;
  name_ja: string;
  attr1: string;
  attr2: string;
}

/** Public sandbox credentials of the demo restaurant; provider secrets stay on the server. */
export const DEMO_METHODS: PaymentMethodRow[] = [
  { payment_code: 'stripe', name_en: 'Stripe', name_ja: 'Stripe', attr1: 'acct_sandbox_demo', attr2: 'pk_test_sandbox_demo' },
  { payment_code: 'paypal', name_en: 'PayPal', name_ja: 'PayPal', attr1: 'sandbox-demo-client-id', attr2: '' },
  { payment_code: 'mercadopago', name_en: 'Mercado Pago', name_ja: 'メルカドパゴ', attr1: 'TEST-sandbox-demo-public-key', attr2: 'sandbox-demo-account' },
  { payment_code: 'razorpay', name_en: 'Razorpay', name_ja: 'Razorpay', attr1: 'rzp_test_sandbox_demo', attr2: '' },
];

export function paymentMethods(db: Db, merchantId: number, demo: boolean): PaymentMethodRow[] {
  const rows = db
    .prepare('SELECT payment_code, name_en, name_ja, attr1, attr2 FROM payment_methods WHERE merchant_id = ? AND active = 1 ORDER BY sequence, id')
    .all(merchantId) as PaymentMethodRow[];
  return rows.length > 0 || !demo ? rows : DEMO_METHODS;
}
