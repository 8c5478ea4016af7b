// What every gateway component shares: the dialog's open flag, telling a late answer of a closed opening, the
// reason its form could not be drawn, why a payment did not go through, and loading the providers' SDKs
// (dynamically, so no other screen's bundle holds them).
import { ref, watch, type WatchSource } from 'vue';
import { useQuasar } from 'quasar';
import { notifyError, reasonText } from 'src/core/APIinterface';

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

/**
 * Why the last payment attempt did not go through (null while none failed), shown in place by `GatewayFailure`
 * next to the gateway's form, never as a notice over the screen; a new attempt clears it.
 */
export function useGatewayFailure() {
  const failure = ref<string | null>(null);
  return {
    failure,
    /** the attempt failed: the reason as the provider or the server gave it (empty when they gave none) */
    failed(reason: unknown): void {
      failure.value = reasonText(reason);
    },
    /** an attempt starts: what the last one said no longer holds */
    clearFailure(): void {
      failure.value = null;
    },
  };
}

/**
 * A gateway dialog's open flag, its openings (each `begin()` is one, and `stale()` tells its answers apart) and
 * why its form could not be drawn (`load_error`, null while it is or is being drawn; the dialog offers a Retry).
 */
export function useGatewaySession() {
  const $q = useQuasar();
  const modal = ref(false);
  const load_error = ref<string | null>(null);
  const attempt = useGatewayFailure();
  let session = 0;
  return {
    $q,
    modal,
    load_error,
    ...attempt,
    /** what the payment host calls: the dialog opens and prepares the SDK's form */
    initiatePayment(): void {
      modal.value = true;
    },
    /** a new opening; an answer that arrives once it is no longer the current one is dropped */
    begin(): { stale: () => boolean } {
      const mine = ++session;
      load_error.value = null;
      attempt.clearFailure();
      return { stale: () => mine !== session };
    },
    /** the dialog closed: whatever its opening still awaits is stale */
    end(): void {
      session++;
      load_error.value = null;
      attempt.clearFailure();
    },
    /** the form could not be drawn: the guest is told, and the dialog says so in place */
    loadFailed(reason: unknown): void {
      notifyError($q, reason);
      load_error.value = reasonText(reason);
    },
  };
}
