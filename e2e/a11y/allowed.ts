// What the audit lets pass.

/**
 * The one standing exception: the viewport tag forbids zooming, because a shared tablet on a restaurant table must
 * not be left zoomed in by one guest for the next; axe-core reports it under these two rules.
 */
export const EXCEPTION = ['meta-viewport', 'meta-viewport-large'];

/**
 * Rules still found whose fixes belong inside the screens' templates (roles, names, headings, landmarks). Each is
 * counted and printed on every run; a rule that is no longer found anywhere must leave this list, which fails the
 * audit until it does. Nothing else may be found: contrast and target sizes in particular stay at zero.
 */
export const LATER: Record<string, string> = {
  'aria-allowed-role': 'the language rows of the information dialog are labels with a list item role',
  'aria-dialog-name': 'every dialog gets a name (its title)',
  'aria-progressbar-name': 'the request progress bar gets a name',
  'aria-required-children': 'lists whose rows are not list items (item and addon choices, settings, information)',
  'aria-toggle-field-name': 'the language radios of the information dialog get names',
  'button-name': 'icon-only buttons (close, steppers, delete) get names in the current language',
  'empty-table-header': 'the history table\'s picture column gets a header text',
  label: 'the guest count field gets a label',
  'label-content-name-mismatch': 'the cart steppers\' names say what they show',
  'landmark-unique': 'the two drawers of the ordering layout get names',
  'nested-interactive': 'the language rows hold their radio instead of wrapping a second control',
  'page-has-heading-one': 'every screen gets a first-level heading',
  region: 'everything shown inside a landmark (the not-found screen, the progress bar, the guest list)',
  'scrollable-region-focusable': 'scrolling panels (category drawer, cart, history) reachable by keyboard',
};
