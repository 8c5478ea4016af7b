/** Short sounds preloaded under an identifier (the notification chime). */
export interface AudioService {
  /** Loads the sound file shipped with the application (a path such as "/sounds/notification.wav"). */
  preload(assetId: string, path: string): Promise<void>;
  isPlaying(assetId: string): Promise<boolean>;
  play(assetId: string): Promise<void>;
  unload(assetId: string): Promise<void>;
}
