import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyError } from 'src/core/APIinterface';
import StripeComponents from './StripeComponents.vue';
import { clearGatewayTest, installFakeStripe } from 'src/testing/paymentSdks';
import { fakeHttp, refused, type FakeHttp } from 'src/testing/fakeHttp';
import { mountWith, settle } from 'src/testing/mount';

vi.mock('src/core/APIinterface', async (original) => ({ ...(await original<typeof import('src/core/APIinterface')>()), notifyError: vi.fn() }));

const details = { total: 19.99, total_pretty: '$19.99', payment_reference: 'REF1', currency_code: 'USD' };
const credentials = { attr1: 'acct_1', attr2: 'pk_test_1' };
const DECLINED = '[data-test="stripe-dialog"] [data-test="payment-failure"]';

describe('StripeComponents', () => {
  let stripe: ReturnType<typeof installFakeStripe>;
  let api: FakeHttp;

  beforeEach(() => {
    stripe = installFakeStripe();
    let n = 0;
    api = fakeHttp({ createIntent: () => ({ code: 1, msg: 'OK', details: { client_secret: `cs_${++n}` } }) });
  });
  afterEach(() => clearGatewayTest(vi.mocked(notifyError)));

  async function open() {
    const wrapper = mountWith(StripeComponents, { props: { title: 'Stripe', payment_code: 'stripe', payment_credentials: credentials, payment_details: details } });
    await settle();
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(document.querySelector('[data-test="pay-now"]')).not.toBeNull());
    await settle();
    return wrapper;
  }

  it('creates an intent with the details plus payment_code and key, mounts the form and reports the intent id', async () => {
    const wrapper = await open();
    expect(api.of('createIntent').map((r) => [r.path, r.data])).toEqual([['/stripe/apiv2/createIntent', { ...details, payment_code: 'stripe', key: 'acct_1' }]]);
    expect(stripe.calls.keys.at(-1)).toBe('pk_test_1');
    expect(stripe.calls.secrets).toEqual(['cs_1']);
    expect(document.querySelectorAll('.fake-stripe-element')).toHaveLength(1);
    const pay = document.querySelector<HTMLButtonElement>('[data-test="pay-now"]')!;
    expect(pay.textContent).toContain('Pay Now $19.99');

    stripe.results.push({ paymentIntent: { id: 'pi_42', status: 'succeeded' } });
    pay.click();
    await settle();
    expect(stripe.confirmPayment).toHaveBeenCalledWith(expect.objectContaining({ redirect: 'if_required' }));
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: 'pi_42', payment_code: 'stripe' }]]);
    expect((wrapper.vm as any).modal).toBe(false);
  });

  it('a declined card shows Stripe\'s message, keeps the dialog and form, and a second press confirms again', async () => {
    const wrapper = await open();
    stripe.results.push({ error: { type: 'card_error', code: 'card_declined', message: 'Your card has been declined.' } });
    document.querySelector<HTMLButtonElement>('[data-test="pay-now"]')!.click();
    await settle();
    // under the card form, not in a notice over the pay button
    expect(document.querySelector(DECLINED)?.textContent).toContain('Your card has been declined.');
    expect(notifyError).not.toHaveBeenCalled();
    expect(wrapper.emitted('paymentCompleted')).toBeUndefined();
    expect((wrapper.vm as any).modal).toBe(true);
    expect(document.querySelectorAll('.fake-stripe-element')).toHaveLength(1);

    stripe.results.push({ paymentIntent: { id: 'pi_2', status: 'succeeded' } });
    document.querySelector<HTMLButtonElement>('[data-test="pay-now"]')!.click();
    await settle();
    expect(document.querySelector(DECLINED)).toBeNull();
    expect(stripe.confirmPayment).toHaveBeenCalledTimes(2);
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: 'pi_2', payment_code: 'stripe' }]]);
  });

  it.each(['requires_payment_method', 'requires_action', 'canceled'])(
    'an intent left %s is not a payment: the failure shows under the form, the dialog stays, nothing is placed',
    async (status) => {
      const wrapper = await open();
      stripe.results.push({ paymentIntent: { id: 'pi_x', status } });
      document.querySelector<HTMLButtonElement>('[data-test="pay-now"]')!.click();
      await settle();
      expect(wrapper.emitted('paymentCompleted')).toBeUndefined();
      expect(document.querySelector(DECLINED)?.textContent).toContain('The payment was not completed. Please try again.');
      expect((wrapper.vm as any).modal).toBe(true);
    },
  );

  it('an intent held for a later capture counts as taken', async () => {
    const wrapper = await open();
    stripe.results.push({ paymentIntent: { id: 'pi_held', status: 'requires_capture' } });
    document.querySelector<HTMLButtonElement>('[data-test="pay-now"]')!.click();
    await settle();
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: 'pi_held', payment_code: 'stripe' }]]);
  });

  it('a processing intent waits: no order yet, "check again" places it once Stripe says it succeeded', async () => {
    const wrapper = await open();
    stripe.results.push({ paymentIntent: { id: 'pi_slow', status: 'processing' } });
    document.querySelector<HTMLButtonElement>('[data-test="pay-now"]')!.click();
    await settle();
    expect(wrapper.emitted('paymentCompleted')).toBeUndefined();
    expect(document.querySelector('[data-test="stripe-processing"]')?.textContent).toContain('Your payment is being processed.');
    expect(document.querySelector('[data-test="pay-now"]')).toBeNull();

    stripe.retrieved.push({ paymentIntent: { id: 'pi_slow', status: 'processing' } }, { paymentIntent: { id: 'pi_slow', status: 'succeeded' } });
    document.querySelector<HTMLButtonElement>('[data-test="stripe-check"]')!.click();
    await settle();
    expect(wrapper.emitted('paymentCompleted')).toBeUndefined();
    document.querySelector<HTMLButtonElement>('[data-test="stripe-check"]')!.click();
    await settle();
    expect(stripe.retrievePaymentIntent).toHaveBeenCalledWith('cs_1');
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: 'pi_slow', payment_code: 'stripe' }]]);
  });

  it('closing destroys the form; reopening makes a new intent and a new form', async () => {
    const wrapper = await open();
    document.querySelector<HTMLButtonElement>('[data-test="close"]')!.click();
    await vi.waitFor(() => expect(stripe.calls.destroyed).toBe(1));
    expect(document.querySelector('.fake-stripe-element')).toBeNull();
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(stripe.calls.secrets).toHaveLength(2));
    await settle();
    expect(api.of('createIntent')).toHaveLength(2);
    expect(stripe.calls.secrets).toEqual(['cs_1', 'cs_2']);
    expect(document.querySelectorAll('.fake-stripe-element')).toHaveLength(1);
  });

  it('a refused createIntent shows the server\'s msg in place with a Retry, no pay button without a form; Retry makes a new intent and form', async () => {
    api.once('createIntent', refused('Unknown payment reference'));
    const wrapper = mountWith(StripeComponents, { props: { title: 'Stripe', payment_code: 'stripe', payment_credentials: credentials, payment_details: details } });
    await settle();
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(document.querySelector('[data-test="stripe-dialog"] [data-test="load-failed"]')).not.toBeNull());
    expect(notifyError).toHaveBeenCalledWith(expect.anything(), 'Unknown payment reference');
    expect(document.querySelector('[data-test="load-failed-reason"]')?.textContent).toBe('Unknown payment reference');
    expect(document.querySelector('.fake-stripe-element')).toBeNull();
    expect(document.querySelector('[data-test="pay-now"]')).toBeNull();
    document.querySelector<HTMLButtonElement>('[data-test="stripe-dialog"] [data-test="load-retry"]')!.click();
    await vi.waitFor(() => expect(document.querySelector('[data-test="pay-now"]')).not.toBeNull());
    expect(api.of('createIntent')).toHaveLength(2);
    expect(document.querySelectorAll('.fake-stripe-element')).toHaveLength(1);
    expect(stripe.confirmPayment).not.toHaveBeenCalled();
  });
});
