// Two tablets at two tables order at the same moment; neither sees the other's cart, history or notices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { callApi, launchBrowser, startServer, type TestServer } from './harness';
import { PAY, type Guest } from './visit/guest';
import { signInConsole } from './visit/staffConsole';
import { NARROW, ordersOf, provisionedTablet, sentTotal, serverCart, WIDE, type Tablet } from './visit/tables';
import { DISHES, kitchenStatusWord } from './visit/texts';
import { tableName } from '../server/repos/tables';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  // the tablets play their chime without waiting for a touch, as installed kiosks do
  browser = await launchBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
});

afterAll(async () => {
  // If startServer or launchBrowser throws in beforeAll, the variables after it are still
  // undefined here; the optional calls keep this cleanup from adding a second error.
  await browser?.close();
  await server?.stop();
});

/**
 * Takes functions rather than promises so that both journeys start in the same tick. Results come
 * back in argument order, whichever ends first, and the first rejection fails the pair without
 * stopping the other journey.
 */
const both = <T>(a: () => Promise<T>, b: () => Promise<T>) => Promise.all([a(), b()]);

async function seat(g: Guest, guests: number) {
  await g.page.goto('/');
  await g.welcome();
  await g.touchToOrder();
  await g.chooseOrderType('dinein');
  await g.chooseGuests(guests);
}

