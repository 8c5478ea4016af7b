// One typed function per server method, on top of APIinterface's request operations; the only place that
// names a method, lays out its fields in wire order and reads its answer.
//
// Two forms. The result form (`ApiResult`) is for the stores, which must tell the server refusing a request
// from no answer at all. Every other function completes with the answer's record and fails with the reason
// (the server's `msg` or the transport error's text), which `notifyError` shows.
import { APIinterface, fetchDataBare, fetchDataGetResult, fetchDataPostResult, type ApiResult } from './APIinterface';
import type {
  AddCartItemsBody,
  CallStaffBody,
  CallStaffRequestBody,
  CartAnswer,
  GetCartBody,
  ItemAnswer,
  LoginDetails,
  MerchantSettings,
  OrderDetailsAnswer,
  PaymentDetails,
  PaymentListRecord,
  SaveTabledeviceDetails,
  Said,
  SendOrderBody,
  StaffCallDetails,
  StoreMenu,
  TablesAnswer,
} from './apiShapes';
import { formText } from './formText';
import { newActionKey } from './actionKey';
import { asRecord } from './values';

/** A changing request's key: the guest action's own, or a new one (a request of its own is an action of its own). */
const keyed = (key: string | undefined) => ({ idempotencyKey: key ?? newActionKey() });

/** The answer's record; an answer without one reads as an empty record. */
function record<T>(details: unknown): T {
  return asRecord(details) as T;
}

async function said<T>(answer: Promise<{ msg?: unknown; details?: unknown }>): Promise<Said<T>> {
  const envelope = await answer;
  return { msg: typeof envelope.msg === 'string' ? envelope.msg : '', details: record<T>(envelope.details) };
}

async function detailsOf<T>(answer: Promise<{ details?: unknown }>): Promise<T> {
  return record<T>((await answer).details);
}

async function done(answer: Promise<unknown>): Promise<void> {
  await answer;
}

/** Posts `fields` as a form in the wire `order` given, under the action's key; done once the server takes them. */
function postFields<F extends Record<string, unknown>>(method: string, key: string | undefined, fields: F, order: ReadonlyArray<keyof F & string>): Promise<void> {
  return done(APIinterface.fetchDataPost(method, formText(order.map((name) => [name, fields[name]])), keyed(key)));
}

/* Binding the tablet */

export function login(username: string, password: string): Promise<LoginDetails> {
  const form = formText([
    ['username', username],
    ['password', password],
  ]);
  return detailsOf(APIinterface.fetchData('Login', form));
}

/** Carries the token of whoever binds the device (a scanned code's, or the signed-in merchant's). */
export function saveTabledevice(
  fields: { table_id: string; device_id: string; device_info: string },
  token: string,
  key?: string,
): Promise<Said<SaveTabledeviceDetails>> {
  const form = formText([
    ['table_id', fields.table_id],
    ['device_id', fields.device_id],
    ['device_info', fields.device_info],
  ]);
  return said(APIinterface.fetchData('saveTabledevice', form, token, keyed(key)));
}

