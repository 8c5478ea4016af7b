import type { BackButtonEvent } from 'src/platform/app';

export interface BackButtonDeps {
  exitApp: () => void | Promise<void>;
  showToast: (text: string) => void | Promise<void>;
  /** The toast text, "Press BACK again to exit" in the display language. */
  message: () => string;
  /** How long a first press waits for the second one, in ms. */
  window?: number;
}

/** Hardware back on the welcome screen: with nowhere to go back to, a second press within the window exits. */
export function createBackButtonHandler(deps: BackButtonDeps) {
  const window = deps.window ?? 1000;
  let closeCount = 0;
  let reset: ReturnType<typeof setTimeout> | undefined;

  const handler = (event: BackButtonEvent) => {
    closeCount += 1;
    if (event.canGoBack) return;
    if (closeCount >= 2) {
      clearTimeout(reset);
      void deps.exitApp();
      return;
    }
    void deps.showToast(deps.message());
    clearTimeout(reset);
    reset = setTimeout(() => {
      closeCount = 0;
    }, window);
  };

  return {
    handler,
    get closeCount() {
      return closeCount;
    },
    dispose() {
      clearTimeout(reset);
    },
  };
}
