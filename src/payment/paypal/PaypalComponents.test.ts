import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScript } from '@paypal/paypal-js';
import { notifyError } from 'src/core/APIinterface';
import PaypalComponents from './PaypalComponents.vue';
import { clearGatewayTest, removeFakes, installFakePayPal } from 'src/testing/paymentSdks';
import { mountWith, settle } from 'src/testing/mount';

vi.mock('src/core/APIinterface', async (original) => ({ ...(await original<typeof import('src/core/APIinterface')>()), notifyError: vi.fn() }));
// the loader resolves the page's `paypal` global, as it does once its script has run
vi.mock('@paypal/paypal-js', () => ({ loadScript: vi.fn(async () => (window as any).paypal) }));

const details = { total: '19.99', currency_code: 'EUR', payment_reference: 'REF1' };
const label = { submit: 'Add Paypal', notes: 'n', payment_title: 'Pay using Paypal', payment_subtitle: 'You will re-direct' };

describe('PaypalComponents', () => {
  let paypal: ReturnType<typeof installFakePayPal>;
  beforeEach(() => {
    paypal = installFakePayPal();
  });
  afterEach(() => clearGatewayTest(vi.mocked(notifyError), vi.mocked(loadScript)));

  async function open() {
    const wrapper = mountWith(PaypalComponents, { props: { title: 'Add Paypal', label, payment_code: 'paypal', payment_credentials: { attr1: 'client-1' }, payment_details: details } });
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(document.querySelector('.fake-paypal-buttons')).not.toBeNull());
    return wrapper;
  }

  it('loads the SDK with client id and currency, orders the total as given and reports capture and order ids', async () => {
    const wrapper = await open();
    expect(loadScript).toHaveBeenCalledWith({ clientId: 'client-1', currency: 'EUR' });
    expect(document.body.textContent).toContain('Pay using Paypal');
    const buttons = paypal.buttons[0];
    const actions = paypal.actions({ id: 'ORDER9', captureId: 'CAPTURE9' });
    await expect(buttons.options.createOrder({}, actions)).resolves.toBe('ORDER9');
    expect(paypal.created).toEqual([{ purchase_units: [{ reference_id: 'REF1', amount: { value: '19.99' } }] }]);
    await buttons.options.onApprove({ orderID: 'ORDER9' }, actions);
    await settle();
    expect(actions.order.capture).toHaveBeenCalled();
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: 'CAPTURE9', order_id: 'ORDER9', payment_code: 'paypal' }]]);
    expect((wrapper.vm as any).modal).toBe(false);
  });

  /** The failure banner of the PayPal dialog, checked to stand after PayPal's buttons. */
  function failureUnderButtons(): HTMLElement | null {
    const banner = document.querySelector<HTMLElement>('[data-test="paypal-dialog"] [data-test="payment-failure"]');
    const buttons = document.querySelector('[data-test="paypal-container"]')!;
    if (banner) expect(buttons.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    return banner;
  }

  it('PayPal\'s failure stands under its buttons, announced, not in a notice; the next start in the buttons clears it', async () => {
    const wrapper = await open();
    const buttons = paypal.buttons[0];
    buttons.options.onError!(new Error('INSTRUMENT_DECLINED: The instrument presented was declined.'));
    await settle();
    const banner = failureUnderButtons();
    expect(banner?.getAttribute('role')).toBe('alert');
    expect(banner?.textContent).toContain('The payment was not completed. Please try again.');
    expect(banner?.querySelector('[data-test="payment-failure-reason"]')?.textContent).toBe('INSTRUMENT_DECLINED: The instrument presented was declined.');
    expect(notifyError).not.toHaveBeenCalled();
    expect((wrapper.vm as any).modal).toBe(true);

    const actions = paypal.actions({ id: 'ORDER2', captureId: 'CAPTURE2' });
    const started = buttons.options.createOrder({}, actions);
    await settle();
    expect(failureUnderButtons()).toBeNull();
    await started;
    await buttons.options.onApprove({ orderID: 'ORDER2' }, actions);
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: 'CAPTURE2', order_id: 'ORDER2', payment_code: 'paypal' }]]);
  });

  it.each([
    ['a declined capture', [{ id: 'CAPTURE3', status: 'DECLINED' }]],
    ['no capture at all', []],
  ])('a capture answer with %s is no payment: the banner says so, nothing is reported, the dialog stays', async (_name, captures) => {
    const wrapper = await open();
    const actions = paypal.actions({ id: 'ORDER3', captureId: 'unused' });
    actions.order.capture.mockResolvedValueOnce({ id: 'ORDER3', status: 'COMPLETED', purchase_units: [{ payments: { captures } }] });
    await paypal.buttons[0].options.onApprove({ orderID: 'ORDER3' }, actions);
    await settle();
    expect(failureUnderButtons()?.textContent).toContain('The payment was not completed. Please try again.');
    expect(wrapper.emitted('paymentCompleted')).toBeUndefined();
    expect((wrapper.vm as any).modal).toBe(true);
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('a failure is forgotten when the dialog closes: the next opening starts clean', async () => {
    const wrapper = await open();
    paypal.buttons[0].options.onError!(new Error('Something went wrong'));
    await settle();
    expect(failureUnderButtons()).not.toBeNull();
    document.querySelector<HTMLButtonElement>('[data-test="close"]')!.click();
    await vi.waitFor(() => expect(paypal.buttons[0].closed).toBe(true));
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(document.querySelectorAll('.fake-paypal-buttons')).toHaveLength(1));
    expect(failureUnderButtons()).toBeNull();
  });

  it('an SDK that fails to load says so in place with a Retry (no endless spinner), and Retry draws the buttons', async () => {
    vi.mocked(loadScript).mockRejectedValueOnce(new Error('The script failed to load.'));
    const wrapper = mountWith(PaypalComponents, { props: { label, payment_code: 'paypal', payment_credentials: { attr1: 'client-1' }, payment_details: details } });
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(notifyError).toHaveBeenCalledWith(expect.anything(), 'failed to load the PayPal JS SDK script'));
    await settle();
    expect((wrapper.vm as any).loading).toBe(false);
    expect((wrapper.vm as any).modal).toBe(true);
    const failed = document.querySelector('[data-test="paypal-dialog"] [data-test="load-failed"]');
    expect(failed?.textContent).toContain('failed to load the PayPal JS SDK script');
    document.querySelector<HTMLButtonElement>('[data-test="paypal-dialog"] [data-test="load-retry"]')!.click();
    await vi.waitFor(() => expect(document.querySelector('.fake-paypal-buttons')).not.toBeNull());
    expect(document.querySelector('[data-test="paypal-dialog"] [data-test="load-failed"]')).toBeNull();
  });

  it('buttons that cannot be drawn show the render notice', async () => {
    removeFakes();
    installFakePayPal({ renderFails: true });
    const wrapper = mountWith(PaypalComponents, { props: { label, payment_code: 'paypal', payment_credentials: { attr1: 'client-1' }, payment_details: details } });
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(notifyError).toHaveBeenCalledWith(expect.anything(), 'failed to render the PayPal Buttons'));
  });

  it('closing closes the drawn buttons; reopening loads again and draws fresh buttons', async () => {
    const wrapper = await open();
    document.querySelector<HTMLButtonElement>('[data-test="close"]')!.click();
    await vi.waitFor(() => expect(paypal.buttons[0].closed).toBe(true));
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(paypal.buttons).toHaveLength(2));
    await vi.waitFor(() => expect(document.querySelectorAll('.fake-paypal-buttons')).toHaveLength(1));
    expect(loadScript).toHaveBeenCalledTimes(2);
  });
});
