import type { KeepAwakeService } from './types';

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<SentinelLike>;
}

export interface BrowserKeepAwakeOptions {
  navigator?: { wakeLock?: WakeLockLike };
  document?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for again each time
 * the page becomes visible; a refusal (no secure context, battery saver) is not an error: the tablet just may dim.
 */
export function createBrowserKeepAwakeService(options: BrowserKeepAwakeOptions = {}): KeepAwakeService {
  const nav = options.navigator ?? (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined);
  const doc = options.document ?? globalThis.document;
  let sentinel: SentinelLike | null = null;
  let wanted = false;

  async function acquire(): Promise<boolean> {
    if (!nav?.wakeLock || !wanted) return false;
    if (sentinel && !sentinel.released) return true;
    try {
      sentinel = await nav.wakeLock.request('screen');
      return true;
    } catch {
      sentinel = null;
      return false;
    }
  }

  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void acquire();
  };

  return {
    async keepAwake() {
      if (!wanted) doc?.addEventListener('visibilitychange', onVisibility);
      wanted = true;
      return acquire();
    },
    async allowSleep() {
      if (wanted) doc?.removeEventListener('visibilitychange', onVisibility);
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held && !held.released) await held.release().catch(() => undefined);
    },
  };
}
