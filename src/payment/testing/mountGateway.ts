import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { i18nPlugin } from 'src/core/i18n';

const mounted: { unmount(): void }[] = [];

/** Mounts a gateway component the way the payment host does. */
export function mountGateway(component: Component, props: Record<string, unknown>) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const wrapper = mount(component, { props, attachTo: document.body, global: { plugins: [pinia, i18nPlugin] } });
  mounted.push(wrapper);
  return wrapper;
}

/** Unmounts what the last test mounted, so its dialogs leave the page. */
export function unmountAll(): void {
  while (mounted.length) mounted.pop()!.unmount();
  // a dialog still in its leave transition keeps its portal; drop it so the next test starts clean
  document.querySelectorAll('[id^="q-portal"]').forEach((node) => node.remove());
}

/** Lets the dialog's transition, the lazy imports and the fake SDK promises settle. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

