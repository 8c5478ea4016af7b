// What each turn of a table's visit clears on the device: one table, read by the visit store and the tests.

/** Everything that can end a visit or send the tablet back to its welcome screen. */
export type VisitEvent =
  /** the guests paid online and left the success screen ("Order again" or its time ran out) */
  | 'paid'
  /** staff closed the table on the staff console */
  | 'tableClosed'
  /** the guests left the bill requested screen ("Order again" or its time ran out) */
  | 'billRequested'
  /** staff ended the visit from the tablet's settings */
  | 'staffEnded'
  /** nobody touched the tablet: back to the welcome screen, the party may still be seated */
  | 'idle';

export const VISIT_EVENTS: readonly VisitEvent[] = ['paid', 'tableClosed', 'billRequested', 'staffEnded', 'idle'];

/** What a party leaves on the device. */
export type PartyTrace =
  /** the server cart's id (`cart_uuid`) and the local copies of the cart and the order history */
  | 'cart'
  | 'orderType'
  | 'guestCount'
  /** the staff-call request list being put together */
  | 'requestList'
  /** open dialogs and panels (item, history, staff call, confirmations) */
  | 'dialogs'
  /** the receipt of a placed order */
  | 'receipt'
  /** the display language goes back to the installation's default */
  | 'language'
  /** a payment the gateway took whose order is not placed yet */
  | 'pendingPayment';

export const PARTY_TRACES: readonly PartyTrace[] = ['cart', 'orderType', 'guestCount', 'requestList', 'dialogs', 'receipt', 'language', 'pendingPayment'];

/** Where the tablet is when the event happens: a guest screen, the online payment screen, or staff at work. */
export type VisitScreen = 'guest' | 'payment' | 'staff';

/** The tablet's state when the event happens, as far as the rules care. */
export interface VisitSituation {
  /** a taken payment is waiting for its order to be placed */
  paymentPending: boolean;
  /** where the tablet is; a guest screen when not said */
  screen?: VisitScreen;
}

export interface VisitOutcome {
  /** the party is gone: the next touch starts a new visit */
  endsVisit: boolean;
  clears: ReadonlySet<PartyTrace>;
  /** the tablet shows the welcome screen afterwards */
  goesHome: boolean;
}

const EVERYTHING_OF_THE_PARTY: readonly PartyTrace[] = ['cart', 'orderType', 'guestCount', 'requestList', 'dialogs', 'receipt', 'language'];
// idle keeps the table's cart and the visit: only what a passer-by should not find is cleared
const IDLE: readonly PartyTrace[] = ['dialogs', 'receipt', 'language'];
// placing the order of a taken payment needs its cart, order type and guest count
const PLACEMENT_NEEDS: readonly PartyTrace[] = ['cart', 'orderType', 'guestCount'];

/** What an event clears in a situation. A taken payment still waiting for its order is never cleared. */
export function visitOutcome(event: VisitEvent, situation: VisitSituation): VisitOutcome {
  const endsVisit = event !== 'idle';
  let clears = endsVisit ? EVERYTHING_OF_THE_PARTY : IDLE;
  if (situation.paymentPending) clears = clears.filter((trace) => !PLACEMENT_NEEDS.includes(trace));
  // staff at work leave by their own way (which ends their session); a payment being placed keeps its screen
  const screen = situation.screen ?? 'guest';
  const goesHome = screen === 'staff' ? event === 'staffEnded' : !(screen === 'payment' && situation.paymentPending);
  return { endsVisit, clears: new Set(clears.filter((trace) => trace !== 'pendingPayment')), goesHome };
}
