import type { AudioService } from './types';
import { lazyPlugin } from '../lazyPlugin';

/** Web files are bundled under "public/" of the native assets, so the path is a local asset. */
export function nativeAssetPath(path: string): string {
  return `public/${path.replace(/^\/+/, '')}`;
}

// loaded on first use: the plugin's CommonJS entry only runs inside the native shell
const plugin = lazyPlugin(() => import('@capacitor-community/native-audio'), (m) => m.NativeAudio);

/** The installed application, through the native audio plugin (one channel per sound). */
export function createNativeAudioService(): AudioService {
  return {
    async preload(assetId, path) {
      await (await plugin()).plugin.preload({ assetId, assetPath: nativeAssetPath(path), audioChannelNum: 1, isUrl: false });
    },
    async isPlaying(assetId) {
      const { isPlaying } = await (await plugin()).plugin.isPlaying({ assetId });
      return isPlaying;
    },
    async play(assetId) {
      await (await plugin()).plugin.play({ assetId });
    },
    async unload(assetId) {
      await (await plugin()).plugin.unload({ assetId });
    },
  };
}
