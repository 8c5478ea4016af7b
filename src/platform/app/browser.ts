import type { AppService } from './types';

/** A plain browser has no installed version, no hardware back button and cannot close its own tab. */
export function createBrowserAppService(): AppService {
  return {
    getInfo() {
      return Promise.reject(new Error('Application information is only available in the installed application'));
    },
    onBackButton() {
      return () => {};
    },
    async exitApp() {},
  };
}
