import { watch, type WatchSource } from 'vue';

/**
 * Starts loading a provider's SDK once, as soon as its public key is known, so the dialog opens on a loaded
 * script; a failure here is quiet and surfaces when the dialog opens and loads again.
 */
export function preloadWhenKeyKnown(key: WatchSource<string | undefined>, start: (key: string) => Promise<unknown>): void {
  let started = false;
  watch(
    key,
    (value) => {
      if (!value || started) return;
      started = true;
      void start(value).catch(() => undefined);
    },
    { immediate: true },
  );
}
