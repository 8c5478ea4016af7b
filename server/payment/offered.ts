import type { Db } from '../db/index.js';
import { activePaymentMethods, type PaymentMethodRow } from '../repos/payments.js';

export type { PaymentMethodRow };

/** Public sandbox credentials of the demo restaurant; provider secrets stay on the server. */
export const DEMO_METHODS: PaymentMethodRow[] = [
  { payment_code: 'stripe', name_en: 'Stripe', name_ja: 'Stripe', attr1: 'acct_sandbox_demo', attr2: 'pk_test_sandbox_demo' },
  { payment_code: 'paypal', name_en: 'PayPal', name_ja: 'PayPal', attr1: 'sandbox-demo-client-id', attr2: '' },
  { payment_code: 'mercadopago', name_en: 'Mercado Pago', name_ja: 'メルカドパゴ', attr1: 'TEST-sandbox-demo-public-key', attr2: 'sandbox-demo-account' },
  { payment_code: 'razorpay', name_en: 'Razorpay', name_ja: 'Razorpay', attr1: 'rzp_test_sandbox_demo', attr2: '' },
];

/** The methods a restaurant offers ("PaymentList"): its own, or the demo methods in demo mode when it has none. */
export function paymentMethods(db: Db, merchantId: number, demo: boolean): PaymentMethodRow[] {
  const rows = activePaymentMethods(db, merchantId);
  return rows.length > 0 || !demo ? rows : DEMO_METHODS;
}

export function offersMethod(db: Db, merchantId: number, paymentCode: string, demo: boolean): boolean {
  return paymentMethods(db, merchantId, demo).some((m) => m.payment_code === paymentCode);
}