describe('two tables at once', () => {
  it('order, send, hear from the kitchen, call staff and pay without crossing', async () => {
    const staff = await signInConsole(browser, server, 'en');
    const a: Tablet = await provisionedTablet(browser, server, 3, WIDE, 'en');
    const b: Tablet = await provisionedTablet(browser, server, 4, NARROW, 'ja');
    // Each guest carries its tablet's language and width, so the same calls expect English texts
    // and the wide layout on ga, Japanese texts and the narrow layout on gb.
    const [ga, gb] = [a.guest, b.guest];
    const { edamame, agedashi, miso, clam, mochi } = DISHES;
    try {
      await both(() => seat(ga, 2), () => seat(gb, 4));

      // both carts fill at the same time, each with its own dishes
      await both(
        async () => {
          await ga.add(edamame, 2);
          await ga.add(agedashi);
        },
        async () => {
          await gb.add(miso);
          await gb.add(clam, 2);
        },
      );
      const [cartA, cartB] = [(await ga.stored()).cart_uuid, (await gb.stored()).cart_uuid];
      // The empty checks matter besides the comparison below: one empty and one filled uuid would
      // also count as different.
      expect(cartA).not.toBe('');
      expect(cartB).not.toBe('');
      expect(cartA).not.toBe(cartB);
      expect(serverCart(server, cartA)).toMatchObject({ table_id: a.table.id, guest_number: 2 });
      expect(serverCart(server, cartB)).toMatchObject({ table_id: b.table.id, guest_number: 4 });
      // Only the narrow tablet keeps its cart in a drawer; openCart returns at once on a wide one,
      // so ga needs no such call.
      await gb.openCart();
      expect(await ga.cartLines()).toEqual([
        { name: edamame.name.en, qty: '2' },
        { name: agedashi.name.en, qty: '1' },
      ]);
      expect(await gb.cartLines()).toEqual([
        { name: miso.name.ja, qty: '1' },
        { name: clam.name.ja, qty: '2' },
      ]);
      // one table's token does not open the other table's cart
      const peek = await callApi(server, 'getCart', {
        token: (await ga.stored()).auth_token,
        body: { merchant_id: 0, cart_uuid: cartB, payload: ['items'], currency_code: '', transaction_type: 'dinein', table_number: a.table.uuid },
      });
      // Code 1 is the success envelope that expectOk insists on; any other code counts as a
      // refusal here.
      expect(peek.code).not.toBe(1);

      await both(() => ga.sendToKitchen(), () => gb.sendToKitchen());
      // a second round for one table while the other looks at its history
      await both(
        async () => {
          await ga.add(mochi);
          await ga.sendToKitchen();
        },
        () => gb.openHistory(),
      );
      // Opened only after the second send has finished, so the list holds both rounds: edamame and
      // agedashi from the first, mochi from the second.
      await ga.openHistory();
      expect((await ga.historyLines()).map((l) => [l.name, l.qty])).toEqual([
        [edamame.name.en, '2'],
        [agedashi.name.en, '1'],
        [mochi.name.en, '1'],
      ]);
      expect((await gb.historyLines()).map((l) => [l.name, l.qty])).toEqual([
        [miso.name.ja, '1'],
        [clam.name.ja, '2'],
      ]);
      await both(() => ga.closeHistory(), () => gb.closeHistory());

      // the kitchen and the floor each speak to one table; the other never hears it
      const lineA = serverCart(server, cartA)!.lines[0]!;
      await staff.setStatus(lineA.cart_row, 'ready');
      const readyA = `${edamame.name.en}: ${kitchenStatusWord('ready', 'en')}`;
      await ga.notice(readyA);
      await staff.sendNotice(b.table.uuid, 'Dessert', 'Free mochi for table B');
      await gb.notice('Free mochi for table B');
      await staff.sendNotice(a.table.uuid, 'Tea', 'Green tea is on us');
      await ga.notice('Green tea is on us');
      // notice() closes what it finds, so the screen alone would prove nothing by now; notices()
      // reads the texts recorded since the page loaded. The checks come after each notice has
      // reached its own table, so a stray copy has had time to show up.
      expect((await ga.notices()).some((n) => n.includes('Free mochi'))).toBe(false);
      expect((await gb.notices()).some((n) => n.includes(readyA) || n.includes('Green tea'))).toBe(false);
      await ga.openHistory();
      // Reopening the history waits for a new getCart answer, so these statuses are current: only
      // the edamame line was set to ready.
      expect((await ga.historyLines()).map((l) => l.status)).toEqual(['ready', 'in progress', 'in progress']);
      await gb.openHistory();
      expect((await gb.historyLines()).map((l) => l.status)).toEqual(['in progress', 'in progress']);

      // both call staff at once: one open call per table, each on its own cart
      await both(() => ga.closeHistory(), () => gb.closeHistory());
      await both(() => ga.openStaff(), () => gb.openStaff());
      await both(() => ga.quickCall(), () => gb.quickCall());
      // The console was signed in to in English, so both tables are looked up by their English
      // names, even the one whose tablet reads Japanese.
      await staff.openCalls(tableName(a.table, 'en')).first().waitFor();
      await staff.openCalls(tableName(b.table, 'en')).first().waitFor();
      // The two calls race, so the rows are sorted by table; the expected list needs a's table id
      // to be the lower one. With no filter on table, a duplicate or stray call would also fail
      // the comparison.
      const calls = server.app.tableside.db
        .prepare("SELECT table_id, cart_id FROM staff_calls WHERE kind = 'call' ORDER BY table_id")
        .all() as { table_id: number; cart_id: number }[];
      const cartId = (uuid: string) => (server.app.tableside.db.prepare('SELECT id FROM carts WHERE uuid = ?').get(uuid) as { id: number }).id;
      expect(calls).toEqual([
        { table_id: a.table.id, cart_id: cartId(cartA) },
        { table_id: b.table.id, cart_id: cartId(cartB) },
      ]);
      await both(() => ga.closeStaff(), () => gb.closeStaff());

      // one table asks for the bill while the other pays online
      const [billA] = await both(
        async () => {
          await ga.openHistory();
          await ga.payBills();
          return ga.requestBill();
        },
        async () => {
          await gb.openHistory();
          await gb.payBills();
          await gb.toOnlinePayment();
          await gb.chooseMethod('stripe');
          await PAY.stripe(gb);
          await gb.page.waitForURL(/\/payment-succesful\?order_uuid=/);
          // both() wants one result type from its two journeys, so the paying one returns an empty
          // string that nobody reads.
          return '';
        },
      );
      expect(billA).toBe(sentTotal(server, cartA));
      expect([serverCart(server, cartA)!.status, serverCart(server, cartB)!.status]).toEqual(['billing', 'paid']);
      // Asking for the bill leaves the cart in billing without an order; the online payment yields
      // exactly one.
      expect(ordersOf(server, cartA)).toEqual([]);
      expect(ordersOf(server, cartB)).toHaveLength(1);
      // The console catches up in its own time, hence the poll. Once a's bill is listed, the plain
      // count for b can follow.
      await expect.poll(() => staff.bills(tableName(a.table, 'en')).count()).toBe(1);
      expect(await staff.bills(tableName(b.table, 'en')).count()).toBe(0);
      expect((await gb.page.locator('[data-test="total-paid"]').innerText()).trim()).toBe(sentTotal(server, cartB));

      expect(ga.page.errors).toEqual([]);
      expect(gb.page.errors).toEqual([]);
      expect(staff.errors()).toEqual([]);
    } finally {
      await a.close();
      await b.close();
      await staff.close();
    }
  }, 120_000);
});
