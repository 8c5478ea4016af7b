import { Toast } from '@capacitor/toast';
import type { ToastService } from './types';

/** The installed application, through the Capacitor Toast plugin. */
export function createNativeToastService(): ToastService {
  return {
    async show(text) {
      await Toast.show({ text, duration: 'short', position: 'bottom' });
    },
  };
}
