/*
 * Checks that API requests are held until the install settings have loaded and then use the
 * addresses found there. The tests hand loadInstallSettings their own fetch function, which lets
 * them decide when and how the file arrives, while a fake HTTP layer records the requests that
 * really go out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APIinterface } from './APIinterface';
import { fakeHttp, ok, type FakeHttp } from 'src/testing/fakeHttp';
import { applyInstallSettings, loadInstallSettings } from './installSettings';
import { freshPinia } from 'src/testing/mount';

// The app shows its first screen while /settings.json is still loading: requests must wait for its addresses.
describe('requests sent before the settings file has arrived', () => {
  let rec: FakeHttp;
  afterEach(() => {
    rec.restore();
    // The addresses outlive a test, so they are cleared for the next one.
    applyInstallSettings({});
  });

  it('wait for it and then go to the addresses it names', async () => {
    freshPinia();
    rec = fakeHttp();
    rec.answer(() => ok());
    // Takes over the promise's resolve function, so the file arrives only when the test calls it.
    let deliver: (res: Response) => void = () => {};
    const loading = loadInstallSettings(() => new Promise<Response>((resolve) => (deliver = resolve)));

    const table = APIinterface.fetchDataGet('getSettings');
    const gateway = APIinterface.PaymentPost('stripe', 'createIntent', { a: 1 });
    // Gives both requests time to go out wrongly before checking that none did.
    await new Promise((r) => setTimeout(r, 20));
    expect(rec.requests).toEqual([]);

    deliver(new Response(JSON.stringify({ api_url: 'https://orders.example/', api_base_url: 'https://pay.example' })));
    await loading;
    await Promise.all([table, gateway]);
    // Sorted because the two requests may go out in either order.
    expect(rec.requests.map((r) => r.url).sort()).toEqual([
      'https://orders.example/apitable/getSettings?language=en',
      'https://pay.example/stripe/apiv2/createIntent?language=en',
    ]);
  });

  it('go out at once to the page origin when the file is missing', async () => {
    freshPinia();
    rec = fakeHttp();
    rec.answer(() => ok());
    await loadInstallSettings(async () => new Response('not found', { status: 404 }));
    await APIinterface.fetchDataGet('getSettings');
    expect(rec.requests.map((r) => r.url)).toEqual(['/apitable/getSettings?language=en']);
  });
});
