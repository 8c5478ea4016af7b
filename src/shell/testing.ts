// Test-only helpers of the shell: a fake table API behind the shared HTTP client, and a mount with the app's plugins.
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { api, HttpError, type HttpAdapter } from 'src/core/http';
import { i18nPlugin } from 'src/core/i18n';
import { createAppRouter } from './router';

/** One request as it reached the fake server. */
export interface SeenRequest {
  method: string;
  /** path and query as sent, with the default parameters appended */
  url: string;
  data: unknown;
  authorization: string | undefined;
}

export type Reply = { status?: number; body?: unknown } | 'no-answer';
type Route = Reply | ((req: SeenRequest) => Reply | Promise<Reply>);

/** Answers the requests a test names ("GET /apitable/getSettings") and fails loudly on any other. */
export function fakeServer(routes: Record<string, Route>) {
  const requests: SeenRequest[] = [];
  const original = api.defaults.adapter;
  const adapter: HttpAdapter = async (config) => {
    const method = config.method.toUpperCase();
    const full = api.getUri(config);
    const url = full.replace(/^https?:\/\/[^/]+/, '');
    const req: SeenRequest = {
      method,
      url,
      data: config.data,
      authorization: config.headers.Authorization,
    };
    requests.push(req);
    const path = url.split('?')[0].replace(/\/$/, '');
    const route = routes[`${method} ${path}`];
    if (!route) throw new Error(`unexpected request ${method} ${url}`);
    const reply = typeof route === 'function' ? await route(req) : route;
    if (reply === 'no-answer') throw new HttpError('Network Error');
    return { data: reply.body, status: reply.status ?? 200 };
  };
  api.defaults.adapter = adapter;
  return {
    requests,
    /** requests of one method name */
    of: (name: string) => requests.filter((r) => r.url.split('?')[0].replace(/\/$/, '').endsWith('/' + name)),
    restore() {
      api.defaults.adapter = original;
    },
  };
}

export const ok = (details: unknown = {}, msg = ''): Reply => ({ body: { code: 1, msg, details } });
export const refused = (msg: string): Reply => ({ body: { code: 2, msg, details: null } });

export function freshPinia(): Pinia {
  const pinia = createPinia();
  setActivePinia(pinia);
  return pinia;
}

/** The app's own route table on a memory history. */
export function memoryRouter(): Router {
  return createAppRouter(createMemoryHistory());
}

/** Mounts a component with Pinia, the router and the message plugin, attached so dialogs can be found. */
export function mountWith(component: Component, pinia: Pinia, router: Router, props: Record<string, unknown> = {}) {
  return mount(component, {
    props,
    attachTo: document.body,
    global: { plugins: [pinia, router, i18nPlugin] },
  });
}

/** A router whose screens are blank, for screens that only navigate. */
export function blankRouter(paths: string[] = ['/', '/select-order-type', '/enter-guest', '/menu']): Router {
  const blank = defineComponent({ render: () => h('div') });
  return createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: blank })) });
}

/** Text of everything Quasar shows outside the component (dialogs, notices, the loading box). */
export function bodyText(): string {
  return document.body.textContent ?? '';
}

/** A button anywhere in the page by its exact label. */
export function bodyButton(label: string): HTMLButtonElement | undefined {
  return Array.from(document.querySelectorAll('button')).find((b) => (b.textContent ?? '').trim() === label) as
    | HTMLButtonElement
    | undefined;
}

/** Wraps a screen in a Quasar layout, as the app's layouts do (headers and pages need one). */
export function inLayout(screen: Component): Component {
  return defineComponent({
    name: 'TestLayout',
    render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(screen))),
  });
}
