// The built page inlines only the styles of the welcome screen and names the whole stylesheet in a meta tag
// (see vite/firstScreenStyles.ts); everything else the app shows needs the whole stylesheet first.

let loading: Promise<void> | null = null;

/**
 * Loads the whole stylesheet once; settles when it has arrived (or failed: the app goes on with what it has).
 * Where the page carries no deferred stylesheet (development server, tests) it settles at once.
 */
export function loadFullStyles(doc: Document = document): Promise<void> {
  if (loading) return loading;
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="app-styles"]');
  const href = meta?.content;
  if (!meta || !href) {
    loading = Promise.resolve();
    return loading;
  }
  loading = new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => resolve());
    // right after the inlined part: screens' own stylesheets, added later, keep coming after the whole one
    const inlined = doc.getElementById('first-screen-styles');
    if (inlined) inlined.after(link);
    else doc.head.prepend(link);
  });
  return loading;
}

/** Forgets a load in progress (tests start each case from a page without the stylesheet). */
export function resetFullStyles(): void {
  loading = null;
}
