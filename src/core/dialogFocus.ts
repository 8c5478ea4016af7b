// Where the keyboard starts in a dialog that has just opened: its first control, not the dialog's frame.

const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Shown on screen: laid out, and not hidden from assistive technology. */
function shown(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The first control of `root` the keyboard can reach, in document order; null when it has none. */
export function firstControl(root: ParentNode, visible: (el: Element) => boolean = shown): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(CONTROL)) {
    if (el.matches(':disabled, [aria-disabled="true"]') || el.closest('[aria-hidden="true"], [inert]')) continue;
    if (visible(el)) return el;
  }
  return null;
}

/**
 * Gives the focus to `el` when a closed dialog could not give it back (the control that opened it was redrawn in
 * the meantime, so nothing holds the focus any more).
 */
export function refocusIfLost(el: HTMLElement | null | undefined, doc: Document = document): void {
  const active = doc.activeElement;
  if (el && (active === null || active === doc.body)) el.focus({ preventScroll: true });
}

/**
 * Moves the focus to the first control of the topmost open dialog (its `show` handler calls this), unless the
 * focus is already on a control inside it; the dialog itself traps the focus and gives it back when it closes.
 */
export function focusFirstControl(doc: Document = document): void {
  const dialogs = doc.querySelectorAll('.q-dialog__inner');
  const top = dialogs[dialogs.length - 1];
  if (!top) return;
  const active = doc.activeElement;
  if (active && active !== top && top.contains(active)) return;
  firstControl(top)?.focus({ preventScroll: true });
}
