/*
 * Mounts the start page with fake services and a fake HTTP layer, drives it by clicks, and reads
 * the outcome from the DOM, the persisted store, the notices and the recorded requests. The main
 * path runs from a scanned token through saveTabledevice to the stored binding and on to
 * getMerchantSettings. The fakes outlive a mount, so they are set before the page is mounted and
 * taken out again after the test. The native flag decides which device identifier is sent and
 * whether the back button is handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Loading, Notify } from 'quasar';
import { createPinia } from 'pinia';
import { useDataPersisted } from 'src/core/DataPersisted';
import { setAppService } from 'src/platform/app';
import { FakeAppService } from 'src/platform/app/fake';
import { setDeviceService } from 'src/platform/device';
import { FakeDeviceService } from 'src/platform/device/fake';
import { setFingerprintService } from 'src/platform/fingerprint';
import { FakeFingerprintService } from 'src/platform/fingerprint/fake';
import { setScannerService } from 'src/platform/scanner';
import { FakeScannerService } from 'src/platform/scanner/fake';
import { setToastService } from 'src/platform/toast';
import { FakeToastService } from 'src/platform/toast/fake';
import IndexPage from './IndexPage.vue';
import { mountPage, noticeTexts, clearNotices } from 'src/testing/mount';
import { fakeHttp, type Reply as FakeReply } from 'src/testing/fakeHttp';
import { fakeJwt as provisioningToken } from 'src/testing/jwt';

/**
 * Hoisted so that the mock factory can reach it; isNative reads the flag on each call, so a test
 * can switch it before mounting.
 */
const runtime = vi.hoisted(() => ({ native: false }));
vi.mock('src/platform/runtime', () => ({ isNative: () => runtime.native }));

/**
 * What a scanned token carries. Its table_uuid equals the key in table_list below, which ties the
 * binding to its room and table name.
 */
const PAYLOAD = { table_uuid: 'tb-7', user_token: 'tok-7', table_name: 'T 7', room_uuid: 'rm-2', room_name: 'Terrace' };
const MERCHANT_SETTINGS = {
  code: 1,
  msg: 'OK',
  details: { services_list: [], table_list: { 'tb-7': { room_name: 'Terrace', table_name: 'T 7', min_covers: 1, max_covers: 4 } } },
};

