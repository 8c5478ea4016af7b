import type { QVueGlobals } from 'quasar';
import { api, HttpError, type HttpRequestInit } from './http';
import { apiBaseUrl, installSettingsLoaded } from './installSettings';
import { useDataPersisted } from './DataPersisted';
import { empty } from './empty';
import { sanitizeHtml } from './sanitize';
import { t } from './i18n';

/** The answer every server method gives. */
export interface Envelope<T = any> {
  code: unknown;
  msg?: string;
  details?: T;
}

/** A POST body: a record sent as JSON, a form text, or nothing. */
export type RequestBody = object | string | null | undefined;

/** The part of `$q` the notices and the loading box use. */
export type NoticeHost = Pick<QVueGlobals, 'notify' | 'loading'>;

export type NoticeStyle = 'mysuccess' | 'myerror';

/** The readable reason of a failed request: the server's `msg`, or the transport error's text. */
export function transportReason(error: unknown): string {
  if (error instanceof HttpError) return error.message || 'Network Error';
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Network Error';
}

/** Judges an answer: only the number 1 succeeds; anything else fails with `msg` (possibly absent). */
export function judgeEnvelope(body: unknown): Envelope {
  const record = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : null;
  if (record && record.code === 1) return record;
  const msg = record && typeof record.msg === 'string' ? record.msg : undefined;
  throw msg;
}

export function authHeader(): Record<string, string> {
  // read at send time, so a token stored a moment ago is used by the very next request
  return { Authorization: 'Token ' + useDataPersisted().auth_token };
}

function bodyConfig(data: RequestBody): { data?: unknown; headers: Record<string, string> } {
  if (data === undefined || data === null) return { headers: {} };
  if (typeof data === 'string') return { data, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
  return { data, headers: { 'Content-Type': 'application/json' } };
}

/**
 * How a request ended: with a success envelope, or with a reason and whether the server itself turned the
 * request down (an envelope with another code, or a 4xx status) rather than failing or not answering at all.
 */
export type ApiResult<T = Envelope> =
  | { ok: true; value: T }
  | { ok: false; reason: string | undefined; refused: boolean };

function isEnvelope(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && 'code' in body;
}

async function sendResult(config: HttpRequestInit): Promise<ApiResult> {
  let body: unknown;
  try {
    const res = await api.request(config);
    body = res.data;
  } catch (error) {
    // a 4xx is the server's verdict; a 5xx, a dropped or a refused connection say nothing about the request
    const status = error instanceof HttpError ? error.status : undefined;
    const refused = status !== undefined && status >= 400 && status < 500;
    return { ok: false, reason: transportReason(error), refused };
  }
  try {
    return { ok: true, value: judgeEnvelope(body) };
  } catch (reason) {
    // a page that is no envelope (a captive portal, a proxy's error page) is not the server refusing
    return { ok: false, reason: reason as string | undefined, refused: isEnvelope(body) };
  }
}

async function send(config: HttpRequestInit): Promise<Envelope> {
  const result = await sendResult(config);
  if (!result.ok) throw result.reason;
  return result.value;
}

function getUrl(method: string, data?: string | null): string {
  return data === undefined || data === null || data === '' ? tablePath(method) : tablePath(method) + '/?' + data;
}

/** Authorised GET that reports how it ended instead of failing (the stores tell refusals from silence). */
export async function fetchDataGetResult<T = any>(method: string, data?: string | null): Promise<ApiResult<T>> {
  const result = await sendResult({ method: 'get', url: getUrl(method, data), headers: authHeader() });
  return result.ok ? { ok: true, value: result.value.details as T } : result;
}

/** Authorised POST that reports how it ended instead of failing. */
export function fetchDataPostResult(method: string, data?: RequestBody): Promise<ApiResult> {
  const body = bodyConfig(data);
  return sendResult({ method: 'post', url: tablePath(method), data: body.data, headers: { ...body.headers, ...authHeader() } });
}

function tablePath(method: string): string {
  return '/apitable/' + method;
}

/** POST without the table token; completes with the whole envelope. */
function fetchData(method: string, data?: RequestBody): Promise<Envelope> {
  const body = bodyConfig(data);
  return send({ method: 'post', url: tablePath(method), data: body.data, headers: body.headers });
}

/** Authorised GET; the query is a form text; completes with `details` only. */
async function fetchDataGet<T = any>(method: string, data?: string | null): Promise<T> {
  const envelope = await send({ method: 'get', url: getUrl(method, data), headers: authHeader() });
  return envelope.details as T;
}

/** Authorised POST; completes with the whole envelope. */
function fetchDataPost(method: string, data?: RequestBody): Promise<Envelope> {
  const body = bodyConfig(data);
  return send({ method: 'post', url: tablePath(method), data: body.data, headers: { ...body.headers, ...authHeader() } });
}

/** POST of JSON to a payment-gateway method; completes with the whole envelope. */
async function PaymentPost(payment_code: string, method: string, data?: unknown): Promise<Envelope> {
  await installSettingsLoaded();
  const url = apiBaseUrl() + '/' + payment_code + '/apiv2/' + method;
  return send({
    method: 'post',
    url,
    data: data ?? {},
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Shows a transient notice; title and text may hold simple markup, which is cleaned before rendering. */
function notify(
  q: NoticeHost,
  title: unknown,
  text: unknown,
  style: NoticeStyle | string,
  icon: string,
  position: 'top' | 'bottom' | 'left' | 'right' | 'center' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' = 'bottom',
): void {
  const message = empty(title) ? '' : sanitizeHtml(title);
  const caption = empty(text) ? undefined : sanitizeHtml(text);
  q.notify({
    message,
    caption,
    html: true,
    color: style,
    textColor: 'dark',
    icon,
    iconColor: style,
    classes: 'notice-' + style,
    position,
    timeout: 3000,
    multiLine: false,
    group: false,
    actions: [{ icon: 'close', round: true, flat: true, color: style, 'aria-label': 'close' }],
  });
}

/** The standard error notice for a failure reason (title alone when the reason is absent). */
export function notifyError(q: NoticeHost, reason: unknown): void {
  const text = reason === undefined || reason === null ? '' : reason instanceof Error ? reason.message : String(reason);
  notify(q, t('Error'), text, 'myerror', 'highlight_off', 'bottom');
}

/** The standard success notice. */
export function notifySuccess(q: NoticeHost, text: unknown, title?: string): void {
  notify(q, title ?? t('Done'), text, 'mysuccess', 'done', 'bottom');
}

/** Covers the screen with the one loading overlay; a second call only changes its message. */
function showLoadingBox(q: NoticeHost, message?: unknown): void {
  q.loading.show({
    spinnerColor: 'primary',
    message: empty(message) ? '' : sanitizeHtml(message),
    html: true,
    delay: 0,
  });
}

function hideLoadingBox(q: NoticeHost): void {
  q.loading.hide();
}

export const APIinterface = {
  fetchData,
  fetchDataGet,
  fetchDataPost,
  PaymentPost,
  notify,
  showLoadingBox,
  hideLoadingBox,
  empty,
};

export { empty };
