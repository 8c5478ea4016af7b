import { defineStore } from 'pinia';
import type { Router } from 'vue-router';
import { useDataPersisted } from 'src/core/DataPersisted';
import { useRestaurantStore } from 'src/core/RestaurantStore';
import { installSettings } from 'src/core/installSettings';
import { displayLanguage } from 'src/core/i18n';
import { setLanguage } from 'src/core/languageSwitch';
import { useOrderStore } from 'src/ordering/OrderStore';
import { useStaffCallStore } from 'src/ordering/staffCall';
import { useCartStore } from 'src/ordering/cartStore';
import { paymentOfCart } from 'src/core/takenPayment';
import { hideOpenDialogs } from './openDialogs';
import { paymentHeld } from './idleHolds';
import { PAYMENT_SCREEN, STAFF_SCREENS, WELCOME } from './idlePlan';
import { endStaffSession } from './staffSession';
import { visitOutcome, type PartyTrace, type VisitEvent, type VisitScreen } from './visitRules';

type EndListener = (event: VisitEvent) => void;

// features that last for a visit (filters, display modes) forget themselves here
const endListeners = new Set<EndListener>();

/** Runs `listener` whenever a visit ends; the returned function stops it. */
export function onVisitEnd(listener: EndListener): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

let router: Router | null = null;
let turn: Promise<unknown> = Promise.resolve();

/** The router the visit sends the tablet home with (the one of the screens that use the visit). */
export function bindVisitRouter(next: Router | null): void {
  router = next;
}

/** Goes back to the installation's language unless it is already shown. */
export async function restoreDefaultLanguage(): Promise<void> {
  const code = installSettings.default_language;
  const persisted = useDataPersisted();
  if (persisted.app_language === code && displayLanguage.value === code) return;
  await setLanguage(code);
}

/** A taken payment of this tablet's cart is waiting for its order to be placed. */
export function paymentWaiting(): boolean {
  const persisted = useDataPersisted();
  return paymentOfCart(persisted.payment_completion, persisted.cart_uuid);
}

function screenOf(path: string): VisitScreen {
  if (STAFF_SCREENS.includes(path) && useDataPersisted().authenticated()) return 'staff';
  return path === PAYMENT_SCREEN ? 'payment' : 'guest';
}

function clear(trace: PartyTrace): void {
  const persisted = useDataPersisted();
  const restaurant = useRestaurantStore();
  switch (trace) {
    case 'cart':
      persisted.cart_uuid = '';
      restaurant.clearCart();
      restaurant.send_order_data = undefined;
      useOrderStore().$reset();
      useCartStore().forgetSent();
      return;
    case 'orderType':
      persisted.transaction_type = '';
      return;
    case 'guestCount':
      persisted.guest_number = 0;
      return;
    case 'requestList':
      persisted.request_data = [];
      useStaffCallStore().cancel();
      return;
    case 'dialogs':
      restaurant.modal_order_history = false;
      restaurant.modal_callstaff = false;
      hideOpenDialogs();
      return;
    case 'receipt':
      // assigned, not patched: a patch would merge the old record into the empty one
      restaurant.order_data = {};
      restaurant.order_error = '';
      return;
    case 'language':
    case 'pendingPayment':
      // the language switch reloads texts after the way home; a taken payment is never cleared
      return;
  }
}

async function apply(event: VisitEvent, closePrompt: () => void): Promise<void> {
  const path = router?.currentRoute.value.path ?? WELCOME;
  const outcome = visitOutcome(event, { paymentPending: paymentWaiting(), screen: screenOf(path) });
  for (const trace of outcome.clears) clear(trace);
  closePrompt();
  if (outcome.endsVisit) for (const listener of [...endListeners]) listener(event);
  if (event === 'staffEnded') endStaffSession();
  if (router && outcome.goesHome && path !== WELCOME) await router.replace(WELCOME);
  if (outcome.clears.has('language')) await restoreDefaultLanguage();
}

/** The one owner of "a visit": screens and the realtime listener tell it what happened, it clears and goes home. */
export const useVisitStore = defineStore('visit', {
  state: () => ({
    /** "Still there?" is showing */
    prompt: false,
    /** whole seconds the prompt has left */
    secondsLeft: 0,
    /** events being handled; one that comes meanwhile waits its turn */
    busy: 0,
  }),
  getters: {
    paymentHeld: (): boolean => paymentHeld.value,
  },
  actions: {
    /** Something happened to the visit: clear what the rules say, then show the welcome screen. */
    handle(event: VisitEvent): Promise<void> {
      this.busy += 1;
      // one after another: the table closed during an idle return must still clear what idle kept
      const run = turn.then(() => apply(event, () => (this.prompt = false)));
      turn = run.catch(() => undefined);
      return run.finally(() => {
        this.busy -= 1;
      });
    },
  },
});
