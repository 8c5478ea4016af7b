import { installSettings, installSettingsLoaded } from './installSettings';

/** A request as it reaches the transport: the body already written out, the default parameters merged in. */
export interface HttpRequest {
  /** lower-case verb, "get" or "post" */
  method: string;
  /** the path (or a full address, which wins over the base) as the caller gave it */
  url: string;
  baseURL?: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  /** the body text; undefined for a request without body */
  data?: string;
}

/** What the transport hands back: the status and the body (text as received, or an already read value). */
export interface HttpResponse {
  status: number;
  data: unknown;
}

export type HttpAdapter = (request: HttpRequest) => Promise<HttpResponse>;

/** What a caller asks for; everything but the address is optional. */
export interface HttpRequestInit {
  method?: string;
  url: string;
  baseURL?: string;
  params?: Record<string, string>;
  headers?: Record<string, string>;
  /** a text is sent as it is, any other value as JSON */
  data?: unknown;
}

/** A request that got no answer ("Network Error") or an answer outside 2xx (with its status). */
export class HttpError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

// query values are written as form values, with the few characters kept readable that need no escaping there
function encodeParam(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function fullPath(baseURL: string | undefined, url: string): string {
  if (!baseURL || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  const base = baseURL.replace(/\/+$/, '');
  return base === '' ? '/' + url.replace(/^[/\\\t\n\r]+/, '') : base + '/' + url.replace(/^\/+/, '');
}

/** The address a request leaves for: base + path, then the parameters after the caller's own query. */
export function requestUrl(request: Pick<HttpRequest, 'url' | 'baseURL' | 'params'>): string {
  let url = fullPath(request.baseURL, request.url);
  const query = Object.entries(request.params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeParam(key)}=${encodeParam(String(value))}`)
    .join('&');
  if (query === '') return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return url + (url.includes('?') ? '&' : '?') + query;
}

// header values lose control characters and surrounding blanks, as the browser's own headers do
function headerValue(value: string): string {
  return value.replace(/[\u0000-\u0008\u000a-\u001f\u007f]+/g, '').replace(/^[\t ]+|[\t ]+$/g, '');
}

/** The browser transport. */
export const fetchAdapter: HttpAdapter = async (request) => {
  let res: Response;
  let text: string;
  try {
    res = await fetch(requestUrl(request), { method: request.method.toUpperCase(), headers: request.headers, body: request.data });
    text = await res.text();
  } catch {
    throw new HttpError('Network Error');
  }
  return { status: res.status, data: text };
};

// an answer that is no JSON (a proxy's error page) is handed on as its text, for the caller to judge
function readBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The one HTTP client every request leaves through; every request carries the `language` parameter. */
export const api = {
  defaults: {
    params: { language: 'en' } as Record<string, string>,
    adapter: fetchAdapter,
  },

  /** The full address of a request as the transport sees it. */
  getUri(request: Pick<HttpRequest, 'url' | 'baseURL' | 'params'>): string {
    return requestUrl(request);
  },

  async request(init: HttpRequestInit): Promise<HttpResponse> {
    // the base address is an installation setting that may still be on its way when the first screen asks
    await installSettingsLoaded();
    const base = installSettings.api_url.replace(/\/+$/, '');
    const data = init.data === undefined || init.data === null ? undefined : typeof init.data === 'string' ? init.data : JSON.stringify(init.data);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries({ Accept: 'application/json, text/plain, */*', ...init.headers })) {
      // a request without body carries no content type
      if (data === undefined && name.toLowerCase() === 'content-type') continue;
      headers[name] = headerValue(String(value));
    }
    const request: HttpRequest = {
      method: (init.method ?? 'get').toLowerCase(),
      url: init.url,
      baseURL: init.baseURL || base || undefined,
      params: { ...this.defaults.params, ...init.params },
      headers,
      data,
    };
    const response = await this.defaults.adapter(request);
    if (response.status < 200 || response.status >= 300) {
      throw new HttpError('Request failed with status code ' + response.status, response.status);
    }
    return { status: response.status, data: readBody(response.data) };
  },

  get(url: string, init: Omit<HttpRequestInit, 'url' | 'method'> = {}): Promise<HttpResponse> {
    return this.request({ ...init, method: 'get', url });
  },
};

/** Replaces the default query parameters by the single `language` = code. */
export function setDefaultLanguage(code: string): void {
  api.defaults.params = { language: code };
}

/** The language currently sent with every request. */
export function defaultLanguage(): string {
  const language = api.defaults.params.language;
  return typeof language === 'string' ? language : '';
}
