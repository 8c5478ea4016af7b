import type { AppService } from './types';
import { lazyPlugin, listenLater } from '../lazyPlugin';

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
      return listenLater(() => App().then(({ plugin }) => plugin.addListener('backButton', (event) => cb({ canGoBack: event.canGoBack }))));
    },
    async exitApp() {
      await (await App()).plugin.exitApp();
    },
  };
}
