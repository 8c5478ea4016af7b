/** What a kiosk needs from the page; the real document by default, a stand-in in tests. */
export interface KioskDocument {
  fullscreenEnabled?: boolean;
  fullscreenElement?: Element | null;
  documentElement: { requestFullscreen?: (options?: FullscreenOptions) => Promise<void> };
  addEventListener: Document['addEventListener'];
  removeEventListener: Document['removeEventListener'];
}

const EDITABLE = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

function editable(target: EventTarget | null): boolean {
  return typeof (target as Element | null)?.closest === 'function' && (target as Element).closest(EDITABLE) !== null;
}

/**
 * A shared tablet in a plain browser: full screen from the first tap when the browser allows it (it needs a tap),
 * and no long-press menu outside text fields. Selection and overscroll are turned off in app.sass.
 */
export function startKiosk(target: KioskDocument = document, opts: { fullscreen?: boolean } = {}): () => void {
  const wantFullscreen = opts.fullscreen ?? true;
  const enter = () => {
    const root = target.documentElement;
    if (!target.fullscreenEnabled || target.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    root.requestFullscreen({ navigationUI: 'hide' }).then(
      () => target.removeEventListener('click', enter, true),
      // refused (no user gesture, a policy): the next tap tries again
      () => undefined,
    );
  };
  const menu = (event: Event) => {
    if (!editable(event.target)) event.preventDefault();
  };
  if (wantFullscreen) target.addEventListener('click', enter, true);
  target.addEventListener('contextmenu', menu);
  return () => {
    target.removeEventListener('click', enter, true);
    target.removeEventListener('contextmenu', menu);
  };
}
