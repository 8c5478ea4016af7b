import { defineStore } from 'pinia';
import type { KitchenStatus, SummaryRow } from 'src/core/apiShapes';
import { BILL_PAYLOAD, getCartBody, totalRows } from 'src/core/cartRequest';
import { reasonText } from 'src/core/APIinterface';
import * as tableApi from 'src/core/tableApi';
import { hasEntries } from 'src/core/values';
import type { HistoryLine } from './historyLines';
import { itemStatusColor, itemStatusTextColor } from './kitchenStatus';

/** What was sent to the kitchen: the lines and the summary rows. */
export interface SentCart {
  items?: HistoryLine[];
  summary?: SummaryRow[];
  [key: string]: unknown;
}

export const useOrderStore = defineStore('orderstore', {
  state: () => ({
    cart_loading: false,
    cart_update: false,
    cart_data: [] as SentCart | unknown[],
    cart_count: 0,
    item_kitchen_status: {} as Record<string, KitchenStatus>,
    /** why the last load failed (null: it did not), so the history can offer to try again */
    load_error: null as string | null,
  }),
  getters: {
    getCart: (state): SentCart | false => (hasEntries(state.cart_data) ? (state.cart_data as SentCart) : false),
    hasCart: (state): boolean => Number(state.cart_count) > 0,
    /** the summary's total rows */
    totals: (state): SummaryRow[] => totalRows((state.cart_data as SentCart | null)?.summary),
    getKitchenStatus: (state): Record<string, KitchenStatus> | false =>
      hasEntries(state.item_kitchen_status) ? state.item_kitchen_status : false,
  },
  actions: {
    async Cart(payload: readonly string[], update_cart = false, cart_uuid?: string | null): Promise<void> {
      const body = getCartBody(payload, cart_uuid);
      if (update_cart) this.cart_update = true;
      else this.cart_loading = true;
      // nothing stale shows while loading
      this.cart_count = 0;
      this.cart_data = [];
      this.load_error = null;
      try {
        const result = await tableApi.getCart(body);
        if (result.ok) {
          const details = result.value;
          this.cart_count = Number(details.items_count ?? 0) || 0;
          this.cart_data = (details.data as SentCart | undefined) ?? [];
          this.item_kitchen_status = details.item_kitchen_status ?? {};
        } else {
          // the copy stays empty; the dialog says the load failed rather than that nothing was ordered
          this.load_error = reasonText(result.reason);
        }
      } finally {
        this.cart_loading = false;
        this.cart_update = false;
      }
    },
    /**
     * Loads the sent cart again while it is shown (the kitchen changed a line): the lines shown stay until the
     * new ones arrive, and a failure keeps them.
     */
    async refresh(payload: readonly string[]): Promise<void> {
      this.cart_update = true;
      try {
        const result = await tableApi.getCart(getCartBody(payload, null));
        if (result.ok) {
          const details = result.value;
          this.cart_count = Number(details.items_count ?? 0) || 0;
          this.cart_data = (details.data as SentCart | undefined) ?? [];
          this.item_kitchen_status = details.item_kitchen_status ?? {};
          this.load_error = null;
        }
      } finally {
        this.cart_update = false;
      }
    },
    /** The bill of a cart's sent items. */
    loadBill(cart_uuid: string): Promise<void> {
      return this.Cart(BILL_PAYLOAD, false, cart_uuid);
    },
    getItemStatus(status: unknown): string {
      return itemStatusColor(status);
    },
    getItemStatusText(status: unknown): string {
      return itemStatusTextColor(status);
    },
  },
});
