/*
 * Follows a request through the three layers of the HTTP module: building the address, sending it
 * with fetch, and the client that prepares the request and judges the answer. The transport tests
 * stub the global fetch. The client tests put a recording adapter in its place instead, so they
 * see the request after defaults, headers and body are worked out. Both replacements and the
 * installation settings are module-wide or global state, so they have to be undone before the next
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, fetchAdapter, HttpError, requestUrl, type HttpRequest } from './http';
import { applyInstallSettings } from './installSettings';

afterEach(() => {
  vi.unstubAllGlobals();
  applyInstallSettings({});
});

describe('requestUrl', () => {
  // The default parameter goes after the caller's own query, which is not re-encoded, and a
  // fragment is cut off because parameters written behind it would not reach the server.
  it.each([
    ['a path without base', { url: '/apitable/getTables' }, '/apitable/getTables?language=en'],
    ['a path on a base with a trailing slash', { baseURL: 'https://t.example/', url: '/apitable/x' }, 'https://t.example/apitable/x?language=en'],
    ['a full address, which wins over the base', { baseURL: 'https://t.example', url: 'https://pay.example/a' }, 'https://pay.example/a?language=en'],
    ['a path with its own query', { url: '/apitable/m/?a=1&b=x+y' }, '/apitable/m/?a=1&b=x+y&language=en'],
    ['a path with a fragment', { url: '/apitable/m#top' }, '/apitable/m?language=en'],
  ])('%s', (_label, parts, url) => {
    expect(requestUrl({ params: { language: 'en' }, ...parts })).toBe(url);
  });

  it('writes parameter values as form values', () => {
    // The colon is turned back from %3A and the blank from %20 to "+", but "&" stays %26, since a
    // bare one would start a new parameter.
    expect(requestUrl({ url: '/p', params: { language: 'zh Hant:TW&x' } })).toBe('/p?language=zh+Hant:TW%26x');
  });
});

describe('the browser transport', () => {
  const request: HttpRequest = {
    method: 'post',
    url: '/apitable/getCart',
    baseURL: 'https://t.example',
    params: { language: 'ja' },
    headers: { 'Content-Type': 'application/json', Authorization: 'Token a' },
    data: '{"a":1}',
  };

  it('sends the verb, address, headers and body, and gives the status and text back', async () => {
    const fetch = vi.fn(async () => new Response('{"code":1}', { status: 201 }));
    vi.stubGlobal('fetch', fetch);
    // The transport hands the body back as unread text; parsing JSON is the client's job.
    await expect(fetchAdapter(request)).resolves.toEqual({ status: 201, data: '{"code":1}' });
    expect(fetch).toHaveBeenCalledWith('https://t.example/apitable/getCart?language=ja', {
      method: 'POST',
      headers: request.headers,
      body: '{"a":1}',
    });
  });

  it('fails with "Network Error" when no answer comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // Turning the rejection into a value lets both checks look at the same error; an unexpected
    // success would fail the instance check.
    const failure = await fetchAdapter(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message: 'Network Error', status: undefined });
  });
});

describe('the client', () => {
  // Swaps the client's adapter for one that records requests and gives a fixed answer. The caller
  // must run restore in a finally block, or a failed check would leave the fake in place for later
  // tests.
  function answering(status: number, body: string) {
    const seen: HttpRequest[] = [];
    const previous = api.defaults.adapter;
    api.defaults.adapter = async (req) => {
      seen.push(req);
      return { status, data: body };
    };
    return { seen, restore: () => (api.defaults.adapter = previous) };
  }

  it('writes a record as JSON, keeps a text as it is, and drops the content type of a request without body', async () => {
    const fake = answering(200, '{}');
    try {
      await api.request({ method: 'POST', url: '/a', data: { b: [1] }, headers: { 'Content-Type': 'application/json' } });
      await api.request({ method: 'post', url: '/a', data: 'x=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
      // With no data the content type is dropped. The token first loses its line feed as a control
      // character, then its outer blanks, leaving "Token t".
      await api.request({ method: 'post', url: '/a', headers: { 'Content-Type': 'application/json', Authorization: ' Token t\n ' } });
    } finally {
      fake.restore();
    }
    expect(fake.seen.map((r) => [r.method, r.data, r.headers['Content-Type'], r.headers.Authorization])).toEqual([
      ['post', '{"b":[1]}', 'application/json', undefined],
      ['post', 'x=1', 'application/x-www-form-urlencoded', undefined],
      ['post', undefined, undefined, 'Token t'],
    ]);
  });

  // Text that does not parse as JSON comes back unchanged, and an empty body stays an empty string
  // without a parse attempt.
  it.each([
    [200, '{"code":1}', { code: 1 }],
    [200, '<html>portal</html>', '<html>portal</html>'],
    [200, '', ''],
  ])('reads a %i answer %j as %j', async (status, body, data) => {
    const fake = answering(status, body);
    try {
      await expect(api.get('/a')).resolves.toEqual({ status, data });
    } finally {
      fake.restore();
    }
  });

  // Anything outside 200 to 299 is an error for the client, so a 301 that reaches it fails just
  // like a 404.
  it.each([301, 404, 503])('fails on status %i with the status kept', async (status) => {
    const fake = answering(status, '{"code":1}');
    try {
      const failure = await api.get('/a').catch((e: unknown) => e);
      expect(failure).toMatchObject({ message: `Request failed with status code ${status}`, status });
    } finally {
      fake.restore();
    }
  });

  it('takes the base address from the installation settings at send time', async () => {
    const fake = answering(200, '{}');
    try {
      // The address is set before the call but after the client was created, which shows the base
      // is read per request. Its two trailing slashes are trimmed before the path is joined.
      applyInstallSettings({ api_url: 'https://late.example//' });
      await api.get('/apitable/getTables');
    } finally {
      fake.restore();
    }
    expect(api.getUri(fake.seen[0])).toBe('https://late.example/apitable/getTables?language=en');
  });
});
