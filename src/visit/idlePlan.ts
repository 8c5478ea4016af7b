// Which quiet-time rule holds on the current screen: pure, so every screen's case is a row of a test table.
import type { VisitEvent } from './visitRules';

export interface IdleSettings {
  /** quiet seconds before "Still there?"; 0 turns idle off */
  idle_seconds: number;
  /** seconds the prompt counts down before the tablet returns to the welcome screen */
  idle_warning_seconds: number;
  /** quiet seconds before a receipt, bill requested or payment success screen returns; 0 keeps them */
  receipt_seconds: number;
}

export interface IdleScreen {
  path: string;
  /** a merchant is signed in on the device */
  staffSignedIn: boolean;
  /** a payment dialog is open or a payment is being confirmed */
  paymentHeld: boolean;
  /** a taken payment is waiting for its order to be placed */
  paymentPending: boolean;
}

export type IdlePlan =
  | { kind: 'off' }
  /** after `quietMs`, "Still there?" counts down `warningMs`, then the tablet returns to the welcome screen */
  | { kind: 'prompt'; quietMs: number; warningMs: number }
  /** the welcome screen: after `quietMs` the language quietly goes back to the default */
  | { kind: 'language'; quietMs: number }
  /** a screen that ends the visit: after `quietMs` it ends with `event` */
  | { kind: 'leave'; quietMs: number; event: Extract<VisitEvent, 'paid' | 'billRequested'> };

/** Screens shown once the party is done, and the end each of them stands for. */
export const LEAVING_SCREENS: Readonly<Record<string, Extract<VisitEvent, 'paid' | 'billRequested'>>> = {
  '/payment-succesful': 'paid',
  '/payment-confirmation': 'billRequested',
};

/** Screens that belong to staff: merchant sign-in and table assignment. */
export const STAFF_SCREENS: readonly string[] = ['/login', '/settings'];

export const WELCOME = '/';

/** The online payment screen, where a taken payment's order is placed. */
export const PAYMENT_SCREEN = '/select-online-payment';

// nothing to return to: the no-connection screen has its own way back
const NEVER_IDLE: readonly string[] = ['/errornetwork'];

const ms = (seconds: number) => Math.max(0, Math.round(seconds * 1000));

export function idlePlan(screen: IdleScreen, settings: IdleSettings): IdlePlan {
  const { path } = screen;
  if (NEVER_IDLE.includes(path) || screen.paymentHeld) return { kind: 'off' };
  if (STAFF_SCREENS.includes(path) && screen.staffSignedIn) return { kind: 'off' };
  if (path === PAYMENT_SCREEN && screen.paymentPending) return { kind: 'off' };
  const leaving = LEAVING_SCREENS[path];
  if (leaving) return settings.receipt_seconds > 0 ? { kind: 'leave', quietMs: ms(settings.receipt_seconds), event: leaving } : { kind: 'off' };
  if (settings.idle_seconds <= 0) return { kind: 'off' };
  if (path === WELCOME) return { kind: 'language', quietMs: ms(settings.idle_seconds) };
  return { kind: 'prompt', quietMs: ms(settings.idle_seconds), warningMs: ms(settings.idle_warning_seconds) };
}
