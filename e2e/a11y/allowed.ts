// What the audit lets pass.

/**
 * The one standing exception: the viewport tag forbids zooming, because a shared tablet on a restaurant table must
 * not be left zoomed in by one guest for the next; axe-core reports it under these two rules.
 */
export const EXCEPTION = ['meta-viewport', 'meta-viewport-large'];

/**
 * Rules still found whose fixes are still to come. Each is counted and printed on every run; a rule that is no longer
 * found anywhere must leave this list, which fails the audit until it does. Nothing else may be found.
 */
export const LATER: Record<string, string> = {};
