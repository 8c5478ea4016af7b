import type { PluginListenerHandle } from '@capacitor/core';
import type { AppService } from './types';
import { lazyPlugin } from '../lazyPlugin';

// the plugin (and the Capacitor runtime under it) loads on first use, not with the first screen
const App = lazyPlugin(() => import('@capacitor/app'), (m) => m.App);

/** The installed application, through the Capacitor App plugin. */
export function createNativeAppService(): AppService {
  return {
    async getInfo() {
      const info = await (await App()).plugin.getInfo();
      return { version: info.version };
    },
    onBackButton(cb) {
      let handle: PluginListenerHandle | null = null;
      let removed = false;
      void App()
        .then(({ plugin }) => plugin.addListener('backButton', (event) => cb({ canGoBack: event.canGoBack })))
        .then((h) => {
          // the caller may have unsubscribed before the plugin answered
          if (removed) void h.remove();
          else handle = h;
        });
      return () => {
        removed = true;
        if (handle) void handle.remove();
        handle = null;
      };
    },
    async exitApp() {
      await (await App()).plugin.exitApp();
    },
  };
}
