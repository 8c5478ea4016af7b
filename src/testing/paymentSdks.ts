// Fakes of the providers' browser globals with the same constructors, methods and callback shapes.
import { vi } from 'vitest';
import { unmountAll } from './mount';

type AnyFn = (...args: any[]) => any;

/**
 * Shared between a test and the fake: the test queues answers in the two arrays and reads back
 * what the code under test did from `calls`.
 */
interface StripeState {
  calls: { keys: string[]; secrets: string[]; mounted: number; destroyed: number };
  results: unknown[];
  confirmPayment: ReturnType<typeof vi.fn>;
  /** answers of retrievePaymentIntent, in order */
  retrieved: unknown[];
  retrievePaymentIntent: ReturnType<typeof vi.fn>;
}
/**
 * Null until the first install, and each install puts a new object here, so counts and queued
 * answers never carry over.
 */
let stripeState: StripeState | null = null;

// Stripe.js is loaded once per page and the official loader keeps it, so one global serves every test.
function FakeStripe(key: string) {
  // Read when Stripe is called, not when the script is loaded, so a loader that kept this function
  // still records into the current test's state. Calling it before any install throws on the next
  // line.
  const state = stripeState!;
  state.calls.keys.push(key);
  return {
    elements({ clientSecret }: { clientSecret: string }) {
      state.calls.secrets.push(clientSecret);
      // One flag per `elements()` call: a second `create` on the same group throws, even after
      // `destroy`, while a new group starts afresh.
      let created = false;
      return {
        create(type: string, options: unknown) {
          if (type !== 'payment') throw new Error('unknown element');
          if (created) throw new Error('Can only create one Element of type payment.');
          created = true;
          let node: HTMLElement | null = null;
          return {
            options,
            mount(target: HTMLElement) {
              node = document.createElement('div');
              node.className = 'fake-stripe-element';
              target.appendChild(node);
              state.calls.mounted++;
            },
            destroy() {
              // Destroying before mounting removes nothing but still counts.
              node?.remove();
              state.calls.destroyed++;
            },
          };
        },
      };
    },
    confirmPayment: state.confirmPayment,
    retrievePaymentIntent: state.retrievePaymentIntent,
  };
}
FakeStripe.version = 'endive';

/**
 * Both spies take answers from the front of their own array and fall back to a default once it is
 * empty. With one declined result queued, the first `confirmPayment` gives that and the second
 * succeeds as `pi_default`. Push into the arrays rather than replacing them, since the spies hold
 * on to these very arrays.
 */
export function installFakeStripe(): StripeState {
  const results: unknown[] = [];
  const retrieved: unknown[] = [];
  stripeState = {
    calls: { keys: [], secrets: [], mounted: 0, destroyed: 0 },
    results,
    confirmPayment: vi.fn(async () => results.shift() ?? { paymentIntent: { id: 'pi_default', status: 'succeeded' } }),
    retrieved,
    retrievePaymentIntent: vi.fn(async () => retrieved.shift() ?? { error: { message: 'No such payment_intent.' } }),
  };
  (window as any).Stripe = FakeStripe;
  return stripeState;
}

export interface FakePayPalButtons {
  options: { createOrder: AnyFn; onApprove: AnyFn; onError?: AnyFn };
  rendered: HTMLElement | null;
  closed: boolean;
}

/**
 * Returns the live records: a test reaches the handlers the code passed in through
 * `buttons[i].options` and calls them with `actions(...)`.
 */
