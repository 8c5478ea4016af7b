// Shapes of what the table API methods take and answer, as far as the client reads them. The server may
// send more fields, and lists as keyed records: readers go through `asList` and never trust a field's presence.

/** What a method that the screens quote answers: the server's text and its record. */
export interface Said<T> {
  msg: string;
  details: T;
}

/** A staff-call request line: the text of the staff menu entry and how many are asked for. */
export interface RequestLine {
  request_item: string;
  qty: number;
}

/* Merchant and tables */

/** A table of the merchant settings' table list, keyed there by the table's uuid. */
export interface TableEntry {
  table_name?: string;
  room_name?: string;
  min_covers?: number | string;
  max_covers?: number | string;
  [field: string]: unknown;
}

export type TableList = Record<string, TableEntry>;

export interface MerchantSettings {
  services_list?: unknown;
  table_list?: TableList;
  [field: string]: unknown;
}

export interface LoginDetails {
  user_token?: string;
  user_data?: unknown;
}

/** A room of "getTables". */
export interface RoomEntry {
  value: string;
  label: string;
}

/** A table as "getTables" lists it under its room. */
export interface RoomTable {
  value: string;
  label: string;
  room_name?: string;
  device_id?: string | null;
}

export interface TablesAnswer {
  room_list?: RoomEntry[];
  table_list?: Record<string, RoomTable[]>;
  [field: string]: unknown;
}

export interface SaveTabledeviceDetails {
  /** the tables again, the newly bound one now with its device */
  table_list?: Record<string, RoomTable[]>;
  /** optional: a token for the bound table only, which the tablet keeps in place of the merchant's */
  table_token?: unknown;
}

/* Menu */

export interface MenuCategory {
  cat_id: number | string;
  category_name?: string;
  url_image?: string;
  items?: (number | string)[];
  [field: string]: unknown;
}

export interface MenuItem {
  item_uuid: string;
  item_name?: string;
  item_description?: string;
  url_image?: string;
  /** optional: every size and format of the picture (read by menu/dishPicture.ts) */
  url_image_set?: unknown;
  price?: { pretty_price?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface StoreMenu {
  data?: { category?: MenuCategory[]; items?: Record<string, MenuItem> };
  [field: string]: unknown;
}

export type Id = number | string;

export interface PriceEntry {
  item_size_id: Id;
  size_name?: string;
  price?: number | string;
  discount?: number | string;
  price_after_discount?: number | string;
  pretty_price?: string;
  pretty_price_after_discount?: string;
  [field: string]: unknown;
}

export interface MetaRecord {
  meta_id: Id;
  meta_name?: string;
  [field: string]: unknown;
}

export interface AnswerGroup {
  subcat_id: Id;
  subcategory_name?: string;
  subcategory_description?: string;
  multi_option?: string;
  multi_option_min?: number | string;
  multi_option_value?: number | string;
  require_addon?: number | string;
  pre_selected?: unknown;
  sub_items?: Id[];
  [field: string]: unknown;
}

export interface AnswerSubItem {
  sub_item_id: Id;
  sub_item_name?: string;
  price?: number | string;
  pretty_price?: string;
  url_image?: string;
  [field: string]: unknown;
}

export interface ItemRecord {
  item_name?: string;
  item_short_description?: string;
  url_image?: string;
  price?: Record<string, PriceEntry> | PriceEntry[];
  item_addons?: Record<string, Id[]> | Id[][];
  cooking_ref_required?: unknown;
  ingredients_preselected?: unknown;
  [field: string]: unknown;
}

/** "getMenuItem". */
export interface ItemAnswer {
  data?: {
    items?: ItemRecord;
    meta?: { cooking_ref?: Id[]; ingredients?: Id[] } | null;
    meta_details?: { cooking_ref?: Record<string, MetaRecord>; ingredients?: Record<string, MetaRecord> } | null;
    addons?: Record<string, Record<string, AnswerGroup>> | null;
    addon_items?: Record<string, AnswerSubItem> | null;
  };
  default_sold_out_options?: { value?: unknown; [field: string]: unknown } | null;
}

/* Cart */

export interface MetaEntry {
  meta_id: Id;
  checked: Id | boolean;
  meta_name: string;
}

/** "addCartItems", fields in wire order (`if_sold_out` only when the item names one). */
export interface AddCartItemsBody {
  merchant_id: unknown;
  cart_uuid: unknown;
  guest_number: unknown;
  cat_id: unknown;
  item_size_id: number;
  item_token: unknown;
  item_qty: number;
  special_instructions: string;
  if_sold_out?: unknown;
  transaction_type: unknown;
  meta: { cooking_ref: MetaEntry[]; ingredients: MetaEntry[] };
  /** plain copies of the chosen size's addon group records */
  item_addons: object[];
}

/** "getCart", fields in wire order. */
export interface GetCartBody {
  merchant_id: unknown;
  cart_uuid: unknown;
  payload: string[];
  currency_code: string;
  transaction_type: unknown;
  table_number: unknown;
}

export interface SummaryRow {
  type?: string;
  name?: string;
  value?: string;
}

export interface KitchenStatus {
  item_status?: string;
  item_status_raw?: string;
}

/** The cart record of "getCart": its lines and summary rows, each a list or a keyed record. */
export interface CartRecord {
  items?: unknown;
  summary?: unknown;
  [field: string]: unknown;
}

export interface CartAnswer {
  items_count?: number | string;
  data?: CartRecord;
  /** texts that keep the cart from being sent: a list or a keyed record */
  error?: unknown;
  item_kitchen_status?: Record<string, KitchenStatus>;
}

/** "sendOrder", fields in wire order. */
export interface SendOrderBody {
  cart_uuid: string;
  room_uuid: string;
  table_number: string;
  currency_code: string;
  attributes_data: { whento_deliver: string };
  transaction_type: string;
}

/** "callStaff", fields in wire order. */
export interface CallStaffBody {
  table_number: string;
  cart_uuid: string;
  transaction_type: string;
  /** only when staff are called for a taken payment whose order could not be placed: the payment to look into */
  transaction_id?: string;
}

/** "callStaffRequest", fields in wire order. */
export interface CallStaffRequestBody {
  data: RequestLine[];
  table_number: string;
  cart_uuid: string;
  transaction_type: string;
}

/** What "callStaff" and "callStaffRequest" answer: the cart the server opened for a table without one. */
export interface StaffCallDetails {
  cart_uuid?: string;
}

/* Payment */

/** "preparePayment": the bill as the gateways need it. */
export interface PaymentDetails {
  total?: number | string;
  total_pretty?: string;
  currency_code?: string;
  payment_reference?: string;
  name?: string;
  payment_description?: string;
  [field: string]: unknown;
}

export interface PaymentMethod {
  payment_code: string;
  payment_name: string;
  [field: string]: unknown;
}

export interface PaymentListRecord {
  payment_list?: PaymentMethod[];
  /** a token whose payload holds each gateway's credentials */
  payments_credentials?: string;
}

export interface OrderDetailsAnswer {
  order_id?: unknown;
  payment_reference?: unknown;
  total?: unknown;
  [field: string]: unknown;
}
