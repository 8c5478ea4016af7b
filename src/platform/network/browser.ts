/*
 * Reports the connection from the window it is given, both on request and through events.
 */
import type { NetworkService } from './types';

/** The browser's own idea of the connection: navigator.onLine and the online/offline events. */
export function createBrowserNetworkService(target: Window = window): NetworkService {
  return {
    async getStatus() {
      return { connected: target.navigator.onLine };
    },
    onChange(cb) {
      // Kept as named functions because removeEventListener only matches the same reference that
      // was added.
      const online = () => cb({ connected: true });
      const offline = () => cb({ connected: false });
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
