import { computed, ref } from 'vue';

// kept apart from the visit store so the navigation guards can read it without loading the store
const holds = ref(0);

/** A payment dialog is open or a payment is being confirmed: idle waits, and Back stays on the screen. */
export const paymentHeld = computed(() => holds.value > 0);

/** Holds idle back until the returned function is called (once). */
export function holdIdle(): () => void {
  holds.value += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds.value -= 1;
  };
}
