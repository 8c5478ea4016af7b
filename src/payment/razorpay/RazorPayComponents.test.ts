import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { notifyError } from 'src/core/APIinterface';
import RazorPayComponents from './RazorPayComponents.vue';
import { clearGatewayTest, installFakeRazorpay } from 'src/testing/paymentSdks';
import { fakeHttp, refused, type FakeHttp } from 'src/testing/fakeHttp';
import { mountWith, settle } from 'src/testing/mount';
import { setScriptLoader } from 'src/platform/scripts';
import { FakeScriptLoader } from 'src/platform/scripts/fake';
import { paymentHeld } from 'src/visit/idleHolds';

vi.mock('src/core/APIinterface', async (original) => ({ ...(await original<typeof import('src/core/APIinterface')>()), notifyError: vi.fn() }));

const details = { total: 19.99, name: 'Demo Bistro', payment_description: 'Table 1', payment_reference: 'REF1' };

describe('RazorPayComponents', () => {
  let rzp: ReturnType<typeof installFakeRazorpay>;
  let loader: FakeScriptLoader;
  let api: FakeHttp;
  beforeEach(() => {
    rzp = undefined as unknown as typeof rzp;
    loader = new FakeScriptLoader(() => {
      rzp = installFakeRazorpay();
    });
    setScriptLoader(loader);
    let n = 0;
    api = fakeHttp({ createOrder: () => ({ code: 1, msg: 'OK', details: { amount: 1999, order_id: `order_${++n}` } }) });
  });
  afterEach(async () => {
    // let the preload that mounting started finish against this test's loader
    await settle();
    setScriptLoader(null);
    clearGatewayTest(vi.mocked(notifyError));
  });

  function mountIt(credentials: Record<string, string> = { attr1: 'rzp_key', attr2: 'rzp_secret' }) {
    return mountWith(RazorPayComponents, { props: { title: 'Razorpay', payment_code: 'razorpay', payment_credentials: credentials, payment_details: details } });
  }

  it('loads the checkout script, creates an order and opens the checkout with the answer\'s amount', async () => {
    const wrapper = mountIt();
    await vi.waitFor(() => expect(loader.loaded).toEqual(['https://checkout.razorpay.com/v1/checkout.js']));
    await settle();
    await (wrapper.vm as any).initiatePayment();
    expect(api.of('createOrder').map((r) => [r.path, r.data])).toEqual([
      ['/razorpay/apiv2/createOrder', { ...details, payment_code: 'razorpay', key: 'rzp_key', secret: 'rzp_secret' }],
    ]);
    const [checkout] = rzp.checkouts;
    expect(checkout.options).toMatchObject({ key: 'rzp_key', amount: 1999, name: 'Demo Bistro', description: 'Table 1', order_id: 'order_1' });
    expect(checkout.opened).toBe(1);
    checkout.options.handler({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 's' });
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: 'pay_1', payment_code: 'razorpay' }]]);
  });

  it.each([
    ['pays', (options: any) => options.handler({ razorpay_payment_id: 'pay_1' })],
    ['closes the checkout', (options: any) => options.modal.ondismiss()],
  ])('holds idle while the checkout is open, until the guest %s', async (_name, leave) => {
    const wrapper = mountIt();
    await vi.waitFor(() => expect(loader.loaded).toHaveLength(1));
    await settle();
    expect(paymentHeld.value).toBe(false);
    await (wrapper.vm as any).initiatePayment();
    expect(paymentHeld.value).toBe(true);
    leave(rzp.checkouts[0].options);
    await settle();
    expect(paymentHeld.value).toBe(false);
  });

  const FAILURE = '[data-test="razorpay-gateway"] [data-test="payment-failure"]';
  const reasonShown = () => document.querySelector(`${FAILURE} [data-test="payment-failure-reason"]`)?.textContent;

  it('a failed payment shows Razorpay\'s description in place, announced, not in a notice, and reports nothing; the next start clears it', async () => {
    const wrapper = mountIt();
    await (wrapper.vm as any).initiatePayment();
    rzp.checkouts[0].handlers['payment.failed'][0]({ error: { code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined' } });
    await settle();
    expect(reasonShown()).toBe('Your payment has been declined');
    expect(wrapper.element.querySelector('[data-test="payment-failure"]')?.getAttribute('role')).toBe('alert');
    expect(notifyError).not.toHaveBeenCalled();
    expect(wrapper.emitted('paymentCompleted')).toBeUndefined();

    // the guest closes the checkout: the failure stays to be read
    rzp.checkouts[0].options.modal.ondismiss();
    await settle();
    expect(reasonShown()).toBe('Your payment has been declined');
    const again = (wrapper.vm as any).initiatePayment();
    await nextTick();
    expect(document.querySelector(FAILURE)).toBeNull();
    await again;
    expect(rzp.checkouts).toHaveLength(2);
  });

  it('a failure without a description still says the payment was not completed', async () => {
    const wrapper = mountIt();
    await (wrapper.vm as any).initiatePayment();
    rzp.checkouts[0].handlers['payment.failed'][0]({ error: { code: 'BAD_REQUEST_ERROR' } });
    await settle();
    expect(document.querySelector(FAILURE)?.textContent).toContain('The payment was not completed. Please try again.');
    expect(document.querySelector(`${FAILURE} [data-test="payment-failure-reason"]`)).toBeNull();
  });

  it('each start creates a fresh order and checkout; no secret is sent when the credentials carry none', async () => {
    const wrapper = mountIt({ attr1: 'rzp_key' });
    await (wrapper.vm as any).initiatePayment();
    await (wrapper.vm as any).initiatePayment();
    expect(api.of('createOrder')).toHaveLength(2);
    expect(api.of('createOrder')[0]!.data).not.toHaveProperty('secret');
    expect(rzp.checkouts.map((c) => c.options.order_id)).toEqual(['order_1', 'order_2']);
  });

  it.each([
    ['refused by the server', refused('Unknown payment reference'), 'Unknown payment reference'],
    ['left unanswered', 'network-error' as const, 'Network Error'],
  ])('a createOrder %s says why in place, not in a notice, and opens no checkout', async (_name, answer, reason) => {
    api.once('createOrder', answer);
    const wrapper = mountIt();
    await (wrapper.vm as any).initiatePayment();
    await settle();
    expect(reasonShown()).toBe(reason);
    expect(notifyError).not.toHaveBeenCalled();
    expect(rzp?.checkouts ?? []).toHaveLength(0);
    expect(paymentHeld.value).toBe(false);
  });
});
