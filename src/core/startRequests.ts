// A tablet that starts on a screen with data of its own asks for that data while the app's code still loads. The
// screen's first mount then takes that request as its own instead of asking again, so what it answers (a failure
// with its Retry too) is what the screen shows. Once the guest has moved on (or the start was sent elsewhere, to
// the no-connection screen), a later mount asks for itself.
const asked = new Set<string>();

/** The start has asked for `screen`'s data. */
export function askedAtStart(screen: string): void {
  asked.add(screen);
}

/** Whether the start asked for `screen`'s data: true for the screen's first mount only. */
export function takeStartRequest(screen: string): boolean {
  return asked.delete(screen);
}

/** The guest has moved on from the page's first screen: no later mount takes the start's requests. */
export function forgetStartRequests(): void {
  asked.clear();
}
