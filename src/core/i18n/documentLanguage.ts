import { watch, type WatchStopHandle } from 'vue';
import { displayLanguage } from './index';

/** The page's language tag for a display language code: its primary subtag ("en-US" gives "en"); "en" when unusable. */
export function documentLanguage(code: string): string {
  const primary = /^([A-Za-z]{2,8})(?:[-_]|$)/.exec(code.trim());
  return primary ? primary[1]!.toLowerCase() : 'en';
}

/** Keeps `<html lang>` on the display language from now on, so a screen reader reads each text in its own voice. */
export function followDisplayLanguage(doc: Document = document): WatchStopHandle {
  return watch(
    displayLanguage,
    (code) => {
      doc.documentElement.lang = documentLanguage(code);
    },
    { immediate: true, flush: 'sync' },
  );
}
