import { ref, shallowReactive, type App } from 'vue';
import type { Catalogue } from './catalogue';
import { enTexts } from './en';
import { installSettings } from '../installSettings';

/** The language fixed texts are shown in; the root sets it from the stored choice at start-up. */
export const displayLanguage = ref('en-US');

// English ships with the first screen (its texts are the keys); other catalogues load when first shown
const loaders = new Map<string, () => Promise<Catalogue>>([['ja', () => import('./ja').then((m) => m.ja)]]);
// read by key (not by an own-property test) so a lookup made before a catalogue arrived redraws when it does
const loaded: Record<string, Catalogue | undefined> = shallowReactive(Object.assign(Object.create(null) as Record<string, Catalogue>, { en: enTexts }));
const loading = new Map<string, Promise<void>>();

/** The codes a lookup tries, in order: the code, its shorter forms without "-" parts, then English. */
export function lookupChain(code: string): string[] {
  const chain: string[] = [];
  const add = (c: string) => {
    if (c !== '' && !chain.includes(c)) chain.push(c);
  };
  let current = code;
  add(current);
  while (current.includes('-')) {
    current = current.slice(0, current.lastIndexOf('-'));
    add(current);
  }
  add('en');
  return chain;
}

/**
 * Loads the catalogues a language's lookup needs; null when they are all in place already (so a caller can
 * go on in the same tick). A catalogue that cannot be loaded (no connection) leaves the English texts and
 * is tried again by the next call.
 */
export function catalogueLoading(code: string): Promise<void> | null {
  const missing = lookupChain(code).filter((c) => loaders.has(c) && !loaded[c]);
  if (missing.length === 0) return null;
  return Promise.all(missing.map(loadOne)).then(() => undefined);
}

function loadOne(code: string): Promise<void> {
  let pending = loading.get(code);
  if (!pending) {
    pending = loaders.get(code)!().then(
      (table) => {
        loaded[code] = table;
      },
      () => {
        loading.delete(code);
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/**
 * The text of a key in a given language; the key itself when no catalogue of the chain holds it. At each step of
 * the chain the restaurant's own wording (settings.json "messages") comes before the catalogue.
 */
export function translate(key: string, code: string): string {
  for (const c of lookupChain(code)) {
    const own = installSettings.messages[c];
    if (own && Object.prototype.hasOwnProperty.call(own, key)) return own[key];
    const table = loaded[c];
    if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  }
  return key;
}

/** Names in braces ("Remove {item}") take the given values; a name without one stays as written. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/** The text of a key in the display language (reactive: a switch redraws every caller), its names filled in. */
export function t(key: string, values?: Record<string, string | number>): string {
  const text = translate(key, displayLanguage.value);
  return values ? fill(text, values) : text;
}

export function setDisplayLanguage(code: string): void {
  displayLanguage.value = code;
}

/** Provides `$t` to every template. */
export const i18nPlugin = {
  install(app: App): void {
    app.config.globalProperties.$t = t;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string, values?: Record<string, string | number>) => string;
  }
}
