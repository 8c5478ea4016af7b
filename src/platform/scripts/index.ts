import { createBrowserScriptLoader } from './browser';
import type { ScriptLoader } from './types';

export type { ScriptLoader } from './types';

let current: ScriptLoader | null = null;

export function scriptLoader(): ScriptLoader {
  if (!current) current = createBrowserScriptLoader();
  return current;
}

/** Replaces the loader (tests). */
export function setScriptLoader(loader: ScriptLoader | null): void {
  current = loader;
}
