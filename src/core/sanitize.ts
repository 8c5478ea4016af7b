import { shallowRef } from 'vue';
import type { DOMPurify } from 'dompurify';

// The cleaner loads beside the first screen rather than in it; reactive so markup asked for before it
// arrived is rendered once it has.
const purifier = shallowRef<DOMPurify | null>(null);
// the last load failed: markup shows as plain text meanwhile, and the load is tried again
const unavailable = shallowRef(false);
let loading: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = 2000;
const RETRY_MAX = 30_000;

function retryLater(): void {
  if (retryTimer || typeof window === 'undefined') return;
  const again = () => {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    window.removeEventListener('online', again);
    void loadSanitizer().catch(() => undefined);
  };
  retryTimer = setTimeout(again, retryDelay);
  retryDelay = Math.min(retryDelay * 2, RETRY_MAX);
  window.addEventListener('online', again);
}

/** Starts (once) loading the markup cleaner; resolves when sanitizeHtml() cleans. A failed load is tried again later. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      purifier.value = m.default;
      unavailable.value = false;
    },
    (err: unknown) => {
      loading = null;
      unavailable.value = true;
      retryLater();
      throw err;
    },
  );
  return loading;
}

/** Whether the cleaner has loaded (results from before it did are not the cleaned markup and must not be cached). */
export function sanitizerReady(): boolean {
  return purifier.value !== null;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text without its tags, escaped, so nothing of it can run. */
function plainText(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/[&<>"']/g, (c) => escapes[c]);
}

const hasMarkup = (text: string) => /[<>&"']/.test(text);

/**
 * Cleans server or notice markup before it is rendered as HTML: scripts, handlers and unsafe URLs go.
 * Until the cleaner is there, markup renders as nothing (the caller renders again once it is), or as plain
 * text while the cleaner cannot be loaded; text without markup renders at once.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  const cleaner = purifier.value;
  if (cleaner) return cleaner.sanitize(text);
  if (!hasMarkup(text)) return text;
  if (unavailable.value) return plainText(text);
  void loadSanitizer().catch(() => undefined);
  return '';
}

/** The cleaned markup once the cleaner is there (plain text if it cannot be loaded), for what is shown only once. */
export async function cleanedHtml(html: unknown): Promise<string> {
  if (html === undefined || html === null) return '';
  const text = String(html);
  if (purifier.value || !hasMarkup(text)) return sanitizeHtml(text);
  try {
    await loadSanitizer();
  } catch {
    return plainText(text);
  }
  return sanitizeHtml(text);
}

/** Whether a text can be rendered now as it will finally be (cleaned, or free of markup). */
export function renderableNow(html: unknown): boolean {
  return html === undefined || html === null || purifier.value !== null || !hasMarkup(String(html));
}
