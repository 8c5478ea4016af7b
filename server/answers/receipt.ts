// The itemised receipt of a placed order: what the payment success screen and the receipt page show.
import type { Db } from '../db/index.js';
import { localized, translate, type Lang } from '../i18n.js';
import { formatMoney } from '../money.js';
import { getMerchant, merchantName, moneyConfig } from '../repos/merchants.js';
import { lineDetails, linesOf } from '../repos/carts.js';
import type { OrderRow } from '../repos/orders.js';
import { paymentMethods } from '../payment/offered.js';

type Row = Record<string, unknown>;

export interface ReceiptLine {
  name: string;
  size: string;
  qty: number;
  /** the addons, cooking references and ingredients chosen, as the kitchen got them */
  choices: string[];
  special_instructions: string;
  /**
   * Formatted amount of the whole line after discount, addons included.
   */
  total: string;
}

export interface Receipt {
  restaurant: string;
  order_id: string;
  /** when the order was placed (ISO 8601, UTC) */
  paid_at: string;
  method: string;
  payment_reference: string;
  lines: ReceiptLine[];
  rows: { type: string; name: string; value: string }[];
}

/**
 * Joins two sources: the lines come from the sent lines of the order's cart, while the sums are
 * those stored on the order, so the current fee and tax rates play no part. The order's merchant
 * must exist, as the lookup is not checked.
 */
export function receiptOf(db: Db, order: OrderRow, lang: Lang, demo: boolean): Receipt {
  const merchant = getMerchant(db, order.merchant_id)!;
  const money = moneyConfig(merchant);
  // Looked up among the methods the restaurant offers; when the order's code is not among them,
  // the receipt shows the bare code instead of a name.
  const method = paymentMethods(db, order.merchant_id, demo).find((m) => m.payment_code === order.payment_code);
  const lines = lineDetails(db, linesOf(db, order.cart_id, 'sent')).map((d) => ({
    name: d.item ? localized(d.item as unknown as Row, 'name', lang) : '',
    size: d.size ? localized(d.size as unknown as Row, 'name', lang) : '',
    qty: d.line.qty,
    choices: [
      ...d.addons.map((a) => {
        const name = localized(a as unknown as Row, 'name', lang);
        // A count is added only for addons that can be taken several times and were: two portions
        // of cheese read "Cheese ×2", a single one "Cheese".
        return a.multi_option === 'multiple' && a.qty > 1 ? `${name} ×${a.qty}` : name;
      }),
      ...d.meta.map((m) => localized(m as unknown as Row, 'name', lang)),
    ],
    special_instructions: d.line.special_instructions,
    total: formatMoney(d.baseAfter + d.addonsTotal, money),
  }));
  // Sub total and total are always shown; the fee and tax rows appear only when the order was
  // charged more than zero for them.
  const rows = [{ type: 'subtotal', name: translate(lang, 'Sub total'), value: formatMoney(order.subtotal, money) }];
  if (order.service_fee > 0) rows.push({ type: 'service_fee', name: translate(lang, 'Service fee'), value: formatMoney(order.service_fee, money) });
  if (order.tax > 0) rows.push({ type: 'tax', name: translate(lang, 'Tax'), value: formatMoney(order.tax, money) });
  rows.push({ type: 'total', name: translate(lang, 'Total'), value: formatMoney(order.total, money) });
  return {
    restaurant: merchantName(merchant, lang),
    order_id: order.order_id,
    paid_at: new Date(order.created_at).toISOString(),
    method: method ? localized(method as unknown as Row, 'name', lang) : order.payment_code,
    payment_reference: order.payment_reference || order.transaction_id,
    lines,
    rows,
  };
}
