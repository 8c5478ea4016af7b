// Quasar's Dialog plugin by its file path, so it can be loaded on demand (see lazyDialog.ts).
declare module 'quasar/src/plugins/dialog/Dialog.js' {
  import type { App } from 'vue';
  import type { DialogChainObject, QDialogOptions } from 'quasar';

  const Dialog: {
    install(opts: { $q: { dialog?: (opts: QDialogOptions) => DialogChainObject }; parentApp: App }): void;
  };
  export default Dialog;
}
