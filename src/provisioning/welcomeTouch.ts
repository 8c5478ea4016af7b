/** What on the welcome screen keeps its own meaning when touched: controls, and the corner with the table's. */
const OWN_CONTROLS = 'a, button, input, select, textarea, label, [role="button"], [role="dialog"], .welcome__corner, .load-failed';

/**
 * Whether a touch on the welcome screen starts the order, as its text says: anywhere on the screen but on
 * another control, once the tablet has its table and its settings are in.
 */
export function touchStartsOrder(target: EventTarget | null, bound: boolean, settling: boolean): boolean {
  if (!bound || settling) return false;
  if (!(target instanceof Element)) return false;
  return target.closest(OWN_CONTROLS) === null;
}
