/*
 * Keeps one script loader for the run, the browser one even in the installed app, until a
 * replacement is set.
 */
import { serviceSlot } from '../serviceSlot';
import { createBrowserScriptLoader } from './browser';
import type { ScriptLoader } from './types';

export type { ScriptLoader } from './types';

const slot = serviceSlot<ScriptLoader>(createBrowserScriptLoader);

export const scriptLoader = slot.get;

/** Replaces the loader (tests). */
export const setScriptLoader = slot.set;
