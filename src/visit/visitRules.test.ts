/*
 * Checks the visit rules as a pure function: an event and a situation go in, and what ends, what
 * is cleared and whether the tablet goes home come out. The first group runs a hand-written table
 * of events with and without a pending payment, and also checks that the table itself is complete.
 * The second group adds the screen, which affects only the way home.
 */
import { describe, expect, it } from 'vitest';
import { PARTY_TRACES, VISIT_EVENTS, visitOutcome, type PartyTrace, type VisitEvent } from './visitRules';

/**
 * The lists are written out here instead of imported, so a change to the rules' own lists fails a
 * row.
 */
const ALL_BUT_PAYMENT: PartyTrace[] = ['cart', 'orderType', 'guestCount', 'requestList', 'dialogs', 'receipt', 'language'];
const WITHOUT_PLACEMENT: PartyTrace[] = ['requestList', 'dialogs', 'receipt', 'language'];
/**
 * Serves both idle rows: it holds no cart, order type or guest count, so a pending payment has
 * nothing to take out of it.
 */
const IDLE: PartyTrace[] = ['dialogs', 'receipt', 'language'];

// event × situation → whether the visit ends and exactly what is cleared
const TABLE: [VisitEvent, boolean, boolean, PartyTrace[]][] = [
  ['paid', false, true, ALL_BUT_PAYMENT],
  ['tableClosed', false, true, ALL_BUT_PAYMENT],
  ['billRequested', false, true, ALL_BUT_PAYMENT],
  ['staffEnded', false, true, ALL_BUT_PAYMENT],
  ['idle', false, false, IDLE],
  ['paid', true, true, WITHOUT_PLACEMENT],
  ['tableClosed', true, true, WITHOUT_PLACEMENT],
  ['billRequested', true, true, WITHOUT_PLACEMENT],
  ['staffEnded', true, true, WITHOUT_PLACEMENT],
  ['idle', true, false, IDLE],
];

describe('the visit lifecycle rules', () => {
  it.each(TABLE)('%s with a payment pending: %s → ends %s, clears %j', (event, paymentPending, endsVisit, clears) => {
    const outcome = visitOutcome(event, { paymentPending });
    expect(outcome.endsVisit).toBe(endsVisit);
    // Both sides are sorted because the order of clearing is not part of the rule; a missing or an
    // extra trace still fails.
    expect([...outcome.clears].sort()).toEqual([...clears].sort());
  });

  it('covers every event in both situations', () => {
    const rows = TABLE.map(([event, pending]) => `${event}/${pending}`).sort();
    // Five events in two situations make ten keys; a missing row or a doubled one breaks the
    // match.
    expect(rows).toEqual(VISIT_EVENTS.flatMap((e) => [`${e}/false`, `${e}/true`]).sort());
  });

  it.each(VISIT_EVENTS.flatMap((e) => [[e, false], [e, true]] as [VisitEvent, boolean][]))(
    'never clears a taken payment (%s, pending %s)',
    (event, paymentPending) => {
      expect(visitOutcome(event, { paymentPending }).clears.has('pendingPayment')).toBe(false);
    },
  );

  it('knows every trace it may clear', () => {
    // The type and the runtime list are declared separately, and the compiler does not notice a
    // trace left out of the list.
    for (const [event, pending] of TABLE) for (const trace of visitOutcome(event, { paymentPending: pending }).clears) expect(PARTY_TRACES).toContain(trace);
  });
});

describe('where the tablet goes after an event', () => {
  // event × screen × payment pending → goes to the welcome screen
  it.each<[VisitEvent, 'guest' | 'payment' | 'staff', boolean, boolean]>([
    ['tableClosed', 'guest', false, true],
    ['tableClosed', 'guest', true, true],
    ['tableClosed', 'payment', false, true],
    ['tableClosed', 'payment', true, false],
    ['idle', 'guest', false, true],
    ['paid', 'guest', false, true],
    ['billRequested', 'guest', false, true],
    ['tableClosed', 'staff', false, false],
    ['idle', 'staff', false, false],
    ['staffEnded', 'staff', false, true],
    ['staffEnded', 'staff', true, true],
  ])('%s on a %s screen, payment pending %s → home %s', (event, screen, paymentPending, home) => {
    // For example, a closed table on the payment screen stays put only while a payment is pending;
    // without one it goes home.
    expect(visitOutcome(event, { paymentPending, screen }).goesHome).toBe(home);
  });
});