describe('IndexPage', () => {
  let scanner: FakeScannerService;
  let server: ReturnType<typeof fakeHttp>;

  // Fakes both requests of the binding flow; only the answer to the save differs between tests.
  const serve = (save: FakeReply) =>
    fakeHttp({
      'POST saveTabledevice': save,
      'GET getMerchantSettings': { body: MERCHANT_SETTINGS },
    });

  beforeEach(() => {
    // The flag is shared by the tests, so the one that went native must not affect the next.
    runtime.native = false;
    scanner = new FakeScannerService();
    setScannerService(scanner);
    // The identifiers differ on purpose: device-42 or visitor-9 in a request shows which service
    // supplied it.
    setDeviceService(new FakeDeviceService('device-42', { osVersion: '14' }));
    setFingerprintService(new FakeFingerprintService('visitor-9'));
  });

  afterEach(async () => {
    server?.restore();
    Notify.setDefaults({});
    await clearNotices();
    vi.restoreAllMocks();
    setScannerService(null);
    setDeviceService(null);
    setFingerprintService(null);
    setAppService(null);
    // null empties the slot, so a later toastService call builds a real service instead of reusing
    // this test's fake.
    setToastService(null);
  });

  const orderButton = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) => wrapper.get('[data-test="order"]');

  it('offers scanning and settings while no table is bound, with ordering disabled', async () => {
    server = serve({ body: {} });
    const { wrapper } = await mountPage(IndexPage, '/');
    expect(orderButton(wrapper).classes()).toContain('disabled');
    expect(wrapper.find('.qrcode-scanner').exists()).toBe(true);
    expect(wrapper.get('[data-test="settings"]').text()).toContain('Settings');
    expect(wrapper.find('[data-test="table"]').exists()).toBe(false);
    expect(server.requests).toEqual([]);
    wrapper.unmount();
  });

  it('shows "Table not set" until the merchant settings know the bound table', async () => {
    let answer: FakeReply = 'network-error';
    // Passing a function lets the same server fail first and succeed once answer is reassigned.
    server = fakeHttp({ 'GET getMerchantSettings': () => answer });
    const { wrapper, pinia } = await mountPage(IndexPage, '/');
    const persisted = useDataPersisted(pinia);
    // The binding arrives after mounting. Ordering is enabled by it alone, even while the table's
    // name is still unknown.
    persisted.$patch({ auth_token: 'tok-7', table_number: 'tb-7' });
    await flushPromises();
    expect(wrapper.get('[data-test="table"]').text()).toContain('Table not set');
    expect(orderButton(wrapper).classes()).not.toContain('disabled');
    wrapper.unmount();

    answer = { body: MERCHANT_SETTINGS };
    // Mounting with the same pinia keeps the binding from above, so only the settings answer
    // differs from the first visit.
    const again = await mountPage(IndexPage, '/', { pinia });
    await flushPromises();
    expect(again.wrapper.get('[data-test="table"]').text()).toContain('Terrace - T 7');
    again.wrapper.unmount();
  });

  // None of these failures says anything about the binding, so none may unbind the tablet.
  it.each([
    ["a proxy's 404 page", { status: 404, body: '<html>Not Found</html>' }],
    ['a 429', { status: 429, body: { code: 0, msg: 'Too many requests' } }],
    ['no answer', 'no-answer'],
  ] as [string, FakeReply][])('keeps a bound tablet bound on %s and says the settings could not load, with a Retry', async (_l, failure) => {
    let answer: FakeReply = failure;
    server = fakeHttp({ 'GET getMerchantSettings': () => answer });
    const pinia = createPinia();
    useDataPersisted(pinia).$patch({ auth_token: 'tok-7', table_number: 'tb-7', room_uuid: 'rm-2', room_name: 'Terrace' });
    const { wrapper } = await mountPage(IndexPage, '/', { pinia });
    await flushPromises();
    const persisted = useDataPersisted(pinia);
    expect([persisted.auth_token, persisted.table_number, persisted.room_uuid]).toEqual(['tok-7', 'tb-7', 'rm-2']);
    expect(orderButton(wrapper).classes()).not.toContain('disabled');
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true);
    answer = { body: MERCHANT_SETTINGS };
    await wrapper.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    // One request came from mounting with a stored binding, the other from the Retry click.
    expect(server.requests).toHaveLength(2);
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="table"]').text()).toContain('Terrace - T 7');
    wrapper.unmount();
  });

  it('registers a scanned table, stores the binding and loads the merchant settings with its token', async () => {
    server = serve({ body: { code: 1, msg: 'Device registered', details: {} } });
    scanner.result = [provisioningToken(PAYLOAD)];
    const { wrapper, pinia } = await mountPage(IndexPage, '/');
    await wrapper.get('.qrcode-scanner').trigger('click');
    // The settings request follows the save asynchronously, so both are awaited before the store
    // and the page are read.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2), { timeout: 2000 });
    await flushPromises();

    const [save, settings] = server.requests;
    // tb-7 is the scanned table_uuid, visitor-9 comes from the fingerprint service because the
    // native flag is off, and 14 is the osVersion of the fake device. The header carries the
    // scanned user_token.
    expect(save).toMatchObject({
      method: 'POST',
      path: '/apitable/saveTabledevice',
      data: 'table_id=tb-7&device_id=visitor-9&device_info=14',
      authorization: 'Token tok-7',
      contentType: 'application/x-www-form-urlencoded',
    });
    expect(settings).toMatchObject({ path: '/apitable/getMerchantSettings', authorization: 'Token tok-7' });
    const persisted = useDataPersisted(pinia);
    expect(persisted.$state).toMatchObject({
      auth_token: 'tok-7',
      table_number: 'tb-7',
      table_name: 'T 7',
      room_uuid: 'rm-2',
      room_name: 'Terrace',
    });
    expect(orderButton(wrapper).classes()).not.toContain('disabled');
    expect(wrapper.get('[data-test="table"]').text()).toContain('Terrace - T 7');
    expect(noticeTexts().join(' ')).toContain('Device registered');
    expect(Loading.isActive).toBe(false);
    wrapper.unmount();
  });

  it('sends the device identifier in the installed application', async () => {
    // With the flag on, device_id comes from the device service, so device-42 is expected in place
    // of visitor-9.
    runtime.native = true;
    setAppService(new FakeAppService());
    server = serve({ body: { code: 1, msg: 'ok', details: {} } });
    scanner.result = [provisioningToken(PAYLOAD)];
    const { wrapper } = await mountPage(IndexPage, '/');
    await wrapper.get('.qrcode-scanner').trigger('click');
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0), { timeout: 2000 });
    expect(server.requests[0].data).toBe('table_id=tb-7&device_id=device-42&device_info=14');
    wrapper.unmount();
  });

  // The refusal is an ordinary reply with code 0, the other a request that fails; both must leave
  // the same state behind.
  it.each([
    ['a refusal', { body: { code: 0, msg: 'This table already has a device' } }, 'This table already has a device'],
    ['a transport failure', 'network-error' as const, 'Network Error'],
  ])('stores nothing after %s and hides the loading box', async (_name, reply, text) => {
    server = serve(reply);
    scanner.result = [provisioningToken(PAYLOAD)];
    // The spy still calls the real method. One recorded call together with an inactive box
    // afterwards proves that it was shown and then hidden.
    const show = vi.spyOn(Loading, 'show');
    const { wrapper, pinia } = await mountPage(IndexPage, '/');
    // Copies the values, because $state is live and would equal itself whatever changed.
    const before = { ...useDataPersisted(pinia).$state };
    await wrapper.get('.qrcode-scanner').trigger('click');
    await vi.waitFor(() => expect(noticeTexts().join(' ')).toContain(text), { timeout: 2000 });
    expect(show).toHaveBeenCalledTimes(1);
    expect(Loading.isActive).toBe(false);
    expect(useDataPersisted(pinia).$state).toEqual(before);
    // The settings must not be requested after a failed save, since no binding was stored to
    // request them with.
    expect(server.requests.map((r) => r.path)).toEqual(['/apitable/saveTabledevice']);
    wrapper.unmount();
  });

  it('rejects a scanned text that is no token without a request or a loading box', async () => {
    // This server would accept a registration, so the empty request list below shows that the text
    // was turned down before sending.
    server = serve({ body: { code: 1, msg: 'ok' } });
    scanner.result = ['https://example.com/not-a-token'];
    const show = vi.spyOn(Loading, 'show');
    const { wrapper, pinia } = await mountPage(IndexPage, '/');
    await wrapper.get('.qrcode-scanner').trigger('click');
    await vi.waitFor(() => expect(noticeTexts().join(' ')).toContain('Invalid token'), { timeout: 2000 });
    expect(server.requests).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(useDataPersisted(pinia).hasTablenumber).toBe(false);
    wrapper.unmount();
  });

  it('shows nothing when the guest cancels the scanner', async () => {
    server = serve({ body: {} });
    scanner.result = 'cancel';
    const { wrapper } = await mountPage(IndexPage, '/');
    await wrapper.get('.qrcode-scanner').trigger('click');
    await flushPromises();
    // Proves that the scanner was really opened, so the silence checked next is not just a click
    // without effect.
    expect(scanner.calls).toContain('scan');
    expect(noticeTexts()).toEqual([]);
    expect(server.requests).toEqual([]);
    wrapper.unmount();
  });

  it('answers the hardware back button once per press, also after a second visit', async () => {
    runtime.native = true;
    const app = new FakeAppService();
    const toast = new FakeToastService();
    setAppService(app);
    setToastService(toast);
    server = serve({ body: {} });
    // A listener left behind by the first visit would raise the count to 2 and answer a single
    // press twice.
    const first = await mountPage(IndexPage, '/');
    first.wrapper.unmount();
    const second = await mountPage(IndexPage, '/');
    expect(app.listenerCount).toBe(1);
    // Two presses in direct succession: the first only shows the hint, the second exits.
    app.pressBack();
    expect(toast.shown).toEqual(['Press BACK again to exit']);
    app.pressBack();
    expect(app.exitCalls).toBe(1);
    second.wrapper.unmount();
    expect(app.listenerCount).toBe(0);
  });

  it('installs no back-button handler in a browser', async () => {
    // The app service is in place although the flag is off, so a count of 0 is the page's own
    // decision and not a lack of something to listen to.
    const app = new FakeAppService();
    setAppService(app);
    server = serve({ body: {} });
    const { wrapper } = await mountPage(IndexPage, '/');
    expect(app.listenerCount).toBe(0);
    wrapper.unmount();
  });
});
