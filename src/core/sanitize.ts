import { shallowRef } from 'vue';
import type { DOMPurify } from 'dompurify';

// The cleaner loads beside the first screen rather than in it; reactive so markup shown before it
// arrived is rendered again once it has.
const purifier = shallowRef<DOMPurify | null>(null);
let loading: Promise<void> | null = null;

/** Starts (once) loading the markup cleaner; resolves when sanitizeHtml() cleans rather than strips. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      purifier.value = m.default;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Whether the cleaner has loaded (results from before it did are plain text and must not be cached). */
export function sanitizerReady(): boolean {
  return purifier.value !== null;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Until the cleaner is there: the text without its tags, escaped, so nothing of it can run. */
function plainText(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/[&<>"']/g, (c) => escapes[c]);
}

/** Cleans server or notice markup before it is rendered as HTML: scripts, handlers and unsafe URLs go. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  const text = String(html);
  const cleaner = purifier.value;
  if (cleaner) return cleaner.sanitize(text);
  if (!/[<>&"']/.test(text)) return text;
  void loadSanitizer().catch(() => undefined);
  return plainText(text);
}
