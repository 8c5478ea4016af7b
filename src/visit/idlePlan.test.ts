/*
 * Checks the rule that picks a quiet-time plan, one table row per situation. A row gives a screen,
 * the settings it changes and the plan expected, and the single test body runs them all. As the
 * rule is a pure function, no timers or mounting are needed.
 */
import { describe, expect, it } from 'vitest';
import { idlePlan, type IdlePlan, type IdleScreen, type IdleSettings } from './idlePlan';

/**
 * Three different values, so a plan built from the wrong setting shows up.
 */
const SETTINGS: IdleSettings = { idle_seconds: 180, idle_warning_seconds: 20, receipt_seconds: 60 };
/**
 * Defaults to nobody signed in and no payment under way; `extra` is spread last, so a row names
 * only what differs.
 */
const guest = (path: string, extra: Partial<IdleScreen> = {}): IdleScreen => ({
  path,
  staffSignedIn: false,
  paymentHeld: false,
  paymentPending: false,
  ...extra,
});
/**
 * The settings above in milliseconds: 180 s quiet, then 20 s of countdown.
 */
const PROMPT: IdlePlan = { kind: 'prompt', quietMs: 180_000, warningMs: 20_000 };

describe('the quiet-time rule of each screen', () => {
  // Some rows pin the order of the checks: payment success still leaves after 60 s with
  // `idle_seconds` 0, because leaving screens are decided before that setting is read.
  it.each<[string, IdleScreen, Partial<IdleSettings>, IdlePlan]>([
    ['the menu', guest('/menu'), {}, PROMPT],
    ['the order type screen', guest('/select-order-type'), {}, PROMPT],
    ['the payment choice', guest('/select-payment'), {}, PROMPT],
    ['the online payment methods, nothing open', guest('/select-online-payment'), {}, PROMPT],
    ['an open payment dialog', guest('/select-online-payment', { paymentHeld: true }), {}, { kind: 'off' }],
    ['a taken payment waiting for its order', guest('/select-online-payment', { paymentPending: true }), {}, { kind: 'off' }],
    ['the menu while a payment waits elsewhere', guest('/menu', { paymentPending: true }), {}, PROMPT],
    ['the welcome screen', guest('/'), {}, { kind: 'language', quietMs: 180_000 }],
    ['the payment success screen', guest('/payment-succesful'), {}, { kind: 'leave', quietMs: 60_000, event: 'paid' }],
    ['the bill requested screen', guest('/payment-confirmation'), {}, { kind: 'leave', quietMs: 60_000, event: 'billRequested' }],
    ['the bill requested screen, receipt_seconds 0', guest('/payment-confirmation'), { receipt_seconds: 0 }, { kind: 'off' }],
    ['the payment success screen with idle off', guest('/payment-succesful'), { idle_seconds: 0 }, { kind: 'leave', quietMs: 60_000, event: 'paid' }],
    ['table settings, staff signed in', guest('/settings', { staffSignedIn: true }), {}, { kind: 'off' }],
    ['the login screen, nobody signed in', guest('/login'), {}, PROMPT],
    ['the no-connection screen', guest('/errornetwork'), {}, { kind: 'off' }],
    ['the menu with idle_seconds 0', guest('/menu'), { idle_seconds: 0 }, { kind: 'off' }],
    ['the welcome screen with idle_seconds 0', guest('/'), { idle_seconds: 0 }, { kind: 'off' }],
    ['short settings', guest('/menu'), { idle_seconds: 2, idle_warning_seconds: 1.5 }, { kind: 'prompt', quietMs: 2000, warningMs: 1500 }],
  ])('%s', (_name, screen, settings, plan) => {
    // A row's settings override the shared ones field by field, so `receipt_seconds: 0` leaves the
    // idle time at 180.
    expect(idlePlan(screen, { ...SETTINGS, ...settings })).toEqual(plan);
  });
});
