import type { AudioService } from './types';

/** Web files are bundled under "public/" of the native assets, so the path is a local asset. */
export function nativeAssetPath(path: string): string {
  return `public/${path.replace(/^\/+/, '')}`;
}

// loaded on first use: the plugin's CommonJS entry only runs inside the native shell
const plugin = () => import('@capacitor-community/native-audio').then((m) => m.NativeAudio);

/** The installed application, through the native audio plugin (one channel per sound). */
export function createNativeAudioService(): AudioService {
  return {
    async preload(assetId, path) {
      await (await plugin()).preload({ assetId, assetPath: nativeAssetPath(path), audioChannelNum: 1, isUrl: false });
    },
    async isPlaying(assetId) {
      const { isPlaying } = await (await plugin()).isPlaying({ assetId });
      return isPlaying;
    },
    async play(assetId) {
      await (await plugin()).play({ assetId });
    },
    async unload(assetId) {
      await (await plugin()).unload({ assetId });
    },
  };
}
