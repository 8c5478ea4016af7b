import type { KeepAwakeService } from './types';
import { lazyPlugin } from '../lazyPlugin';

const KeepAwake = lazyPlugin(() => import('@capacitor-community/keep-awake'), (m) => m.KeepAwake);

/** The installed app: the keep-awake plugin holds the screen on for as long as the app is in front. */
export function createNativeKeepAwakeService(): KeepAwakeService {
  return {
    async keepAwake() {
      try {
        const { plugin } = await KeepAwake();
        if (!(await plugin.isSupported()).isSupported) return false;
        await plugin.keepAwake();
        return true;
      } catch {
        return false;
      }
    },
    async allowSleep() {
      try {
        await (await KeepAwake()).plugin.allowSleep();
      } catch {
        // nothing is held
      }
    },
  };
}
