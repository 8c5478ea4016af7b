import type { QVueGlobals } from 'quasar';
import { api, HttpError, type HttpRequestInit } from './http';
import { apiBaseUrl, installSettings, installSettingsLoaded } from './installSettings';
import { useDataPersisted } from './DataPersisted';
import { empty } from './values';
import { cleanedHtml, renderableNow, sanitizeHtml } from './sanitize';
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
 * request down (an envelope with another code, or 401/403) rather than failing, being blocked on the way or
 * not answering at all.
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
    // only 401/403 are a verdict on the token: a proxy's 404, a 408, a 429, a firewall's block or a 5xx
    // come from anything on the way and say nothing about the binding
    const status = error instanceof HttpError ? error.status : undefined;
    const refused = status === 401 || status === 403;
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
export async function fetchDataGetResult<T = any>(method: string, data?: string | null, token?: string): Promise<ApiResult<T>> {
  // a `token` given is sent in place of the table's (the signed-in staff's, on the table assignment screen)
  const headers = token === undefined ? authHeader() : { Authorization: 'Token ' + token };
  const result = await sendResult({ method: 'get', url: getUrl(method, data), headers });
  return result.ok ? { ok: true, value: result.value.details as T } : result;
}

/** Authorised POST that reports how it ended instead of failing. */
export function fetchDataPostResult(method: string, data?: RequestBody, options?: RequestOptions): Promise<ApiResult> {
  const body = bodyConfig(data);
  return sendResult({ method: 'post', url: tablePath(method), data: body.data, headers: { ...body.headers, ...authHeader(), ...optionHeaders(options) } });
}

function tablePath(method: string): string {
  return '/apitable/' + method;
}

/** What a changing request may carry besides its body. */
export interface RequestOptions {
  /** the guest action's key: a server that keeps answers answers a repeat instead of doing it twice */
  idempotencyKey?: string;
}

function optionHeaders(options: RequestOptions | undefined): Record<string, string> {
  // an installation whose server (on another origin) does not allow the header switches it off
  return options?.idempotencyKey && installSettings.idempotency_key ? { 'Idempotency-Key': options.idempotencyKey } : {};
}

/**
 * POST without the table token; completes with the whole envelope. A `token` given is sent as the token of
 * whoever makes the request (a device being bound carries the binder's token, not the table's).
 */
function fetchData(method: string, data?: RequestBody, token?: string, options?: RequestOptions): Promise<Envelope> {
  const body = bodyConfig(data);
  const headers = token === undefined ? body.headers : { ...body.headers, Authorization: 'Token ' + token };
  return send({ method: 'post', url: tablePath(method), data: body.data, headers: { ...headers, ...optionHeaders(options) } });
}

/**
 * GET of "/apitable/" + method + "?" + query, handing back the answer's body unjudged (the two requests whose
 * callers read any answer themselves); fails only when no answer or an HTTP error status came.
 */
export async function fetchDataBare(method: string, query: string, authorised: boolean): Promise<unknown> {
  try {
    const res = await api.request({
      method: 'get',
      url: tablePath(method) + '?' + query,
      headers: authorised ? authHeader() : {},
    });
    return res.data;
  } catch (error) {
    throw transportReason(error);
  }
}

/** Authorised GET; the query is a form text; completes with `details` only. */
async function fetchDataGet<T = any>(method: string, data?: string | null): Promise<T> {
  const envelope = await send({ method: 'get', url: getUrl(method, data), headers: authHeader() });
  return envelope.details as T;
}

/** Authorised POST; completes with the whole envelope. */
function fetchDataPost(method: string, data?: RequestBody, options?: RequestOptions): Promise<Envelope> {
  const body = bodyConfig(data);
  return send({ method: 'post', url: tablePath(method), data: body.data, headers: { ...body.headers, ...authHeader(), ...optionHeaders(options) } });
}

/** POST of JSON to a payment-gateway method; completes with the whole envelope. */
async function PaymentPost(payment_code: string, method: string, data?: unknown, options?: RequestOptions): Promise<Envelope> {
  await installSettingsLoaded();
  const url = apiBaseUrl() + '/' + payment_code + '/apiv2/' + method;
  return send({
    method: 'post',
    url,
    data: data ?? {},
    headers: { 'Content-Type': 'application/json', ...optionHeaders(options) },
  });
}

/** Where every notice stands: at the top, never over the main actions (send, pay, call staff) at the bottom. */
export const NOTICE_POSITION = 'top';

/** Shows a transient notice; title and text may hold simple markup, which is cleaned before rendering. */
function notify(
  q: NoticeHost,
  title: unknown,
  text: unknown,
  style: NoticeStyle | string,
  icon: string,
  position: 'top' | 'bottom' | 'left' | 'right' | 'center' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' = NOTICE_POSITION,
): void {
  const t0 = empty(title) ? '' : title;
  const t1 = empty(text) ? undefined : text;
  // markup is shown only once cleaned: a notice raised before the cleaner arrived waits for it
  if (renderableNow(t0) && renderableNow(t1)) {
    showNotice(q, sanitizeHtml(t0), t1 === undefined ? undefined : sanitizeHtml(t1), style, icon, position);
    return;
  }
  void Promise.all([cleanedHtml(t0), t1 === undefined ? undefined : cleanedHtml(t1)]).then(([message, caption]) =>
    showNotice(q, message, caption, style, icon, position),
  );
}

function showNotice(
  q: NoticeHost,
  message: string,
  caption: string | undefined,
  style: NoticeStyle | string,
  icon: string,
  position: Parameters<typeof notify>[5],
): void {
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

/** The text of a failure reason as notices show it: the server's `msg`, an error's message, or nothing. */
export function reasonText(reason: unknown): string {
  if (reason === undefined || reason === null) return '';
  return reason instanceof Error ? reason.message : String(reason);
}

/** The standard error notice for a failure reason (title alone when the reason is absent). */
export function notifyError(q: NoticeHost, reason: unknown): void {
  notify(q, t('Error'), reasonText(reason), 'myerror', 'highlight_off');
}

/** The standard success notice. */
export function notifySuccess(q: NoticeHost, text: unknown, title?: string): void {
  notify(q, title ?? t('Done'), text, 'mysuccess', 'done');
}

// each showing of the loading box, so a message cleaned late never brings back a box hidden meanwhile
let loadingShown = 0;

/** Covers the screen with the one loading overlay; a second call only changes its message. */
function showLoadingBox(q: NoticeHost, message?: unknown): void {
  const show = (text: string) => q.loading.show({ spinnerColor: 'primary', message: text, html: true, delay: 0 });
  const mine = ++loadingShown;
  const raw = empty(message) ? '' : message;
  if (renderableNow(raw)) {
    show(sanitizeHtml(raw));
    return;
  }
  // the box blocks input at once; its message follows once cleaned
  show('');
  void cleanedHtml(raw).then((text) => {
    if (mine === loadingShown && q.loading.isActive) show(text);
  });
}

function hideLoadingBox(q: NoticeHost): void {
  loadingShown += 1;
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
