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
