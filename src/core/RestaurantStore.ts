import { defineStore } from 'pinia';
import { defaultLanguage } from './http';
import * as tableApi from './tableApi';
import type { ApiResult } from './APIinterface';
import { useDataPersisted } from './DataPersisted';
import { CART_PAYLOAD, getCartBody } from './cartRequest';
import { asList, asRecord, entryCount, hasEntries } from './values';

type AnyRecord = Record<string, any>;


export const TRANSACTION_ICONS: Readonly<Record<string, string>> = {
  dinein: 'dining',
  takeout: 'takeout_dining',
  delivery: 'delivery_dining',
  pickup: 'hail',
};

export const PAYMENT_ICONS: Readonly<Record<string, string>> = {
  cod: 'local_atm',
  paypal: 'lab la-paypal',
  stripe: 'lab la-stripe',
  razorpay: 'credit_card',
  mercadopago: 'credit_card',
  bank: 'account_balance',
  ocr: 'credit_card',
  paydelivery: 'credit_card',
};

export interface RestaurantState {
  menu: AnyRecord | undefined;
  menu_loading: boolean;
  /** why the last menu load failed (null: it did not), so the screen can offer to try again */
  menu_error: string | null;
  menu_category_id: unknown;
  cart_loading: boolean;
  cart_update: boolean;
  cart_data: AnyRecord;
  cart_count: number;
  cart_error: unknown[] | AnyRecord;
  right_drawer: boolean;
  modal_order_history: boolean;
  modal_callstaff: boolean;
  payload: string[];
  settings_loading: boolean;
  settings_data: AnyRecord;
  merchant_settings_loading: boolean;
  merchant_settings_data: AnyRecord | undefined;
  /** why the last merchant settings load failed without the server refusing the token (null: it did not) */
  merchant_settings_error: string | null;
  transaction_icons: Record<string, string>;
  table_data: AnyRecord | undefined;
  table_loading: boolean;
  payment_loading: boolean;
  payment_list: AnyRecord | undefined;
  /** why the last payment list load failed (null: it did not); a failed list is asked for again */
  payment_error: string | null;
  order_loading: boolean;
  order_data: AnyRecord;
  order_error: string;
  send_order_data: AnyRecord | undefined;
  send_order_loading: boolean;
  payment_icons: Record<string, string>;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

type LoadFlag = 'settings_loading' | 'merchant_settings_loading' | 'table_loading' | 'menu_loading' | 'payment_loading' | 'order_loading' | 'send_order_loading';

/** Raises one of the store's load flags while `load` runs, and lowers it however the load ends. */
async function whileLoading<T>(state: Record<LoadFlag, boolean>, flag: LoadFlag, load: () => Promise<T>): Promise<T> {
  state[flag] = true;
  try {
    return await load();
  } finally {
    state[flag] = false;
  }
}

export const useRestaurantStore = defineStore('restaurant', {
  state: (): RestaurantState => ({
    menu: undefined,
    menu_loading: false,
    menu_error: null,
    menu_category_id: undefined,
    cart_loading: false,
    cart_update: false,
    cart_data: {},
    cart_count: 0,
    cart_error: [],
    right_drawer: false,
    modal_order_history: false,
    modal_callstaff: false,
    payload: [...CART_PAYLOAD],
    settings_loading: false,
    settings_data: {},
    merchant_settings_loading: false,
    merchant_settings_data: undefined,
    merchant_settings_error: null,
    transaction_icons: { ...TRANSACTION_ICONS },
    table_data: undefined,
    table_loading: false,
    payment_loading: false,
    payment_list: undefined,
    payment_error: null,
    order_loading: false,
    order_data: {},
    order_error: '',
    send_order_data: undefined,
    send_order_loading: false,
    payment_icons: { ...PAYMENT_ICONS },
  }),

  getters: {
    getCategory: (state): any[] | false => {
      if (!hasEntries(state.menu)) return false;
      const list = state.menu?.data?.category;
      return Array.isArray(list) ? list : false;
    },
    getCategoryItems: (state): any[] | false => {
      if (!hasEntries(state.menu)) return false;
      const list = state.menu?.data?.category;
      if (!Array.isArray(list)) return [];
      // exact comparison: the text "5" does not select the category 5
      return list
        .filter((cat: AnyRecord) => cat?.cat_id === state.menu_category_id)
        .flatMap((cat: AnyRecord) => asList<any>(cat?.items));
    },
    getItems: (state): AnyRecord | false => {
      if (!hasEntries(state.menu)) return false;
      return asRecord(state.menu?.data?.items);
    },
    getCart: (state) => state.cart_data,
    getCartCount: (state) => state.cart_count,
    hasCart: (state): boolean => typeof state.cart_count === 'number' && state.cart_count > 0,
    hasCartError: (state): boolean => entryCount(state.cart_error) > 0,
    getCartError: (state) => state.cart_error,
    getMerchantServiceList: (state): any => state.merchant_settings_data?.services_list ?? undefined,
    getMerchantServiceList2: (state): Record<string, string> => {
      const out: Record<string, string> = {};
      for (const entry of asList<any>(state.merchant_settings_data?.services_list)) {
        if (entry && !absent(entry.service_code)) out[String(entry.service_code)] = entry.service_name;
      }
      return out;
    },
    getLanguage: (state): any[] | undefined => state.settings_data?.language_list?.list ?? undefined,
    getStaffMenu: (state): any => state.settings_data?.call_staff_menu ?? undefined,
    getListTable: (state): AnyRecord | undefined => state.merchant_settings_data?.table_list ?? undefined,
    getRoomList: (state): any[] | undefined => state.table_data?.room_list ?? undefined,
    getTableList: (state): AnyRecord | undefined => state.table_data?.table_list ?? undefined,
    getPaymentList: (state): any[] | undefined => state.payment_list?.payment_list ?? undefined,
    getOrderDetails: (state) => state.order_data,
    hasOrderdetails: (state): boolean => entryCount(state.order_data) > 0,
  },

  actions: {
    /** Loads the restaurant settings; awaitable; a transport failure keeps what was there. */
    async Settings(): Promise<void> {
      const persisted = useDataPersisted();
      const language = defaultLanguage();
      await whileLoading(this, 'settings_loading', async () => {
        const result = await tableApi.getSettings(persisted.getUseCurrency());
        // texts asked for in a language switched away from meanwhile would replace the new ones
        if (language !== defaultLanguage()) return;
        // no answer or an HTTP error: the settings stay as they were
        if (result.ok) this.settings_data = result.value;
        else if (result.refused) this.settings_data = {};
      });
    },

    /** Loads the merchant settings once; a refusal forgets the table binding; silence, a server error or a non-envelope keep it. */
    async MerchantSettings(): Promise<void> {
      if (!absent(this.merchant_settings_data)) return;
      const language = defaultLanguage();
      this.merchant_settings_error = null;
      await whileLoading(this, 'merchant_settings_loading', async () => {
        const result = await tableApi.getMerchantSettings();
        if (result.ok) {
          if (language !== defaultLanguage()) return;
          this.merchant_settings_data = absent(result.value) ? undefined : asRecord(result.value);
        } else if (!result.refused) {
          // the binding stays; the screens say the settings could not be loaded and the next call asks again
          this.merchant_settings_error = result.reason ?? '';
        } else {
          const persisted = useDataPersisted();
          persisted.auth_token = '';
          persisted.table_number = '';
          persisted.room_uuid = '';
          persisted.room_name = '';
          this.merchant_settings_data = undefined;
        }
      });
    },

    tableList(): Promise<void> {
      if (!absent(this.table_data)) return Promise.resolve();
      return this.tableListRefresh();
    },

    async tableListRefresh(): Promise<void> {
      await whileLoading(this, 'table_loading', async () => {
        const result = await tableApi.getTables(useDataPersisted().staffToken());
        if (result.ok && !absent(result.value)) this.table_data = asRecord(result.value);
      });
    },

    /** The menu screen's own data: the menu and the merchant settings. */
    loadMenuScreen(): void {
      void this.fetchMenu();
      void this.MerchantSettings();
    },

    async fetchMenu(): Promise<void> {
      if (hasEntries(this.menu)) return;
      const persisted = useDataPersisted();
      const language = defaultLanguage();
      this.menu_error = null;
      await whileLoading(this, 'menu_loading', async () => {
        const result = await tableApi.geStoreMenu(persisted.merchant_id);
        if (language !== defaultLanguage()) return;
        if (result.ok && !absent(result.value)) {
          this.menu = asRecord(result.value);
          const list = this.menu?.data?.category;
          if (Array.isArray(list) && list.length > 0) this.menu_category_id = list[0]?.cat_id;
        } else {
          this.menu_error = result.ok ? '' : (result.reason ?? '');
        }
      });
    },

    /** Reloads the cart; `update_cart` marks a refresh after a change rather than a first load. */
    async Cart(payload?: readonly string[], update_cart = false): Promise<void> {
      if (update_cart) this.cart_update = true;
      else this.cart_loading = true;
      try {
        const result = await tableApi.getCart(getCartBody(payload ?? this.payload));
        if (result.ok) {
          const details = result.value;
          this.cart_count = typeof details.items_count === 'number' ? details.items_count : Number(details.items_count) || 0;
          this.cart_data = asRecord(details.data);
          this.cart_error = details.error ?? [];
        } else {
          this.cart_count = 0;
          this.cart_data = {};
        }
      } finally {
        // the flags are shared: whichever cart request ends first clears both
        this.cart_update = false;
        this.cart_loading = false;
      }
    },

    clearCart(): void {
      this.cart_count = 0;
      this.cart_data = {};
      this.cart_error = [];
    },

    /** Clears the unsent items on the server; the local cart is emptied only once the server has cleared them. */
    async cleanCart(cart_uuid: string): Promise<ApiResult<undefined>> {
      const result = await whileLoading(this, 'settings_loading', () => tableApi.clearCartItems(cart_uuid));
      // the local copy follows the server: a cart it did not clear is still the guests' order
      if (result.ok) this.clearCart();
      return result;
    },

    /** Loads the payment methods once; after a failure (an empty list meanwhile) the next call asks again. */
    async PaymentList(): Promise<void> {
      if (!absent(this.payment_list) && this.payment_error === null) return;
      this.payment_error = null;
      await whileLoading(this, 'payment_loading', async () => {
        const result = await tableApi.paymentList();
        this.payment_list = result.ok ? result.value : {};
        if (!result.ok) this.payment_error = result.reason ?? '';
      });
    },

    async OrderDetails(order_uuid: string): Promise<void> {
      await whileLoading(this, 'order_loading', async () => {
        const result = await tableApi.orderDetails(order_uuid);
        if (result.ok) {
          this.order_data = asRecord(result.value);
          this.order_error = '';
        } else {
          this.order_error = result.reason ?? '';
          this.order_data = {};
        }
      });
    },

    async getSendOrders(cart_uuid: string): Promise<void> {
      await whileLoading(this, 'send_order_loading', async () => {
        const result = await tableApi.getSendOrders(cart_uuid);
        this.send_order_data = result.ok && !absent(result.value) ? asRecord(result.value) : undefined;
      });
    },
  },
});
