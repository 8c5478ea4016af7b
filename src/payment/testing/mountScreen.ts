/*
 * Mounts a screen in a Quasar layout with a fresh Pinia and an in-memory router. Pinia is made
 * active first so that the caller's setup can fill stores, and navigation finishes before the
 * mount, so the first render already sees the state and the query.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { QLayout, QPageContainer } from 'quasar';
import { i18nPlugin } from 'src/core/i18n';

const blank = defineComponent({ render: () => h('div', { class: 'blank-route' }) });

/** Mounts a screen inside a layout and a router holding the payment routes, at `path`. */
export async function mountScreen(screen: Component, path: string, before?: () => void) {
  const pinia = createPinia();
  setActivePinia(pinia);
  before?.();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: blank },
      { path: '/screen', component: screen },
      { path: '/select-payment', component: blank },
      { path: '/select-online-payment', component: blank },
      { path: '/payment-confirmation', component: blank },
      { path: '/payment-succesful', component: blank },
    ],
  });
  await router.push('/');
  // Everything before the first "?" is swapped, so "/select-payment?ref=1" becomes "/screen?ref=1"
  // and the screen still reads its own query.
  await router.push(path.replace(/^[^?]*/, '/screen'));
  const Host = defineComponent({
    // The screen is rendered directly, not through a router view, so navigating away changes the
    // route but leaves it mounted.
    render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(screen))),
  });
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [pinia, router, i18nPlugin] } });
  return { wrapper, router, pinia };
}
