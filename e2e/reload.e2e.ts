// One visit with a page reload after every step: the tablet comes back where it was, with nothing lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoTables, launchBrowser, provisionToken, startServer, type TestServer } from './harness';
import { fakeCameraArgs, writeQrCameraFile } from './fixtures/fakeCamera';
import { PAY, type Guest, type Persisted } from './visit/guest';
import { NARROW, ordersOf, provisionedTablet, sentTotal, serverCart, WIDE, type Size } from './visit/tables';
import { DISHES } from './visit/texts';
import { until } from './visit/until';

/**
 * Both values are shared by the cases, which run concurrently: one server holds the visits of both
 * tables, and each case writes its camera file into the one temporary directory, under a name that
 * carries its table index.
 */
let server: TestServer;
let work: string;

beforeAll(async () => {
  server = await startServer();
  work = mkdtempSync(join(tmpdir(), 'tableside-reload-'));
});

afterAll(async () => {
  // If startServer throws in beforeAll, `server` and `work` are both still undefined here, so each
  // is checked before it is used and the teardown adds no second error to the first.
  await server?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

// the busy flag of the progress bar is the only field that may differ across a reload
function kept(state: Persisted): Persisted {
  // Destructuring copies every field but page_loading into `rest`. The cast only satisfies the
  // type: reading page_loading from the result gives undefined.
  const { page_loading: _busy, ...rest } = state;
  return rest as Persisted;
}

/** Reloads the page and waits for `ready`; the route and the whole stored state must be what they were. */
async function reloadKeeps(g: Guest, ready: () => Promise<unknown>): Promise<Persisted> {
  // Address and state are read before the reload, and the second state only after `ready`
  // resolves, because an earlier reading could catch the app half started. toEqual also compares
  // nested values, so lists such as request_data are covered.
  const url = g.page.url();
  const before = kept(await g.stored());
  await g.page.reload();
  await ready();
  expect(g.page.url()).toBe(url);
  const after = kept(await g.stored());
  expect(after).toEqual(before);
  return after;
}

/**
 * Each ending runs in one layout only. The table indexes must stay distinct: the visits overlap in
 * time on one server, and an equal index would give both cases the same table and the same camera
 * file name.
 */
const CASES: { name: string; size: Size; table: number; end: 'online' | 'bill' }[] = [
  { name: '1280x800, paid online', size: WIDE, table: 5, end: 'online' },
  { name: '800x1280, bill requested', size: NARROW, table: 9, end: 'bill' },
];

describe('a reload at every step of a visit', () => {
  // The `expect` taken from the test context shadows the imported one, so that assertions in the
  // body are tied to their own case while the two run side by side.
  it.concurrent.for(CASES)('$name', { timeout: 150_000 }, async ({ size, table: index, end }, { expect }) => {
    const table = demoTables(server)[index]!;
    // The file has to exist before the launch, because the browser gets it through its start
    // arguments. That is also why each case launches a browser of its own.
    const camera = writeQrCameraFile(await provisionToken(server, table.uuid), join(work, `table-${index}.y4m`));
    const browser = await launchBrowser({ args: fakeCameraArgs(camera) });
    try {
      const tablet = await provisionedTablet(browser, server, index, size, 'en', { bound: false });
      // `g` is reassigned below: switchLanguage and orderAgain return the guest to go on with,
      // whose `t` has to match the language then on screen.
      let g = tablet.guest;
      const { edamame, agedashi, miso } = DISHES;

      // provisioning by the table's QR code
      await g.page.goto('/');
      await g.page.locator('.qrcode-scanner').click();
      // The scan has no direct answer to await, so the stored table_number is watched until it
      // equals this table's uuid, for at most 20 seconds.
      await g.page.waitForFunction((uuid) => JSON.parse(localStorage.getItem('persisted') ?? '{}').table_number === uuid, table.uuid, { timeout: 20_000 });
      await g.page.locator('[data-test="table"]', { hasText: tablet.label }).waitFor();
      const bound = await reloadKeeps(g, async () => {
        await g.welcome();
        await g.page.locator('[data-test="table"]', { hasText: tablet.label }).waitFor();
      });
      // The pattern /.+/ asks for at least one character, so an empty auth_token would fail here.
      expect(bound).toMatchObject({ table_number: table.uuid, room_uuid: table.room_uuid, auth_token: expect.stringMatching(/.+/) });

      // order type and guest count
      await g.touchToOrder();
      await reloadKeeps(g, () => g.orderTypeTile('dinein').waitFor());
      await g.chooseOrderType('dinein');
      await reloadKeeps(g, () => g.page.getByText(g.t('Please enter guest number')).waitFor());
      await g.chooseGuests(5);
      const seated = await reloadKeeps(g, () => g.menu());
      // No item has been added yet, so cart_uuid is still the empty string. The uuid used for the
      // server checks is read after the first items are in.
      expect(seated).toMatchObject({ transaction_type: 'dinein', guest_number: 5, cart_uuid: '' });
      if (g.wide) expect((await g.page.locator('[data-test="btn-guest"] .block').innerText()).trim()).toBe('5');

      // the language
      g = await g.switchLanguage('ja', '日本語');
      const japanese = await reloadKeeps(g, () => g.menu());
      expect(japanese.app_language).toBe('ja');
      await g.page.getByText(g.t('Item List'), { exact: true }).waitFor({ state: 'attached' });
      // Guards the line before it: if the lookup fell back to its English key, waiting for that
      // text would also succeed on an untranslated screen.
      expect(g.t('Item List')).not.toBe('Item List');

      // the cart, read back from the server after each reload
      await g.add(edamame, 2);
      await g.add(agedashi);
      const carted = await reloadKeeps(g, async () => {
        await g.menu();
        // nth(1) is the second line, so both dishes must have come back. Only attachment is
        // awaited, since the cart has not been opened yet at this point.
        await g.page.locator('[data-test="cart-line"]').nth(1).waitFor({ state: 'attached' });
      });
      await g.openCart();
      expect(await g.cartLines()).toEqual([
        { name: edamame.name.ja, qty: '2' },
        { name: agedashi.name.ja, qty: '1' },
      ]);
      // The first plus button belongs to the edamame line, which goes from 2 to 3. The successful
      // answer does not mean the lines are redrawn, hence the separate wait for the quantity '3'
      // before the reload.
      await g.expectOk('updateCartItems', () => g.page.locator('[data-test="qty-add"]').first().click());
      await until('the cart reload', () => g.cartLines(), (lines) => lines[0]?.qty === '3');
      await reloadKeeps(g, () => g.page.locator('[data-test="cart-line"]').nth(1).waitFor({ state: 'attached' }));
      await g.openCart();
      expect(await g.cartLines()).toEqual([
        { name: edamame.name.ja, qty: '3' },
        { name: agedashi.name.ja, qty: '1' },
      ]);
      await g.sendToKitchen();
      await reloadKeeps(g, () => g.menu());
      await g.page.getByText(g.t('Selected items will be listed here')).waitFor({ state: 'attached' });
      // The uuid comes from the state saved before sending, and the sent lines are still found
      // under it. The server lists the items by their English names although the guest reads
      // Japanese.
      expect(serverCart(server, carted.cart_uuid)!.lines.map((l) => [l.item, l.qty, l.sent])).toEqual([
        ['Edamame', 3, true],
        ['Agedashi Tofu', 1, true],
      ]);
      // A second round after the first was sent: the cart must list the miso alone, while the
      // history opened below shows both rounds in order, with quantities 3, 1 and 1.
      await g.add(miso);
      await reloadKeeps(g, () => g.page.locator('[data-test="cart-line"]').first().waitFor({ state: 'attached' }));
      await g.openCart();
      expect(await g.cartLines()).toEqual([{ name: miso.name.ja, qty: '1' }]);
      await g.sendToKitchen();
      await g.openHistory();
      expect((await g.historyLines()).map((l) => [l.name, l.qty])).toEqual([
        [edamame.name.ja, '3'],
        [agedashi.name.ja, '1'],
        [miso.name.ja, '1'],
      ]);
      await g.closeHistory();

      // a staff request list being put together
      await g.openStaff();
      // The narrow layout takes two more presses than the wide one: one to enter request mode, and
      // one between the two tiles to start another request.
      if (!g.wide) await g.staffDialog().locator('[data-test="staff-request-mode"]').click();
      const tiles = g.staffDialog().locator('[data-test="staff-tile"]');
      const first = (await tiles.nth(0).innerText()).trim();
      await tiles.nth(0).click();
      if (!g.wide) await g.staffDialog().locator('[data-test="staff-add-request"]').click();
      const second = (await tiles.nth(1).innerText()).trim();
      await tiles.nth(1).click();
      // Each tile press entered its request once. This plus raises the first from 1 to 2, which
      // gives the quantities 2 and 1 expected in the stored list and in the reopened dialog.
      await g.staffDialog().locator('[data-test="request-add"]').first().click();
      const listed = await reloadKeeps(g, () => g.menu());
      expect(listed.request_data).toEqual([
        { request_item: first, qty: 2 },
        { request_item: second, qty: 1 },
      ]);
      await g.openStaff();
      expect(await g.staffDialog().locator('[data-test="request-qty"]').allInnerTexts()).toEqual(['2', '1']);
      const sentRequest = await g.expectOk('callStaffRequest', () => g.staffDialog().locator('[data-test="staff-send"]').click());
      await g.notice(sentRequest.msg);
      await g.staffDialog().waitFor({ state: 'detached' });
      // A sent list must be gone from the stored state too, or the reload would bring the same
      // requests back.
      expect((await reloadKeeps(g, () => g.menu())).request_data).toEqual([]);

      // paying
      await g.openHistory();
      await g.payBills();
      await reloadKeeps(g, () => g.page.locator('[data-test="request-bill"]').waitFor());
      // Cart and total are taken before the paths part, because both endings clear cart_uuid from
      // the stored state and the later checks still need them.
      const cart = (await g.stored()).cart_uuid;
      const total = sentTotal(server, cart);

      if (end === 'bill') {
        expect(await g.requestBill()).toBe(total);
        const after = await reloadKeeps(g, () => g.page.locator('[data-test="total"]').waitFor());
        expect((await g.page.locator('[data-test="total"]').innerText()).trim()).toBe(total);
        expect([after.cart_uuid, after.guest_number]).toEqual(['', '']);
        // the visit ends: the next party reads the installation's English again
        g = await g.orderAgain('en');
        await reloadKeeps(g, () => g.welcome());
      } else {
        await g.toOnlinePayment();
        await reloadKeeps(g, () => g.page.locator('[data-test="method-stripe"]').waitFor());
        // the gateway takes the payment but the answer of "PlaceOrder" is lost on the way back
        let lost = false;
        // The first request does reach the server through route.fetch, and only its answer is
        // dropped, so the order exists while the tablet sees a failure. `lost` is set before the
        // first await, so that a further request passes through even while this one is under way.
        await g.page.route('**/apitable/PlaceOrder*', async (route) => {
          if (lost) return route.continue();
          lost = true;
          await route.fetch();
          await route.abort('connectionreset');
        });
        await g.chooseMethod('stripe');
        await PAY.stripe(g);
        await g.page.locator('[data-test="pending-payment"]').waitFor();
        // the browser's report of the cut connection arrives on its own time; a reload before it would drop it
        await expect.poll(() => g.page.errors).toContain('console: Failed to load resource: net::ERR_CONNECTION_RESET');
        const pending = await reloadKeeps(g, () => g.page.locator('[data-test="pending-payment"]').waitFor());
        // the taken payment is kept, keyed to itself with its own cart
        expect(pending.payment_completion).toMatchObject([{ payment_code: 'stripe', cart_uuid: cart, state: 'failed' }]);
        // The retry sends PlaceOrder again for a payment the server has already turned into an
        // order. Exactly one order for the cart shows that the repeat added no second one.
        await g.page.locator('[data-test="retry-place-order"]').click();
        await g.page.waitForURL(/\/payment-succesful\?order_uuid=/);
        const orders = ordersOf(server, cart);
        expect(orders).toHaveLength(1);
        const paid = await reloadKeeps(g, () => g.page.locator('[data-test="order-id"]').waitFor());
        expect((await g.page.locator('[data-test="order-id"]').innerText()).trim()).toBe(orders[0]!.order_id);
        expect((await g.page.locator('[data-test="total-paid"]').innerText()).trim()).toBe(total);
        // This ending leaves guest_number as the number 0, while the bill ending above leaves an
        // empty string; toEqual tells the two apart.
        expect([paid.cart_uuid, paid.transaction_type, paid.guest_number, paid.payment_completion]).toEqual(['', '', 0, '']);
        // the visit ends: the next party reads the installation's English again
        g = await g.orderAgain('en');
        await reloadKeeps(g, () => g.welcome());
      }
      const last = await g.stored();
      // the party's Japanese ended with its visit: the next party starts in the installation's language
      expect([last.table_number, last.app_language]).toEqual([table.uuid, 'en']);
      // the browser reports the connection this journey cut, and nothing else
      expect(g.page.errors).toEqual(end === 'online' ? ['console: Failed to load resource: net::ERR_CONNECTION_RESET'] : []);
    } finally {
      // Runs after a failed step as well, so that no browser outlives its case.
      await browser.close();
    }
  });
});
