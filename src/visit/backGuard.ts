import type { Router } from 'vue-router';
import { LEAVING_SCREENS, WELCOME } from './idlePlan';
import { paymentHeld } from './idleHolds';

/**
 * Screens the browser's (or the hardware) Back never leaves: the welcome screen, behind which lie the earlier
 * parties' screens (or another site), and the screens shown once a party is done, behind which lies its payment.
 */
export const NO_BACK_FROM: readonly string[] = [WELCOME, ...Object.keys(LEAVING_SCREENS)];

/** Whether Back may leave `path`; never while a payment dialog is open or a payment is being confirmed. */
export function backAllowed(path: string, paymentHeld: boolean): boolean {
  return !NO_BACK_FROM.includes(path) && !paymentHeld;
}

/**
 * Browser Back never walks the guests out of their visit: elsewhere it acts as the screens' own Back, and where it
 * would leave the visit it is refused (vue-router puts the address back).
 */
export function installBackGuard(router: Router): void {
  let popped: string | null = null;
  // registered before the router's own listener, so the direction is known when the guards run
  router.options.history.listen((_to, _from, info) => {
    popped = info.direction;
  });
  router.beforeEach((_to, from) => {
    const direction = popped;
    popped = null;
    if (direction !== 'back') return true;
    return backAllowed(from.path, paymentHeld.value);
  });
}
