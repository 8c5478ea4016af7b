import { onBeforeMount } from 'vue';
import { useOrderStore } from 'src/ordering/OrderStore';

/**
 * The order store, asked for the bill of `cartUuid` (what was sent to the kitchen) before the screen's first
 * render, so that the screen opens on its progress indicator rather than stale data; null asks for nothing.
 */
export function useBill(cartUuid: string | null) {
  const orderStore = useOrderStore();
  onBeforeMount(() => {
    if (cartUuid !== null) void orderStore.loadBill(cartUuid);
  });
  return orderStore;
}