export function installFakePayPal(options: { renderFails?: boolean } = {}) {
  const buttons: FakePayPalButtons[] = [];
  const created: unknown[] = [];
  (window as any).paypal = {
    version: '5.0.0',
    Buttons(opts: FakePayPalButtons['options']) {
      const entry: FakePayPalButtons = { options: opts, rendered: null, closed: false };
      // Recorded before any rendering, so a failed render still leaves an entry, with `rendered`
      // null.
      buttons.push(entry);
      return {
        async render(target: HTMLElement) {
          // A target that is not attached to the document rejects as well, so a component that
          // renders too early fails here.
          if (options.renderFails || !target.isConnected) throw new Error('render failed');
          entry.rendered = document.createElement('div');
          entry.rendered.className = 'fake-paypal-buttons';
          target.appendChild(entry.rendered);
        },
        async close() {
          entry.closed = true;
          entry.rendered?.remove();
        },
      };
    },
  };
  /** PayPal's actions as its buttons pass them to the handlers. */
  function actions(order: { id: string; captureId: string }) {
    return {
      order: {
        create: vi.fn(async (request: unknown) => {
          // Keeps the order request for the test to check; the id returned is the one given to
          // `actions`, however often it is called.
          created.push(request);
          return order.id;
        }),
        capture: vi.fn(async () => ({ id: order.id, status: 'COMPLETED', purchase_units: [{ payments: { captures: [{ id: order.captureId }] } }] })),
      },
    };
  }
  return { buttons, created, actions };
}

export function installFakeMercadoPago(options: { failures?: number } = {}) {
  const instances: { key: string; options: unknown }[] = [];
  const bricks: { container: string; settings: any; unmounted: boolean }[] = [];
  // the first bricks fail to be drawn, as when Mercado Pago's servers cannot be reached
  let failures = options.failures ?? 0;
  class MercadoPago {
    constructor(key: string, options: unknown) {
      instances.push({ key, options });
    }
    bricks() {
      return {
        async create(type: string, container: string, settings: any) {
          if (type !== 'payment') throw new Error('unknown brick');
          // The countdown is shared by all instances of one install: with `failures: 2` the first
          // two creates reject and the third draws. An unknown type throws earlier and uses none
          // up.
          if (failures > 0) {
            failures -= 1;
            throw new Error('Failed to load the payment brick');
          }
          const host = document.getElementById(container);
          if (!host) throw new Error(`container ${container} not found`);
          const node = document.createElement('div');
          node.className = 'fake-mp-brick';
          host.appendChild(node);
          const entry = { container, settings, unmounted: false };
          // Only bricks that were really drawn are listed; `settings` is the caller's own object,
          // so its callbacks can be called from the test.
          bricks.push(entry);
          return {
            unmount() {
              entry.unmounted = true;
              node.remove();
            },
          };
        },
      };
    }
  }
  (window as any).MercadoPago = MercadoPago;
  return { instances, bricks };
}

/**
 * Nothing here fires an event or opens a window: a test finds the checkout in `checkouts` and
 * calls its options or handlers itself.
 */
export function installFakeRazorpay() {
  const checkouts: { options: any; handlers: Record<string, AnyFn[]>; opened: number }[] = [];
  class Razorpay {
    private entry;
    constructor(options: any) {
      this.entry = { options, handlers: {} as Record<string, AnyFn[]>, opened: 0 };
      checkouts.push(this.entry);
      (globalThis as any).__lastRazorpay = this.entry;
    }
    on(event: string, handler: AnyFn) {
      // Handlers for one event pile up in the order they were registered; none replaces another.
      (this.entry.handlers[event] ??= []).push(handler);
    }
    open() {
      this.entry.opened++;
    }
    close() {}
  }
  (window as any).Razorpay = Razorpay;
  return { checkouts };
}

export function removeFakes(): void {
  for (const name of ['Stripe', 'paypal', 'MercadoPago', 'Razorpay']) delete (window as any)[name];
}

/** What a gateway test leaves, taken away: its dialogs, its spies, the calls its module mocks saw and the providers' globals. */
export function clearGatewayTest(...mocks: Array<{ mockClear(): unknown }>): void {
  // Unmounting comes first, so components that tear down their payment widgets still find the
  // fakes and spies in place.
  unmountAll();
  vi.restoreAllMocks();
  for (const mock of mocks) mock.mockClear();
  removeFakes();
}
