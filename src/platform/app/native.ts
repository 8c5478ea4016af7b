import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppService } from './types';

/** The installed application, through the Capacitor App plugin. */
export function createNativeAppService(): AppService {
  return {
    async getInfo() {
      const info = await App.getInfo();
      return { version: info.version };
    },
    onBackButton(cb) {
      let handle: PluginListenerHandle | null = null;
      let removed = false;
      void App.addListener('backButton', (event) => cb({ canGoBack: event.canGoBack })).then((h) => {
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
      await App.exitApp();
    },
  };
}
