// Cleaned server markup parsed once and copied wherever it is shown: a tile copies a few parsed nodes instead
// of the page's parser reading the same text again on every category switch.
import type { Directive } from 'vue';

const parsed = new Map<string, HTMLTemplateElement>();
const LIMIT = 5000;

/** The nodes of a piece of markup that has already been cleaned (parsed inert: nothing in it loads or runs). */
export function markupNodes(cleaned: string): DocumentFragment {
  let template = parsed.get(cleaned);
  if (!template) {
    template = document.createElement('template');
    template.innerHTML = cleaned;
    if (parsed.size >= LIMIT) parsed.clear();
    parsed.set(cleaned, template);
  }
  return template.content;
}

function show(el: HTMLElement, cleaned: string): void {
  if (cleaned === '') el.replaceChildren();
  else el.replaceChildren(document.importNode(markupNodes(cleaned), true));
}

/** `v-markup="cleaned"`: the element shows the markup, which must have been cleaned (cleanHtml) already. */
export const vMarkup: Directive<HTMLElement, string> = {
  created(el, { value }) {
    show(el, value);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) show(el, value);
  },
};
