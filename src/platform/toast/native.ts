import type { ToastService } from './types';
import { lazyPlugin } from '../lazyPlugin';

// the plugin (and the Capacitor runtime under it) loads on first use, not with the first screen
const Toast = lazyPlugin(() => import('@capacitor/toast'), (m) => m.Toast);

/** The installed application, through the Capacitor Toast plugin. */
export function createNativeToastService(): ToastService {
  return {
    async show(text) {
      await (await Toast()).plugin.show({ text, duration: 'short', position: 'bottom' });
    },
  };
}
