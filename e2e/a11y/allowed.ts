// What the audit lets pass.

/**
 * The one standing exception: the viewport tag forbids zooming, because a shared tablet on a restaurant table must
 * not be left zoomed in by one guest for the next; axe-core reports it under these two rules.
 */
export const EXCEPTION = ['meta-viewport', 'meta-viewport-large'];

/** Rules still found that need changes inside the screens' templates; each is counted and printed until it is gone. */
export const LATER: Record<string, string> = {};
