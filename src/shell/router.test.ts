/*
 * Checks the route table in three ways: by navigating, by resolving addresses without visiting
 * them, and by inspecting the route records themselves. Navigation covers the merchant guard and
 * the not-found screen, resolution covers which layout holds a screen, and the records show what
 * is loaded lazily. A fake server answers the settings request throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import App from './App.vue';
import { useDataPersisted } from 'src/core/DataPersisted';
import { fakeHttp, ok } from 'src/testing/fakeHttp';
import { appRouter, freshPinia, mountWith } from 'src/testing/mount';
import IndexPage from 'src/provisioning/IndexPage.vue';
import NetworkError from './NetworkError.vue';
import { LOGIN_PATH, preloadOfflineScreen, routes } from './router';

describe('route table', () => {
  let server: ReturnType<typeof fakeHttp>;
  beforeEach(() => {
    // Takes the place of the fake installed by the test setup; a request other than this one is
    // rejected with an HttpError.
    server = fakeHttp({ 'GET getSettings': ok({}) });
  });
  afterEach(() => server.restore());

  it.each([
    ['no merchant signed in', '', LOGIN_PATH],
    ['a merchant signed in', { username: 'owner' }, '/settings'],
  ])('"/settings" with %s ends at the right screen', async (_name, userData, expected) => {
    freshPinia();
    const router = appRouter();
    await router.push('/');
    // signed in during this run: a start of the app ends any earlier session
    useDataPersisted().user_data = userData;
    await router.push('/settings');
    expect(router.currentRoute.value.path).toBe(expected);
    // the refused visit leaves no entry of its own: Back returns to the screen before it
    router.back();
    // back() returns no promise, so a timer turn and a promise flush give the navigation time to
    // finish before the path is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
  });

  // Two near misses of real paths and one with several segments, which the catch-all matches
  // because its parameter is repeatable.
  it.each(['/menuu', '/select-order-typ', '/a/b/c'])('"%s" shows the not-found screen, whose Go Home leads to "/"', async (path) => {
    const pinia = freshPinia();
    const router = appRouter();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe('not-found');
    const wrapper = mountWith(App, { pinia, router });
    await flushPromises();
    // Waits for dynamic imports still under way; the second flush then renders what they brought
    // before the text is read.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.text()).toContain('404');
    expect(wrapper.text()).toContain('Oops. Nothing here...');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
    wrapper.unmount();
  });

  it.each([
    ['/', '/'],
    ['/select-order-type', '/'],
    ['/payment-confirmation?cart_uuid=c-1', '/'],
    ['/qrcode-payment', '/'],
    ['/menu', '/menu'],
  ])('"%s" sits in the layout route "%s"', (path, layoutPath) => {
    freshPinia();
    const resolved = appRouter().resolve(path);
    // matched runs from the outermost record to the innermost, so the first entry is the layout,
    // and a length of two means one screen directly inside it. "/menu" has a layout of its own,
    // with the screen as its empty-path child.
    expect(resolved.matched.map((m) => m.path)[0]).toBe(layoutPath);
    expect(resolved.matched.length).toBe(2);
  });

  it('keeps every screen but the welcome screen out of the first bundle, and fetches the no-connection screen ahead', async () => {
    // A lazy route holds an import function, while a bundled component is an object, so typeof
    // tells them apart. The main layout at "/" is bundled too, hence its exclusion.
    const lazy = routes
      .flatMap((r) => [r, ...(r.children ?? [])])
      .filter((r) => r.path !== '' && r.path !== '/')
      .map((r) => typeof r.component);
    expect(lazy.every((kind) => kind === 'function')).toBe(true);
    const children = routes.find((r) => r.path === '/')!.children!;
    expect(children.find((c) => c.path === '')!.component).toBe(IndexPage);
    // shown when the connection is gone: the code the start fetches ahead is the screen's own
    const offline = children.find((c) => c.path === 'errornetwork')!.component as () => Promise<{ default: unknown }>;
    expect(((await preloadOfflineScreen()) as { default: unknown }).default).toBe(NetworkError);
    expect((await offline()).default).toBe(NetworkError);
  });
});