/** The token limited to the bound table that a server may answer with; null keeps the token the tablet holds. */
export function tableTokenOf(answer: { details?: SaveTabledeviceDetails | null }): string | null {
  const token = answer.details?.table_token;
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

/* What the restaurant's server holds (result form) */

/**
 * "getSettings", without the table token. This one method also takes the code written as the text "1"; any
 * other answer counts as refused, and only a transport failure as silence.
 */
export async function getSettings(currency_code: string): Promise<ApiResult<Record<string, unknown>>> {
  let body: unknown;
  try {
    body = await fetchDataBare('getSettings', 'currency_code=' + encodeURIComponent(currency_code), false);
  } catch (reason) {
    return { ok: false, reason: reason as string, refused: false };
  }
  const answer = asRecord(body);
  if (answer.code === 1 || answer.code === '1') return { ok: true, value: asRecord(answer.details) };
  return { ok: false, reason: typeof answer.msg === 'string' ? answer.msg : undefined, refused: true };
}

export function getMerchantSettings(): Promise<ApiResult<MerchantSettings | undefined>> {
  return fetchDataGetResult('getMerchantSettings');
}

/** The rooms and tables, asked with the token of the staff member assigning the tablet. */
export function getTables(token?: string): Promise<ApiResult<TablesAnswer | undefined>> {
  return fetchDataGetResult('getTables', undefined, token);
}

export function geStoreMenu(merchant_id: number): Promise<ApiResult<StoreMenu | undefined>> {
  return fetchDataGetResult('geStoreMenu', formText([['merchant_id', merchant_id]]));
}

export async function getCart(body: GetCartBody): Promise<ApiResult<CartAnswer>> {
  const result = await fetchDataPostResult('getCart', body);
  return result.ok ? { ok: true, value: record<CartAnswer>(result.value.details) } : result;
}

export function getSendOrders(cart_uuid: string): Promise<ApiResult<Record<string, unknown> | undefined>> {
  return fetchDataGetResult('getSendOrders', formText([['cart_uuid', cart_uuid]]));
}

export function orderDetails(order_uuid: string): Promise<ApiResult<OrderDetailsAnswer | undefined>> {
  return fetchDataGetResult('OrderDetails', formText([['order_uuid', order_uuid]]));
}

export async function paymentList(): Promise<ApiResult<PaymentListRecord>> {
  const result = await fetchDataPostResult('PaymentList');
  return result.ok ? { ok: true, value: record<PaymentListRecord>(result.value.details) } : result;
}

/**
 * "Clear Cart": "clearItems" on the bare path. Only the code 1 counts as cleared: a refusal, or an answer that is
 * no envelope, leaves the guests' unsent order where it was.
 */
export async function clearCartItems(cart_uuid: string): Promise<ApiResult<undefined>> {
  let body: unknown;
  try {
    body = await fetchDataBare('clearItems', 'cart_uuid=' + encodeURIComponent(cart_uuid ?? ''), true);
  } catch (reason) {
    return { ok: false, reason: reason as string, refused: false };
  }
  const answer = asRecord(body);
  if (answer.code === 1) return { ok: true, value: undefined };
  const envelope = 'code' in answer;
  return { ok: false, reason: envelope && typeof answer.msg === 'string' ? answer.msg : undefined, refused: envelope };
}

/* Ordering */

export function getMenuItem(query: { cat_id: unknown; item_uuid: string; currency_code: string; merchant_id: number }): Promise<ItemAnswer> {
  const form = formText([
    ['cat_id', query.cat_id],
    ['item_uuid', query.item_uuid],
    ['currency_code', query.currency_code],
    ['merchant_id', query.merchant_id],
  ]);
  return APIinterface.fetchDataGet<unknown>('getMenuItem', form).then(record<ItemAnswer>);
}

export function addCartItems(body: AddCartItemsBody, key?: string): Promise<{ cart_uuid?: string }> {
  return detailsOf(APIinterface.fetchDataPost('addCartItems', body, keyed(key)));
}

export function updateCartItems(fields: { cart_uuid: string; cart_row: unknown; item_qty: number }, key?: string): Promise<void> {
  return postFields('updateCartItems', key, fields, ['cart_uuid', 'cart_row', 'item_qty']);
}

export function removeCartItem(fields: { cart_uuid: string; row: unknown }, key?: string): Promise<void> {
  return postFields('removeCartItem', key, fields, ['cart_uuid', 'row']);
}

export function sendOrder(body: SendOrderBody, key?: string): Promise<void> {
  return done(APIinterface.fetchDataPost('sendOrder', body, keyed(key)));
}

/** Clears the unsent items before paying; a refusal fails. */
export function clearItems(cart_uuid: string): Promise<void> {
  return done(APIinterface.fetchDataGet('clearItems', formText([['cart_uuid', cart_uuid]])));
}

export function updateTransactionType(fields: { transaction_type: string; cart_uuid: string }, key?: string): Promise<void> {
  return postFields('updateTransactionType', key, fields, ['transaction_type', 'cart_uuid']);
}

export function updateGuestnumber(fields: { cart_uuid: string; guest_number: number }, key?: string): Promise<void> {
  return postFields('updateGuestnumber', key, fields, ['cart_uuid', 'guest_number']);
}

export function callStaff(body: CallStaffBody, key?: string): Promise<Said<StaffCallDetails>> {
  return said(APIinterface.fetchDataPost('callStaff', body, keyed(key)));
}

export function callStaffRequest(body: CallStaffRequestBody, key?: string): Promise<Said<StaffCallDetails>> {
  return said(APIinterface.fetchDataPost('callStaffRequest', body, keyed(key)));
}

/* Paying */

export function requestBilling(fields: { table_number: string; cart_uuid: string }, key?: string): Promise<void> {
  return postFields('requestBilling', key, fields, ['table_number', 'cart_uuid']);
}

export function preparePayment(fields: { cart_uuid: string; table_number: string }): Promise<PaymentDetails> {
  const form = formText([
    ['cart_uuid', fields.cart_uuid],
    ['table_number', fields.table_number],
  ]);
  return APIinterface.fetchDataGet<unknown>('preparePayment', form).then(record<PaymentDetails>);
}

/** The body is built by `placeOrderBody`, in wire order. */
export function placeOrder(body: Record<string, unknown>, key?: string): Promise<{ order_uuid?: unknown }> {
  return detailsOf(APIinterface.fetchDataPost('PlaceOrder', body, keyed(key)));
}

/** "PlaceOrder" in the result form: a payment taken must tell the server refusing its order from no answer. */
export async function placeOrderResult(body: Record<string, unknown>, key?: string): Promise<ApiResult<{ order_uuid?: unknown }>> {
  const result = await fetchDataPostResult('PlaceOrder', body, keyed(key));
  return result.ok ? { ok: true, value: record<{ order_uuid?: unknown }>(result.value.details) } : result;
}

/* The payment gateways (under `api_base_url`, without the table token) */

export function createIntent(payment_code: string, body: Record<string, unknown>, key?: string): Promise<{ client_secret?: unknown }> {
  return detailsOf(APIinterface.PaymentPost(payment_code, 'createIntent', body, keyed(key)));
}

export function processPayment(payment_code: string, body: Record<string, unknown>, key?: string): Promise<{ payment_id?: unknown }> {
  return detailsOf(APIinterface.PaymentPost(payment_code, 'processPayment', body, keyed(key)));
}

export function createOrder(payment_code: string, body: Record<string, unknown>, key?: string): Promise<{ amount?: unknown; order_id?: unknown }> {
  return detailsOf(APIinterface.PaymentPost(payment_code, 'createOrder', body, keyed(key)));
}
