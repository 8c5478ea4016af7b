import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Loads a Capacitor plugin's module on first use and hands the plugin back inside a record: the plugin is a
 * proxy that answers every property, `then` included, so a promise must never resolve to it directly.
 */
export function lazyPlugin<M, P>(load: () => Promise<M>, pick: (module: M) => P): () => Promise<{ plugin: P }> {
  let loading: Promise<{ plugin: P }> | null = null;
  return () => {
    loading ??= load().then(
      (module) => ({ plugin: pick(module) }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}

/**
 * Subscribes through a plugin whose handle arrives asynchronously, and gives back a synchronous unsubscribe:
 * a handle that arrives after the caller unsubscribed is removed at once.
 */
export function listenLater(subscribe: () => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  void subscribe().then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    if (handle) void handle.remove();
    handle = null;
  };
}
