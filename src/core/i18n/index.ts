import { ref, type App } from 'vue';
import { messages } from './messages';

export { messages } from './messages';

/** The language fixed texts are shown in; the root sets it from the stored choice at start-up. */
export const displayLanguage = ref('en-US');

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

/** The text of a key in a given language; the key itself when no catalogue of the chain holds it. */
export function translate(key: string, code: string): string {
  for (const c of lookupChain(code)) {
    const table = Object.prototype.hasOwnProperty.call(messages, c) ? messages[c] : undefined;
    if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  }
  return key;
}

/** The text of a key in the display language (reactive: a switch redraws every caller). */
export function t(key: string): string {
  return translate(key, displayLanguage.value);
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
    $t: (key: string) => string;
  }
}
