import { computed, type ComputedRef } from 'vue';
import { useQuasar } from 'quasar';

/** Wide from Quasar's medium width class up; the one wide/narrow threshold of the whole app. */
export function useWide(): ComputedRef<boolean> {
  const $q = useQuasar();
  return computed(() => $q.screen.gt.sm);
}
