import type { DialogChainObject, QDialogOptions, QVueGlobals } from 'quasar';

// dialogs opened through `$q.dialog` outlive the screen that opened them: the visit closes them when it turns
const open = new Set<DialogChainObject>();
const tracked = new WeakSet<object>();

/** Wraps `$q.dialog` once so every dialog it opens is known until it is dismissed. */
export function trackDialogs($q: QVueGlobals): void {
  if (tracked.has($q) || typeof $q.dialog !== 'function') return;
  tracked.add($q);
  const create = $q.dialog.bind($q);
  $q.dialog = (opts: QDialogOptions): DialogChainObject => {
    const chain = create(opts);
    open.add(chain);
    chain.onDismiss(() => open.delete(chain));
    return chain;
  };
}

/** Closes every dialog still open. */
export function hideOpenDialogs(): void {
  for (const chain of [...open]) {
    open.delete(chain);
    chain.hide();
  }
}
