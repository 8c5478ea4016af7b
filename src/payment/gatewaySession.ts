// What every gateway component shares: the dialog's open flag, telling a late answer of a closed opening, and
// loading the providers' SDKs (dynamically, so no other screen's bundle holds them).
import { ref, watch, type WatchSource } from 'vue';

/** The providers' loaders. */
export const providerSdk = () => import('./providerSdk');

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

/** A gateway dialog's open flag and its openings: each `begin()` is one, and `stale()` tells its answers apart. */
export function useGatewaySession() {
  const modal = ref(false);
  let session = 0;
  return {
    modal,
    /** what the payment host calls: the dialog opens and prepares the SDK's form */
    initiatePayment(): void {
      modal.value = true;
    },
    /** a new opening; an answer that arrives once it is no longer the current one is dropped */
    begin(): { stale: () => boolean } {
      const mine = ++session;
      return { stale: () => mine !== session };
    },
    /** the dialog closed: whatever its opening still awaits is stale */
    end(): void {
      session++;
    },
  };
}
