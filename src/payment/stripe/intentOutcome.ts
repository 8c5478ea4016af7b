// What a Stripe payment intent's status means for the order: only money taken (or held for a later capture) places it.

export type IntentOutcome = 'taken' | 'processing' | 'not_taken';

export function intentOutcome(status: unknown): IntentOutcome {
  // "requires_capture" only arises for a restaurant that captures later: the money is held for it
  if (status === 'succeeded' || status === 'requires_capture') return 'taken';
  if (status === 'processing') return 'processing';
  return 'not_taken';
}
