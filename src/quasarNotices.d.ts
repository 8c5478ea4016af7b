// Quasar's Notify and Loading plugins by their file paths, so they can be loaded on first use (see lazyNotices.ts).
declare module 'quasar/src/plugins/notify/Notify.js' {
  import type { App } from 'vue';
  import type { QVueGlobals } from 'quasar';

  const Notify: {
    install(opts: { $q: Partial<QVueGlobals> & { config: object }; parentApp: App }): void;
  };
  export default Notify;
}

declare module 'quasar/src/plugins/loading/Loading.js' {
  import type { App } from 'vue';
  import type { QVueGlobals } from 'quasar';

  const Loading: QVueGlobals['loading'] & {
    install(opts: { $q: Partial<QVueGlobals> & { config: object }; parentApp: App }): void;
  };
  export default Loading;
}
