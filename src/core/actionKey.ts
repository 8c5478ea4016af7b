// Keys that tell the restaurant's server a changing request it already did (the Idempotency-Key header):
// one per guest action, so a request sent again for the same action (the browser resending after a dropped
// connection, or the guest retrying after no answer came) is answered rather than done twice.

/** A fresh random key (the browser's random source also serves pages not served over TLS). */
export function newActionKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface ActionKey {
  /** the key of this action: the one kept for the same request tried again, else a new one */
  for(request: unknown): string;
  /** the action ended with an answer (done or refused): the next request is a new action */
  settle(): void;
}

/**
 * Keeps one key while the same request is retried after it got no answer, and starts a new one for any
 * other request or once an answer came.
 */
export function actionKey(): ActionKey {
  let kept: { request: string; key: string } | null = null;
  return {
    for(request) {
      const text = JSON.stringify(request) ?? '';
      if (kept?.request !== text) kept = { request: text, key: newActionKey() };
      return kept.key;
    },
    settle() {
      kept = null;
    },
  };
}
