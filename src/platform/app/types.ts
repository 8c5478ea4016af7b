/** What the back button handler is told: whether the web history can go back. */
export interface BackButtonEvent {
  canGoBack: boolean;
}

/** Installed application information, hardware back button and exit. */
export interface AppService {
  getInfo(): Promise<{ version: string }>;
  /** Subscribes to the hardware back button; the returned function unsubscribes. */
  onBackButton(cb: (event: BackButtonEvent) => void): () => void;
  exitApp(): Promise<void>;
}
