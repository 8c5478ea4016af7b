/*
 * Starts the whole App on a router and checks what start-up did: the settings request, the stored
 * version, the network listener and the route it ended on. HTTP, network and app services are
 * fakes, and a switch behind isNative makes the same start run as a browser or natively. Tests
 * then change the fake network or the route and let promises and lazy imports settle before
 * looking again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import App from './App.vue';
import { APIinterface } from 'src/core/APIinterface';
import { useDataPersisted } from 'src/core/DataPersisted';
import { setDisplayLanguage } from 'src/core/i18n';
import { resetFirstContent } from 'src/core/firstContent';
import { setAppService } from 'src/platform/app';
import { FakeAppService } from 'src/platform/app/fake';
import { setNetworkService } from 'src/platform/network';
import { FakeNetworkService } from 'src/platform/network/fake';
import { fakeHttp, ok } from 'src/testing/fakeHttp';
import { appRouter, freshPinia, mountWith } from 'src/testing/mount';

/**
 * vi.mock is moved above the imports, so its factory can use only a value hoisted with it. It is
 * an object, read on each isNative call, so a test can flip it before starting.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('src/platform/runtime', () => ({ isNative: () => native.value }));

const settings = { language_list: { list: [{ code: 'en', title: 'English' }, { code: 'ja', title: '日本語' }] } };


describe('App start-up', () => {
  let server: ReturnType<typeof fakeHttp>;
  let network: FakeNetworkService;
  let app: FakeAppService;

  beforeEach(() => {
    setDisplayLanguage('en-US');
    server = fakeHttp({ 'GET getSettings': ok(settings) });
    network = new FakeNetworkService(true);
    app = new FakeAppService('3.1.0');
    setNetworkService(network);
    setAppService(app);
  });

  // The services and the native switch live at module level and would carry over into the next
  // test.
  afterEach(() => {
    server.restore();
    setNetworkService(null);
    setAppService(null);
    native.value = false;
    vi.restoreAllMocks();
  });

  // The order matters: configure changes the persisted state and the router reaches the path
  // before App is mounted, so App finds both as a returning guest would leave them.
  async function start(path: string, configure?: (persisted: ReturnType<typeof useDataPersisted>) => void) {
    const pinia = freshPinia();
    const persisted = useDataPersisted();
    configure?.(persisted);
    const router = appRouter();
    await router.push(path);
    await router.isReady();
    const wrapper = mountWith(App, { pinia, router });
    // Requests settle first, then the lazily imported parts load, and the last flush lets whatever
    // those parts began settle too.
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    return { wrapper, router, persisted };
  }

  it('in a plain browser loads the settings in the stored language, asks no version and watches the network', async () => {
    const { wrapper, persisted } = await start('/no-such-page', (p) => {
      p.app_language = 'ja';
    });
    // The whole list is compared, so a second settings request, or one sent before the stored
    // language was taken up, would fail here.
    expect(server.of('getSettings').map((r) => r.url)).toEqual(['/apitable/getSettings?currency_code=&language=ja']);
    expect(wrapper.text()).toContain('あっ、何もない');
    expect(persisted.app_version).toBeNull();
    expect(app.infoCalls).toBe(0);
    expect(network.statusCalls).toBe(1);
    expect(network.listenerCount).toBe(1);
    wrapper.unmount();
  });

  it('in a plain browser, going offline notifies and shows the no-connection screen; offline at start goes there at once', async () => {
    const notify = vi.spyOn(APIinterface, 'notify');
    const { wrapper, router } = await start('/');
    network.emit(false);
    await flushPromises();
    await vi.dynamicImportSettled();
    expect(router.currentRoute.value.path).toBe('/errornetwork');
    // The first argument of notify is left out of the comparison. Matching the whole list also
    // proves that one outage gives one notice.
    expect(notify.mock.calls.map((c) => c.slice(1))).toEqual([['', 'No internet connection', 'myerror', 'highlight_off']]);
    wrapper.unmount();

    // Changed without an emit, so the next start meets the outage as the state it begins in, not
    // as an event.
    network.connected = false;
    const again = await start('/');
    expect(again.router.currentRoute.value.path).toBe('/errornetwork');
    again.wrapper.unmount();
  });

  it('natively, without a connection at launch, shows the no-connection screen and stores the version', async () => {
    native.value = true;
    network.connected = false;
    const notify = vi.spyOn(APIinterface, 'notify');
    const { wrapper, router, persisted } = await start('/no-such-page');
    expect(router.currentRoute.value.path).toBe('/errornetwork');
    expect(wrapper.text()).toContain("We're having trouble loading");
    expect(persisted.app_version).toBe('3.1.0');
    // An outage present at launch is told by the screen alone; the notice belongs to a connection
    // lost while running.
    expect(notify).not.toHaveBeenCalled();

    // Try Again while still offline stays; with the connection back it goes home
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/errornetwork');
    // Only the fake's state changes and no event is emitted, so the move home has to come from
    // pressing the button.
    network.connected = true;
    await router.replace('/errornetwork');
    await wrapper.findAll('button').find((b) => b.text() === 'Try Again')!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
    wrapper.unmount();
  });

  it('natively, a lost connection while running notifies and goes to the no-connection screen each time', async () => {
    native.value = true;
    const notify = vi.spyOn(APIinterface, 'notify');
    const { wrapper, router } = await start('/no-such-page');
    expect(router.currentRoute.value.path).toBe('/no-such-page');
    expect(network.listenerCount).toBe(1);

    network.emit(false);
    await flushPromises();
    await vi.dynamicImportSettled();
    expect(router.currentRoute.value.path).toBe('/errornetwork');
    network.emit(true);
    network.emit(false);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/errornetwork');
    // Two losses give two notices: the return between them adds none, and already standing on the
    // no-connection screen does not silence the second.
    expect(notify).toHaveBeenCalledTimes(2);
    expect(notify.mock.calls[1].slice(1)).toEqual(['', 'No internet connection', 'myerror', 'highlight_off']);
    wrapper.unmount();
  });

  it('draws the first screen before the visit\'s clock and realtime listener, which follow once it stands or the guest moves on', async () => {
    // Only these two are faked, so the idle wait is held back while promise jobs and imports go on
    // and start() can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Gives the names of those of the two parts that are mounted now, in this fixed order, so
      // one comparison covers both.
      const parts = (w: Awaited<ReturnType<typeof start>>['wrapper']) => ['VisitHost', 'RealtimeComponents'].filter((name) => w.findComponent({ name }).exists());
      const settled = async () => {
        // the idle moment (here the timer that stands in for it)
        await vi.advanceTimersByTimeAsync(400);
        await vi.dynamicImportSettled();
        await flushPromises();
      };
      for (const path of ['/', '/no-such-page']) {
        // Cleared before each start so that the screen drawn in the previous round does not count
        // as this one's first content.
        resetFirstContent();
        const started = await start(path);
        expect(parts(started.wrapper), path).toEqual([]);
        await settled();
        expect(parts(started.wrapper), path).toEqual(['VisitHost', 'RealtimeComponents']);
        started.wrapper.unmount();
      }

      // a guest who moves on at once has them at once
      resetFirstContent();
      const moving = await start('/');
      // No timer is advanced from here on, so the two parts can only have come from the
      // navigation, not from the idle moment.
      await moving.router.push('/select-order-type');
      await vi.dynamicImportSettled();
      await flushPromises();
      expect(parts(moving.wrapper)).toEqual(['VisitHost', 'RealtimeComponents']);
      moving.wrapper.unmount();
    } finally {
      // Done in finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
