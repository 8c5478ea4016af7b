// A tablet that starts on a screen with data of its own asks for that data while the app's code still loads. The
// screen's first mount then takes that request as its own instead of asking again, so what it answers (a failure
// with its Retry too) is what the screen shows.
const asked = new Set<string>();

/** The start has asked for `screen`'s data. */
export function askedAtStart(screen: string): void {
  asked.add(screen);
}

/** Whether the start asked for `screen`'s data: true for the screen's first mount only. */
export function takeStartRequest(screen: string): boolean {
  return asked.delete(screen);
}
