import { showNotice } from 'src/lazyNotices';
import type { ToastService } from './types';

/** A plain browser: the Capacitor toast shows nothing there, so the text goes through a Quasar notice. */
export function createBrowserToastService(): ToastService {
  return {
    async show(text) {
      showNotice({ message: text, position: 'bottom', timeout: 2000, color: 'grey-9', textColor: 'white' });
    },
  };
}
