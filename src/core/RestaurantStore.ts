import { defineStore } from 'pinia';
import { api, defaultLanguage } from './http';
import { authHeader, fetchDataGetResult, fetchDataPostResult } from './APIinterface';
import { useDataPersisted } from './DataPersisted';
import { empty } from './empty';
import { formText } from './formText';

type AnyRecord = Record<string, any>;

/** The sections every cart request asks for. */
export const CART_PAYLOAD = [
  'items',
  'service_fee',
  'packaging',
  'tax',
  'checkout',
  'summary',
  'total',
  'items_count',
  'tableside',
] as const;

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
  transaction_icons: Record<string, string>;
  table_data: AnyRecord | undefined;
  table_loading: boolean;
  payment_loading: boolean;
  payment_list: AnyRecord | undefined;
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

/** A record or list with no entries (or no value at all). */
function isEmptyValue(value: unknown): boolean {
  if (empty(value)) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

function entryCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') return Object.keys(value).length;
  return 0;
}

function asRecord(value: unknown): AnyRecord {
  return value !== null && typeof value === 'object' ? (value as AnyRecord) : {};
}

function entries(value: unknown): any[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') return Object.values(value);
  return [];
}

export const useRestaurantStore = defineStore('restaurant', {
  state: (): RestaurantState => ({
    menu: undefined,
    menu_loading: false,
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
    transaction_icons: { ...TRANSACTION_ICONS },
    table_data: undefined,
    table_loading: false,
    payment_loading: false,
    payment_list: undefined,
    order_loading: false,
    order_data: {},
    order_error: '',
    send_order_data: undefined,
    send_order_loading: false,
    payment_icons: { ...PAYMENT_ICONS },
  }),

  getters: {
    getCategory: (state): any[] | false => {
      if (isEmptyValue(state.menu)) return false;
      const list = state.menu?.data?.category;
      return Array.isArray(list) ? list : false;
    },
    getCategoryItems: (state): any[] | false => {
      if (isEmptyValue(state.menu)) return false;
      const list = state.menu?.data?.category;
      if (!Array.isArray(list)) return [];
      // exact comparison: the text "5" does not select the category 5
      return list
        .filter((cat: AnyRecord) => cat?.cat_id === state.menu_category_id)
        .flatMap((cat: AnyRecord) => entries(cat?.items));
    },
    getItems: (state): AnyRecord | false => {
      if (isEmptyValue(state.menu)) return false;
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
      for (const entry of entries(state.merchant_settings_data?.services_list)) {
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
      this.settings_loading = true;
      try {
        const res = await api.get('/apitable/getSettings?currency_code=' + encodeURIComponent(persisted.getUseCurrency()));
        const body = asRecord(res.data);
        // texts asked for in a language switched away from meanwhile would replace the new ones
        if (language !== defaultLanguage()) return;
        // this one method also accepts the code written as a text
        if (body.code === 1 || body.code === '1') this.settings_data = asRecord(body.details);
        else this.settings_data = {};
      } catch {
        // no answer or an HTTP error: the settings stay as they were
      } finally {
        this.settings_loading = false;
      }
    },

    /** Loads the merchant settings once; a refusal forgets the table binding; silence, a server error or a non-envelope keep it. */
    async MerchantSettings(): Promise<void> {
      if (!absent(this.merchant_settings_data)) return;
      const language = defaultLanguage();
      this.merchant_settings_loading = true;
      try {
        const result = await fetchDataGetResult('getMerchantSettings');
        if (result.ok) {
          if (language !== defaultLanguage()) return;
          this.merchant_settings_data = absent(result.value) ? undefined : asRecord(result.value);
        } else if (result.refused) {
          const persisted = useDataPersisted();
          persisted.auth_token = '';
          persisted.table_number = '';
          persisted.room_uuid = '';
          persisted.room_name = '';
          this.merchant_settings_data = undefined;
        }
      } finally {
        this.merchant_settings_loading = false;
      }
    },

    tableList(): Promise<void> {
      if (!absent(this.table_data)) return Promise.resolve();
      return this.tableListRefresh();
    },

    async tableListRefresh(): Promise<void> {
      this.table_loading = true;
      try {
        const result = await fetchDataGetResult('getTables');
        if (result.ok && !absent(result.value)) this.table_data = asRecord(result.value);
      } finally {
        this.table_loading = false;
      }
    },

    async fetchMenu(): Promise<void> {
      if (!isEmptyValue(this.menu)) return;
      const persisted = useDataPersisted();
      const language = defaultLanguage();
      this.menu_loading = true;
      try {
        const result = await fetchDataGetResult('geStoreMenu', formText([['merchant_id', persisted.merchant_id]]));
        if (result.ok && !absent(result.value) && language === defaultLanguage()) {
          this.menu = asRecord(result.value);
          const list = this.menu?.data?.category;
          if (Array.isArray(list) && list.length > 0) this.menu_category_id = list[0]?.cat_id;
        }
      } finally {
        this.menu_loading = false;
      }
    },

    /** Reloads the cart; `update_cart` marks a refresh after a change rather than a first load. */
    async Cart(payload?: readonly string[], update_cart = false): Promise<void> {
      const persisted = useDataPersisted();
      if (update_cart) this.cart_update = true;
      else this.cart_loading = true;
      try {
        const result = await fetchDataPostResult('getCart', {
          merchant_id: persisted.merchant_id,
          cart_uuid: persisted.cart_uuid,
          payload: [...(payload ?? this.payload)],
          currency_code: persisted.getUseCurrency(),
          transaction_type: persisted.transaction_type,
          table_number: persisted.table_number,
        });
        if (result.ok) {
          const details = asRecord(result.value.details);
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

    /** Clears the unsent items on the server; completes with true once answered, whatever the code. */
    async cleanCart(cart_uuid: string): Promise<true | undefined> {
      this.settings_loading = true;
      try {
        await api.get('/apitable/clearItems?cart_uuid=' + encodeURIComponent(cart_uuid ?? ''), { headers: authHeader() });
      } catch {
        return undefined;
      } finally {
        this.settings_loading = false;
      }
      this.clearCart();
      return true;
    },

    /** Loads the payment methods once; a failure counts as loaded for the rest of the run. */
    async PaymentList(): Promise<void> {
      if (!absent(this.payment_list)) return;
      this.payment_loading = true;
      try {
        const result = await fetchDataPostResult('PaymentList');
        this.payment_list = result.ok ? asRecord(result.value.details) : {};
      } finally {
        this.payment_loading = false;
      }
    },

    async OrderDetails(order_uuid: string): Promise<void> {
      this.order_loading = true;
      try {
        const result = await fetchDataGetResult('OrderDetails', formText([['order_uuid', order_uuid]]));
        if (result.ok) {
          this.order_data = asRecord(result.value);
          this.order_error = '';
        } else {
          this.order_error = result.reason ?? '';
          this.order_data = {};
        }
      } finally {
        this.order_loading = false;
      }
    },

    async getSendOrders(cart_uuid: string): Promise<void> {
      this.send_order_loading = true;
      try {
        const result = await fetchDataGetResult('getSendOrders', formText([['cart_uuid', cart_uuid]]));
        this.send_order_data = result.ok && !absent(result.value) ? asRecord(result.value) : undefined;
      } finally {
        this.send_order_loading = false;
      }
    },
  },
});
