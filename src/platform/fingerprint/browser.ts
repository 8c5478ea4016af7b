import type { FingerprintService } from './types';

/** FingerprintJS, loaded only when first asked so it stays out of the first screen's bundle. */
export function createBrowserFingerprintService(): FingerprintService {
  return {
    async visitorId() {
      const FingerprintJS = await import('@fingerprintjs/fingerprintjs');
      // monitoring off: the agent must not call its vendor
      const agent = await FingerprintJS.load({ monitoring: false });
      const result = await agent.get();
      return result.visitorId;
    },
  };
}
