import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

  it('a failed payment shows Razorpay\'s description and reports nothing', async () => {
    const wrapper = mountIt();
    await (wrapper.vm as any).initiatePayment();
    rzp.checkouts[0].handlers['payment.failed'][0]({ error: { code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined' } });
    expect(notifyError).toHaveBeenCalledWith(expect.anything(), 'Your payment has been declined');
    expect(wrapper.emitted('paymentCompleted')).toBeUndefined();
  });

  it('each start creates a fresh order and checkout; no secret is sent when the credentials carry none', async () => {
    const wrapper = mountIt({ attr1: 'rzp_key' });
    await (wrapper.vm as any).initiatePayment();
    await (wrapper.vm as any).initiatePayment();
    expect(api.of('createOrder')).toHaveLength(2);
    expect(api.of('createOrder')[0]!.data).not.toHaveProperty('secret');
    expect(rzp.checkouts.map((c) => c.options.order_id)).toEqual(['order_1', 'order_2']);
  });

  it('a refused createOrder shows the msg and opens no checkout', async () => {
    api.once('createOrder', refused('Unknown payment reference'));
    const wrapper = mountIt();
    await (wrapper.vm as any).initiatePayment();
    expect(notifyError).toHaveBeenCalledWith(expect.anything(), 'Unknown payment reference');
    expect(rzp?.checkouts ?? []).toHaveLength(0);
  });
});
