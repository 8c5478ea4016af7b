// Test-only helpers: a fake table API that fails loudly on surprise calls, and a mount with the app's plugins.
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { api, type HttpRequest, type HttpResponse } from 'src/core/http';
import { i18nPlugin } from 'src/core/i18n';

export interface Envelope {
  code: number;
  msg?: string;
  details?: unknown;
}

/**
 * `fakeApi` wraps the returned envelope in status 200, so a refusal has to be expressed in the
 * envelope or by throwing.
 */
export type Handler = (body: unknown) => Envelope | Promise<Envelope>;

export interface ApiCall {
  verb: 'POST' | 'GET';
  method: string;
  body: unknown;
}

/** Answers requests of the shared HTTP client from handlers keyed by method name; any other request fails the test. */
export function fakeApi(handlers: Record<string, Handler>) {
  const calls: ApiCall[] = [];
  // Whatever adapter is installed at this moment gets restored later, so call `restoreApi` before
  // installing another fake.
  const previous = api.defaults.adapter;
  api.defaults.adapter = async (config: HttpRequest): Promise<HttpResponse> => {
    const url = config.url;
    // Handlers are keyed by the last path segment: `/x/getCart/?id=3` loses its query and trailing
    // slash, leaving `getCart`.
    const path = url.split('?')[0]!.replace(/\/$/, '');
    const method = path.slice(path.lastIndexOf('/') + 1);
    const verb = String(config.method).toUpperCase() as ApiCall['verb'];
    // A GET records its raw query text, or undefined without one; a POST string is parsed only
    // under a JSON content type.
    let body: unknown = verb === 'GET' ? (url.includes('?') ? url.slice(url.indexOf('?') + 1) : undefined) : config.data;
    const type = config.headers['Content-Type'] ?? '';
    if (verb === 'POST' && typeof body === 'string' && type.includes('json')) body = JSON.parse(body);
    // Recorded before the handler lookup, so a surprise request still shows in `calls`.
    calls.push({ verb, method, body });
    const handler = handlers[method];
    if (!handler) throw new Error(`unexpected request ${verb} ${url}`);
    const data = await handler(body);
    return { data, status: 200 };
  };
  restoreAdapter = () => {
    api.defaults.adapter = previous;
  };
  return {
    calls,
    of: (method: string) => calls.filter((c) => c.method === method),
  };
}

let restoreAdapter: (() => void) | undefined;

/** Puts the real transport back after a test. */
export function restoreApi() {
  restoreAdapter?.();
  restoreAdapter = undefined;
}

/**
 * Lets a handler leave a request pending until the test calls `resolve`; the Promise executor runs
 * synchronously, so `resolve` is set before it is returned.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

export function freshPinia(): Pinia {
  const pinia = createPinia();
  setActivePinia(pinia);
  return pinia;
}

export function testRouter(): Router {
  const blank = defineComponent({ render: () => h('div') });
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: blank },
      { path: '/menu', component: blank },
      { path: '/select-payment', component: blank },
    ],
  });
}

export function setWidth(width: number) {
  // The width is replaced before the event fires, so resize listeners read the new value;
  // `configurable` allows a later call to redefine it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

export function mountOrdering(component: Component, pinia: Pinia, router: Router = testRouter()) {
  // Attached to the document so that `document` queries find it; the caller must unmount the
  // wrapper to clear the body.
  return mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia, router, i18nPlugin] },
  });
}

export const body = () => document.body;

/**
 * Runs pending promises, then a zero-delay timer turn, then the promises which that turn started.
 */
export async function settle() {
  await flushPromises();
  await new Promise((r) => setTimeout(r));
  await flushPromises();
}

export function clickIn(root: ParentNode, selector: string, index = 0) {
  const el = root.querySelectorAll<HTMLElement>(selector)[index];
  if (!el) throw new Error(`nothing matches ${selector}[${index}]`);
  el.click();
}
