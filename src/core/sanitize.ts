import DOMPurify from 'dompurify';

/** Cleans server or notice markup before it is rendered as HTML: scripts, handlers and unsafe URLs go. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  return DOMPurify.sanitize(String(html));
}
