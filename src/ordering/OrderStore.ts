import { defineStore } from 'pinia';
import { APIinterface } from 'src/core/APIinterface';
import { useDataPersisted } from 'src/core/DataPersisted';
import { empty } from 'src/core/empty';
import type { HistoryLine, KitchenStatus } from './historyLines';
import { itemStatusColor, itemStatusTextColor } from './kitchenStatus';

export interface SentCart {
  items?: HistoryLine[];
  summary?: { type?: string; name?: string; value?: string }[];
  [key: string]: unknown;
}

interface CartAnswer {
  details?: {
    items_count?: number | string;
    data?: SentCart;
    item_kitchen_status?: Record<string, KitchenStatus>;
  };
}

/** Sections the order history asks for. */
export const historyPayload = [
  'items',
  'service_fee',
  'packaging',
  'tax',
  'checkout',
  'summary',
  'total',
  'items_count',
  'send_order',
  'kitchen_status',
];

function hasEntries(value: unknown): boolean {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

export const useOrderStore = defineStore('orderstore', {
  state: () => ({
    cart_loading: false,
    cart_update: false,
    cart_data: [] as SentCart | unknown[],
    cart_count: 0,
    item_kitchen_status: {} as Record<string, KitchenStatus>,
  }),
  getters: {
    getCart: (state): SentCart | false => (hasEntries(state.cart_data) ? (state.cart_data as SentCart) : false),
    hasCart: (state): boolean => Number(state.cart_count) > 0,
    getKitchenStatus: (state): Record<string, KitchenStatus> | false =>
      hasEntries(state.item_kitchen_status) ? state.item_kitchen_status : false,
  },
  actions: {
    async Cart(payload: string[], update_cart = false, cart_uuid?: string | null): Promise<void> {
      const persisted = useDataPersisted();
      const body = {
        merchant_id: persisted.merchant_id,
        cart_uuid: empty(cart_uuid) ? persisted.cart_uuid : cart_uuid,
        payload,
        currency_code: persisted.getUseCurrency(),
        transaction_type: persisted.transaction_type,
        table_number: persisted.table_number,
      };
      if (update_cart) this.cart_update = true;
      else this.cart_loading = true;
      // nothing stale shows while loading
      this.cart_count = 0;
      this.cart_data = [];
      try {
        const answer = (await APIinterface.fetchDataPost('getCart', body)) as CartAnswer;
        const details = answer?.details ?? {};
        this.cart_count = Number(details.items_count ?? 0) || 0;
        this.cart_data = details.data ?? [];
        this.item_kitchen_status = details.item_kitchen_status ?? {};
      } catch {
        // the copy stays empty; the dialog shows its empty text
      } finally {
        this.cart_loading = false;
        this.cart_update = false;
      }
    },
    getItemStatus(status: unknown): string {
      return itemStatusColor(status);
    },
    getItemStatusText(status: unknown): string {
      return itemStatusTextColor(status);
    },
  },
});
