import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QLayout, QPageContainer } from 'quasar';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { i18nPlugin } from 'src/core/i18n';

const screen = (name: string) => defineComponent({ name, render: () => h('div', { 'data-screen': name }, name) });

/** Mounts a provisioning screen inside a layout with a memory router whose other screens are stand-ins. */
export async function mountPage(page: Component, path: string, options: { pinia?: Pinia; from?: string } = {}) {
  const pinia = options.pinia ?? createPinia();
  setActivePinia(pinia);
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: path === '/' ? page : screen('home') },
      { path: '/settings', component: path === '/settings' ? page : screen('settings') },
      { path: '/login', component: path === '/login' ? page : screen('login') },
      { path: '/select-order-type', component: screen('select-order-type') },
    ],
  });
  if (options.from) await router.push(options.from);
  await router.push(path);
  await router.isReady();
  const Host = defineComponent({
    render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(RouterView))),
  });
  const wrapper = mount(Host, { global: { plugins: [pinia, router, i18nPlugin] }, attachTo: document.body });
  // screens load some parts on demand: let those imports land before a test looks
  await vi.dynamicImportSettled();
  await flushPromises();
  return { wrapper, router, pinia };
}

/** The texts of the notices on screen. */
export function noticeTexts(): string[] {
  return [...document.querySelectorAll('.q-notification')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
}
