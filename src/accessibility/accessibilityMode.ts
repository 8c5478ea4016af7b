// The accessibility mode of a visit: larger text, stronger contrast, the main buttons within reach of a seated guest.
// One flag, shown as a class on the root element that the mode's stylesheet keys on; it ends with the visit, so the
// next party starts without it.
import { readonly, ref } from 'vue';
import { loadFullStyles } from 'src/shell/fullStyles';

/** The class on the root element while the mode is on. */
export const MODE_CLASS = 'access-mode';

const on = ref(false);
let followed = false;

/** Subscribes `end` to the end of every visit, once; the visit's code is loaded only when the mode is first used. */
export type VisitEndHook = (end: () => void) => void;

const followVisit: VisitEndHook = (end) => {
  void import('src/visit/visitStore').then(({ onVisitEnd }) => onVisitEnd(end));
};

/** Turns the mode on or off for this visit, and the root element's class with it. */
export function setAccessibilityMode(value: boolean, root: Element = document.documentElement, follow: VisitEndHook = followVisit): void {
  on.value = value;
  // the mode's rules are in the whole stylesheet, which the welcome screen may not have loaded yet
  if (value) void loadFullStyles();
  root.classList.toggle(MODE_CLASS, value);
  if (value && !followed) {
    followed = true;
    follow(() => setAccessibilityMode(false, root, follow));
  }
}

/** The mode for screens: whether it is on, and the switch. */
export function useAccessibilityMode() {
  return {
    on: readonly(on),
    toggle: () => setAccessibilityMode(!on.value),
  };
}
