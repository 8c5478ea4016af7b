import type { Router } from 'vue-router';
import { useVisitStore } from './visitStore';

/** Screens with a Back button of their own: the browser's Back does the same there, and nowhere else. */
export const BACK_FROM: readonly string[] = ['/login', '/settings', '/select-order-type', '/enter-guest', '/select-payment', '/select-online-payment'];

/** Whether the browser's (or the hardware) Back may leave `path`. */
export function backAllowed(path: string, paymentHeld: boolean): boolean {
  return BACK_FROM.includes(path) && !paymentHeld;
}

/**
 * Browser Back never walks the guests out of their visit: from the welcome screen, the menu, a receipt or an open
 * payment it is refused (vue-router puts the address back), so an earlier party's screens stay out of reach.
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
    return backAllowed(from.path, useVisitStore().paymentHeld);
  });
}
