// Loads the providers' browser scripts; imported dynamically so no other screen carries this code.
import { loadStripe } from '@stripe/stripe-js/pure';
import { loadScript as loadPayPalScript } from '@paypal/paypal-js';
import { loadMercadoPago } from '@mercadopago/sdk-js';
import { installSettings, apiBaseUrl } from 'src/core/installSettings';
import { scriptLoader } from 'src/platform/scripts';
import type { PaymentDetails } from 'src/core/apiShapes';
import { paypalScriptOptions, type GatewayCredentials } from './paymentRecords';

/**
 * Used outside demo mode only; in demo mode startRazorpay loads the sandbox script instead.
 */
export const RAZORPAY_CHECKOUT_URL = 'https://checkout.razorpay.com/v1/checkout.js';
/**
 * Fallback address for startMercadoPago, used when the official loader has failed before or
 * yielded no constructor.
 */
export const MERCADOPAGO_SDK_URL = 'https://sdk.mercadopago.com/js/v2';

/** Address of a stand-in script served by the reference server, used in demo mode. */
export function sandboxUrl(provider: 'stripe' | 'paypal' | 'mercadopago' | 'razorpay'): string {
  // Trailing slashes are stripped so the path never gets a double one: a base ending in "/api/"
  // gives "/api/sandbox/stripe.js" for 'stripe'.
  return `${apiBaseUrl().replace(/\/+$/, '')}/sandbox/${provider}.js`;
}

/**
 * Only the boolean true turns demo mode on; an absent setting or a string such as 'true' leaves
 * the real providers in use.
 */
function demo(): boolean {
  return installSettings.demo_payments === true;
}

/* Minimal shapes of the parts of each SDK that the gateways use. */
export interface StripeElementLike {
  mount(target: HTMLElement | string): void;
  destroy?(): void;
  unmount?(): void;
}
export interface StripeElementsLike {
  create(type: 'payment', options: { layout: 'tabs' }): StripeElementLike;
}
/**
 * A declined payment arrives here as a resolved result with error set, so callers must check that
 * field and not rely on a rejection.
 */
export interface StripeConfirmResult {
  error?: { message?: string; type?: string; code?: string };
  paymentIntent?: { id: string; status?: string };
}
export interface StripeLike {
  elements(options: { clientSecret: string }): StripeElementsLike;
  /**
   * With 'if_required' the page is left only for payment methods that need a redirect; otherwise
   * the promise resolves in place.
   */
  confirmPayment(options: { elements: StripeElementsLike; redirect: 'if_required' }): Promise<StripeConfirmResult>;
  retrievePaymentIntent?(clientSecret: string): Promise<StripeConfirmResult>;
}

export async function startStripe(publishableKey: string): Promise<StripeLike | null> {
  if (demo() && !(window as { Stripe?: unknown }).Stripe) await scriptLoader().load(sandboxUrl('stripe'));
  return (await loadStripe(publishableKey)) as unknown as StripeLike | null;
}

export interface PayPalActions {
  order: {
    create(request: unknown): Promise<string>;
    /**
     * The answer is left unknown, so its shape has to be checked before the payment counts as
     * taken.
     */
    capture(): Promise<unknown>;
  };
}
export interface PayPalButtonsLike {
  render(target: HTMLElement | string): Promise<void>;
  close?(): Promise<void>;
}
export interface PayPalLike {
  Buttons?: (options: {
    createOrder: (data: unknown, actions: PayPalActions) => Promise<string>;
    onApprove: (data: unknown, actions: PayPalActions) => Promise<void>;
    onError?: (err: unknown) => void;
  }) => PayPalButtonsLike;
}

export async function startPayPal(credentials: GatewayCredentials | undefined, details: PaymentDetails): Promise<PayPalLike | null> {
  // PayPal's loader takes the demo address as an option, so unlike the other providers nothing is
  // loaded beforehand.
  const options = paypalScriptOptions(credentials, details, demo() ? sandboxUrl('paypal') : undefined);
  return (await loadPayPalScript(options)) as unknown as PayPalLike | null;
}

export interface MercadoPagoBrickController {
  unmount(): void;
}
export interface MercadoPagoLike {
  bricks(): { create(type: 'payment', container: string, settings: unknown): Promise<MercadoPagoBrickController> };
}
type MercadoPagoConstructor = new (publicKey: string, options: { locale: string }) => MercadoPagoLike;

/**
 * Shared by all calls and never reset, so one failure of the official loader lasts until the page
 * is reloaded.
 */
let mercadoPagoFailed = false;

/**
 * Looks for the constructor in order: the page's global, the official loader, then the app's own
 * script loader. A first call whose official load rejects passes that error on; the next call
 * skips that step and loads the script itself.
 */
export async function startMercadoPago(publicKey: string): Promise<MercadoPagoLike> {
  const w = window as unknown as { MercadoPago?: MercadoPagoConstructor };
  if (demo() && !w.MercadoPago) await scriptLoader().load(sandboxUrl('mercadopago'));
  let ctor: MercadoPagoConstructor | undefined = w.MercadoPago;
  if (!ctor && !mercadoPagoFailed) {
    try {
      // A null answer becomes undefined, so it falls through to the app's own loader below instead
      // of ending the attempt.
      ctor = ((await loadMercadoPago()) as unknown as MercadoPagoConstructor | null) ?? undefined;
    } catch (reason) {
      // The official loader caches its rejection; later attempts go through our own loader.
      mercadoPagoFailed = true;
      throw reason;
    }
  }
  if (!ctor) {
    await scriptLoader().load(MERCADOPAGO_SDK_URL);
    ctor = w.MercadoPago;
  }
  // A script can load without defining its global; this turns that case into a clear error before
  // the constructor is used.
  if (!ctor) throw new Error('MercadoPago.js not available');
  return new ctor(publicKey, { locale: 'en' });
}

export interface RazorpayFailure {
  error?: { description?: string; code?: string; reason?: string };
}
export interface RazorpaySuccess {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}
export interface RazorpayLike {
  on(event: 'payment.failed', handler: (response: RazorpayFailure) => void): void;
  open(): void;
  close?(): void;
}
/**
 * Amount, name, description and order id are typed unknown, so the compiler checks none of their
 * values.
 */
export type RazorpayConstructor = new (options: {
  key: string;
  amount: unknown;
  name: unknown;
  description: unknown;
  order_id: unknown;
  handler: (response: RazorpaySuccess) => void;
  /** told when the guest closes the checkout without paying */
  modal?: { ondismiss?: () => void };
}) => RazorpayLike;

/**
 * Returns the constructor rather than an instance, because a checkout is bound to one order id and
 * every start needs a new one. A constructor already on window is reused without loading again.
 */
export async function startRazorpay(): Promise<RazorpayConstructor> {
  const w = window as unknown as { Razorpay?: RazorpayConstructor };
  if (!w.Razorpay) await scriptLoader().load(demo() ? sandboxUrl('razorpay') : RAZORPAY_CHECKOUT_URL);
  if (!w.Razorpay) throw new Error('Razorpay checkout not available');
  return w.Razorpay;
}
