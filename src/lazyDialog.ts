import type { App } from 'vue';
import type { DialogChainObject, QDialogOptions, QVueGlobals } from 'quasar';

type CreateDialog = (opts: QDialogOptions) => DialogChainObject;

/**
 * Gives the app `$q.dialog` while keeping Quasar's dialog component (with its inputs and option lists) out of
 * the first screen: the plugin loads on the first call, and the chain returned at once forwards to the real one.
 */
export function installLazyDialog(app: App, load: () => Promise<CreateDialog> = () => loadQuasarDialog(app)): void {
  const $q = app.config.globalProperties.$q as QVueGlobals;
  let loading: Promise<CreateDialog> | null = null;
  $q.dialog = (opts: QDialogOptions): DialogChainObject => {
    // a failed load (no connection) is tried again by the next call
    loading ??= load().catch((reason: unknown) => {
      loading = null;
      throw reason;
    });
    const pending: ((real: DialogChainObject) => void)[] = [];
    let real: DialogChainObject | null = null;
    const step = (apply: (target: DialogChainObject) => void): DialogChainObject => {
      if (real) apply(real);
      else pending.push(apply);
      return chain;
    };
    const chain: DialogChainObject = {
      onOk: (fn) => step((d) => d.onOk(fn)),
      onCancel: (fn) => step((d) => d.onCancel(fn)),
      onDismiss: (fn) => step((d) => d.onDismiss(fn)),
      hide: () => step((d) => d.hide()),
      update: (props) => step((d) => d.update(props)),
    };
    loading.then(
      (create) => {
        // the menu's dark, touch-sized card, named by its title for assistive technology (the toolkit's dialog
        // carries no name of its own)
        const look = { dark: true, cardClass: 'confirm-sheet', ...opts };
        real = create(opts.title ? ({ 'aria-label': opts.title, ...look } as QDialogOptions) : look);
        for (const apply of pending) apply(real);
      },
      () => undefined,
    );
    return chain;
  };
}

async function loadQuasarDialog(app: App): Promise<CreateDialog> {
  const { default: Dialog } = await import('quasar/src/plugins/dialog/Dialog.js');
  const holder: { dialog?: CreateDialog } = {};
  Dialog.install({ $q: holder, parentApp: app });
  return holder.dialog!;
}
