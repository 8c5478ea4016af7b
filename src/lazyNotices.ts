import type { App } from 'vue';
import type { QLoadingShowOptions, QLoadingUpdateOptions, QNotifyCreateOptions, QNotifyUpdateOptions, QVueGlobals } from 'quasar';
import { loadScreenParts } from './shell/screenParts';

type CreateNotice = QVueGlobals['notify'];
type LoadingBox = QVueGlobals['loading'];
type NoticeHandle = ReturnType<CreateNotice>;

export interface NoticeLoaders {
  notify: () => Promise<CreateNotice>;
  loading: () => Promise<LoadingBox>;
}

/** Loads once; a failed load (no connection) is tried again by the next call. */
function once<T>(load: () => Promise<T>): { get(): Promise<T>; ready(): T | null } {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  return {
    get() {
      pending ??= load().then(
        (v) => (value = v),
        (reason: unknown) => {
          pending = null;
          throw reason;
        },
      );
      return pending;
    },
    ready: () => value,
  };
}

let appNotify: CreateNotice | null = null;

/**
 * Gives the app `$q.notify` and `$q.loading` while keeping Quasar's notice and loading plugins (and the
 * stylesheet they need) off the welcome screen: each loads on its first use, and what was asked before it
 * arrived is done once it has.
 */
export function installLazyNotices(app: App, loaders: NoticeLoaders = quasarLoaders(app)): void {
  const $q = app.config.globalProperties.$q as QVueGlobals;
  const notify = once(loaders.notify);
  const loading = once(loaders.loading);

  const lazyNotify = ((opts: QNotifyCreateOptions | string): NoticeHandle => {
    const real = notify.ready();
    if (real) return real(opts);
    let handle: NoticeHandle | null = null;
    let dismissed = false;
    const updates: QNotifyUpdateOptions[] = [];
    notify.get().then(
      (create) => {
        // a notice closed before it could be shown is not shown at all
        if (dismissed) return;
        handle = create(opts);
        for (const props of updates) handle(props);
      },
      () => undefined,
    );
    return (props?: QNotifyUpdateOptions) => {
      if (handle) handle(props);
      else if (props === undefined) dismissed = true;
      else updates.push(props);
    };
  }) as CreateNotice;
  $q.notify = lazyNotify;
  appNotify = lazyNotify;

  // the box asked for last wins: a hide before the plugin arrived means it is never shown
  let wanted: QLoadingShowOptions | null = null;
  const box: LoadingBox = {
    get isActive() {
      return loading.ready()?.isActive ?? wanted !== null;
    },
    show(opts?: QLoadingShowOptions) {
      const real = loading.ready();
      if (real) return real.show(opts);
      wanted = opts ?? {};
      loading.get().then(
        (plugin) => {
          if (wanted === null) return;
          const shown = wanted;
          wanted = null;
          plugin.show(shown);
        },
        () => undefined,
      );
      return (props?: QLoadingUpdateOptions) => (props === undefined ? box.hide() : void box.show({ ...opts, ...props }));
    },
    hide(group?: string) {
      const real = loading.ready();
      if (real) real.hide(group);
      else wanted = null;
    },
    setDefaults(opts) {
      void loading.get().then((plugin) => plugin.setDefaults(opts), () => undefined);
    },
  };
  $q.loading = box;
}

/** A notice from outside a component (the browser's stand-in for a system toast); needs installLazyNotices. */
export function showNotice(opts: QNotifyCreateOptions): void {
  if (!appNotify) throw new Error('notices are not installed');
  appNotify(opts);
}

const notifyModule = () => import('quasar/src/plugins/notify/Notify.js');
const loadingModule = () => import('quasar/src/plugins/loading/Loading.js');

/**
 * Fetches the two plugins' code without installing them, so a notice or the loading box can still be shown
 * once the connection is gone (the no-connection screen shows both).
 */
export function preloadNotices(): Promise<unknown> {
  return Promise.all([notifyModule(), loadingModule()]).catch(() => undefined);
}

function quasarLoaders(app: App): NoticeLoaders {
  return {
    async notify() {
      const [{ default: Notify }] = await Promise.all([notifyModule(), loadScreenParts()]);
      const holder: Partial<QVueGlobals> & { config: object } = { config: {} };
      Notify.install({ $q: holder, parentApp: app });
      return holder.notify!;
    },
    async loading() {
      const [{ default: Loading }] = await Promise.all([loadingModule(), loadScreenParts()]);
      Loading.install({ $q: { config: {} }, parentApp: app });
      return Loading;
    },
  };
}
