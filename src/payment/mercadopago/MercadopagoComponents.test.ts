import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { notifyError } from 'src/core/APIinterface';
import MercadopagoComponents from './MercadopagoComponents.vue';
import { clearGatewayTest, removeFakes, installFakeMercadoPago } from 'src/testing/paymentSdks';
import { fakeHttp, refused, type FakeHttp } from 'src/testing/fakeHttp';
import { mountWith, settle } from 'src/testing/mount';

vi.mock('src/core/APIinterface', async (original) => ({ ...(await original<typeof import('src/core/APIinterface')>()), notifyError: vi.fn() }));

const details = { total: '12.5', payment_reference: 'pref_1', currency_code: 'BRL' };
const credentials = { attr1: 'TEST-public', attr2: 'acct-ref' };

describe('MercadopagoComponents', () => {
  let mp: ReturnType<typeof installFakeMercadoPago>;
  let api: FakeHttp;
  beforeEach(() => {
    mp = installFakeMercadoPago();
    api = fakeHttp({ processPayment: { code: 1, msg: 'OK', details: { payment_id: 777 } } });
  });
  afterEach(() => clearGatewayTest(vi.mocked(notifyError)));

  async function open() {
    const wrapper = mountWith(MercadopagoComponents, { props: { title: 'Mercadopago', payment_code: 'mercadopago', payment_credentials: credentials, payment_details: details } });
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(mp.bricks).toHaveLength(1));
    return wrapper;
  }

  it('a brick that cannot be drawn says so in place with a Retry, and Retry draws it', async () => {
    removeFakes();
    mp = installFakeMercadoPago({ failures: 1 });
    const wrapper = mountWith(MercadopagoComponents, { props: { title: 'Mercadopago', payment_code: 'mercadopago', payment_credentials: credentials, payment_details: details } });
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(document.querySelector('[data-test="mercadopago-dialog"] [data-test="load-failed"]')).not.toBeNull());
    expect(document.querySelector('[data-test="load-failed-reason"]')?.textContent).toBe('Failed to load the payment brick');
    expect(mp.bricks).toHaveLength(0);
    document.querySelector<HTMLButtonElement>('[data-test="mercadopago-dialog"] [data-test="load-retry"]')!.click();
    await vi.waitFor(() => expect(mp.bricks).toHaveLength(1));
    await settle();
    expect(document.querySelector('[data-test="mercadopago-dialog"] [data-test="load-failed"]')).toBeNull();
    expect(document.querySelectorAll('.fake-mp-brick')).toHaveLength(1);
  });

  it('creates the payment brick with the total times 100 and the settings, with the public key and locale "en"', async () => {
    await open();
    expect(mp.instances.at(-1)).toEqual({ key: 'TEST-public', options: { locale: 'en' } });
    const { settings, container } = mp.bricks[0];
    expect(document.getElementById(container)?.querySelector('.fake-mp-brick')).not.toBeNull();
    expect(settings.initialization).toEqual({ amount: 1250, preferenceId: 'pref_1', payer: { firstName: '', lastName: '', email: '' } });
    expect(settings.customization).toEqual({
      visual: { style: { theme: 'default' } },
      paymentMethods: { creditCard: 'all', bankTransfer: 'all', onboarding_credits: 'all', debitCard: 'all', maxInstallments: 1 },
    });
  });

  it('a submission sends the form data unchanged plus payment_details and reports the payment id; the dialog stays', async () => {
    const wrapper = await open();
    const formData = { token: 'card_1', installments: 1, payer: { email: 'g@example.com' } };
    await expect(mp.bricks[0].settings.callbacks.onSubmit({ selectedPaymentMethod: 'credit_card', formData })).resolves.toBeUndefined();
    expect(api.of('processPayment').map((r) => [r.path, r.data])).toEqual([
      ['/mercadopago/apiv2/processPayment', { ...formData, payment_details: { ...details, payment_code: 'mercadopago', key: 'acct-ref' } }],
    ]);
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: '777', payment_code: 'mercadopago' }]]);
    expect((wrapper.vm as any).modal).toBe(true);
  });

  const FAILURE = '[data-test="mercadopago-dialog"] [data-test="payment-failure"]';

  it.each([
    ['refused by the server', refused('Payment rejected: cc_rejected_other_reason'), 'Payment rejected: cc_rejected_other_reason'],
    ['left unanswered', 'network-error' as const, 'Network Error'],
  ])('a payment %s rejects the brick\'s promise and says why under the form, not in a notice; the next submission clears it', async (_name, answer, reason) => {
    api.once('processPayment', answer);
    const wrapper = await open();
    const { callbacks } = mp.bricks[0].settings;
    await expect(callbacks.onSubmit({ selectedPaymentMethod: 'credit_card', formData: { token: 'declined_1' } })).rejects.toThrow();
    await settle();
    const banner = document.querySelector<HTMLElement>(FAILURE);
    expect(banner?.getAttribute('role')).toBe('alert');
    expect(banner?.querySelector('[data-test="payment-failure-reason"]')?.textContent).toBe(reason);
    // under the form it is about
    const form = document.querySelector('[data-test="mercadopago-container"]')!;
    expect(form.compareDocumentPosition(banner!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(notifyError).not.toHaveBeenCalled();
    expect(wrapper.emitted('paymentCompleted')).toBeUndefined();
    expect((wrapper.vm as any).modal).toBe(true);

    const again = callbacks.onSubmit({ selectedPaymentMethod: 'credit_card', formData: { token: 'card_2' } });
    await nextTick();
    expect(document.querySelector(FAILURE)).toBeNull();
    await again;
    expect(wrapper.emitted('paymentCompleted')).toEqual([[{ transaction_id: '777', payment_code: 'mercadopago' }]]);
  });

  it('an error the form reports shows under it, with its message or else its type', async () => {
    await open();
    const { callbacks } = mp.bricks[0].settings;
    callbacks.onError({ type: 'non_critical', message: 'Fill in the e-mail field', cause: 'x' });
    await settle();
    expect(document.querySelector(`${FAILURE} [data-test="payment-failure-reason"]`)?.textContent).toBe('Fill in the e-mail field');
    callbacks.onError({ type: 'critical', cause: 'x' });
    await settle();
    expect(document.querySelector(`${FAILURE} [data-test="payment-failure-reason"]`)?.textContent).toBe('critical');
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('closing unmounts the brick; reopening creates a new one', async () => {
    const wrapper = await open();
    document.querySelector<HTMLButtonElement>('[data-test="close"]')!.click();
    await vi.waitFor(() => expect(mp.bricks[0].unmounted).toBe(true));
    (wrapper.vm as any).initiatePayment();
    await vi.waitFor(() => expect(mp.bricks).toHaveLength(2));
    await settle();
    expect(document.querySelectorAll('.fake-mp-brick')).toHaveLength(1);
  });
});
