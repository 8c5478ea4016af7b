import { useQuasar } from 'quasar';
import { useRouter } from 'vue-router';
import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { useWide } from './useWide';

/** What a screen's script works with: Quasar, the router, the kept device state, the restaurant's data and the width class. */
export function useScreen() {
  return { $q: useQuasar(), router: useRouter(), persisted: useDataPersisted(), restaurant: useRestaurantStore(), wide: useWide() };
}
