// Mounting for component tests: one way to make a Pinia, a router, and to mount a component or a screen with
// the app's plugins, attached to the page so Quasar's dialogs and notices can be found there.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createApp, defineComponent, h, type App, type Component } from 'vue';
import { vi } from 'vitest';
import { QLayout, QPageContainer, Quasar, type QVueGlobals } from 'quasar';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { i18nPlugin } from 'src/core/i18n';
import { createAppRouter } from 'src/shell/router';
import { useDataPersisted } from 'src/core/DataPersisted';

/** A new Pinia, made the active one. */
export function freshPinia(): Pinia {
  const pinia = createPinia();
  setActivePinia(pinia);
  return pinia;
}

/** A new Pinia, made the active one, whose kept device state starts from `state` (the rest as on a fresh install). */
export function piniaWith(state: Partial<ReturnType<typeof useDataPersisted>['$state']>): Pinia {
  const pinia = freshPinia();
  Object.assign(useDataPersisted(pinia), state);
  return pinia;
}

const SCREENS = [
  '/',
  '/settings',
  '/login',
  '/select-order-type',
  '/enter-guest',
  '/menu',
  '/select-payment',
  '/select-online-payment',
  '/payment-confirmation',
  '/payment-succesful',
];

const standIn = (path: string) => defineComponent({ name: `StandIn${path}`, render: () => h('div', { 'data-screen': path }) });

/** A memory router of the app's screen paths; each path shows a stand-in, or the screen given for it. */
export function standInRouter(screens: Record<string, Component> = {}): Router {
  const paths = [...new Set([...SCREENS, ...Object.keys(screens)])];
  return createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: screens[path] ?? standIn(path) })) });
}

/** The app's own route table on a memory history. */
export function appRouter(): Router {
  return createAppRouter(createMemoryHistory());
}

/** A Quasar layout around `inner`, as the app's layouts give every screen (headers and pages need one). */
export function inLayout(inner: Component): Component {
  return defineComponent({ name: 'TestLayout', render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(inner))) });
}

/** A bare app with Quasar and no plugins, `install` run on it before it mounts on the page; with its `$q`. */
export function quasarApp(install: (app: App) => void): { app: App; $q: QVueGlobals } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp({ render: () => h('div') });
  app.use(Quasar, {});
  install(app);
  app.mount(el);
  return { app, $q: app.config.globalProperties.$q as QVueGlobals };
}

const mounted: VueWrapper[] = [];

/** Mounts a component with Pinia (the active one unless given), a router and the message plugin. */
export function mountWith(
  component: Component,
  options: {
    pinia?: Pinia;
    router?: Router;
    props?: Record<string, unknown>;
    stubs?: Record<string, boolean | Component>;
    provide?: Record<symbol, unknown>;
  } = {},
): VueWrapper {
  const pinia = options.pinia ?? freshPinia();
  const plugins = options.router ? [pinia, options.router, i18nPlugin] : [pinia, i18nPlugin];
  const wrapper = mount(component, { props: options.props, attachTo: document.body, global: { plugins, stubs: options.stubs, provide: options.provide } });
  mounted.push(wrapper);
  return wrapper;
}

/** Mounts a screen at `path` (its query kept) inside a layout, the other screens being stand-ins. */
export async function mountPage(page: Component, path: string, options: { pinia?: Pinia; from?: string } = {}) {
  const pinia = options.pinia ?? freshPinia();
  const router = standInRouter({ [path.split('?')[0]!]: page });
  if (options.from) await router.push(options.from);
  await router.push(path);
  await router.isReady();
  const wrapper = mountWith(inLayout(RouterView), { pinia, router });
  // screens load some parts on demand: let those imports land before a test looks
  await vi.dynamicImportSettled();
  await flushPromises();
  return { wrapper, router, pinia };
}

/** Unmounts what the test mounted and drops the dialogs still leaving, so the next test starts on a clean page. */
export function unmountAll(): void {
  while (mounted.length) {
    const wrapper = mounted.pop()!;
    if (wrapper.vm.$.isMounted && !wrapper.vm.$.isUnmounted) wrapper.unmount();
  }
  document.querySelectorAll('[id^="q-portal"]').forEach((node) => node.remove());
}

/** Lets transitions, lazy imports and answered requests settle. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Plays a window of the given width (Quasar's screen classes follow). */
export function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** Text of everything on the page, Quasar's dialogs, notices and loading box included. */
export function bodyText(): string {
  return document.body.textContent ?? '';
}

/**
 * Closes every notice on screen with its own close button and lets it go: removing a notice's element by hand
 * would leave the toolkit inserting the next one before an element no longer there.
 */
export async function clearNotices(): Promise<void> {
  document.querySelectorAll<HTMLElement>('.q-notification .q-notification__actions button').forEach((button) => button.click());
  await settle();
}

/** The texts of the notices on screen. */
export function noticeTexts(): string[] {
  return [...document.querySelectorAll('.q-notification')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
}

/** A button anywhere in the page by its exact label. */
export function bodyButton(label: string): HTMLButtonElement | undefined {
  return Array.from(document.querySelectorAll('button')).find((b) => (b.textContent ?? '').trim() === label) as HTMLButtonElement | undefined;
}

/** Clicks the index-th element of the page that matches. */
export function clickIn(root: ParentNode, selector: string, index = 0): void {
  const el = root.querySelectorAll<HTMLElement>(selector)[index];
  if (!el) throw new Error(`nothing matches ${selector}[${index}]`);
  el.click();
}
