// Two tablets at one table order at the same moment: the table keeps one cart, the kitchen sees every line
// with its choices and instructions, and the bill covers what both tablets ordered.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { callApi, serverAndBrowser, type TestServer } from './harness';
import type { Guest } from './visit/guest';
import { signInConsole } from './visit/staffConsole';
import { provisionedTablet, sentTotal, serverCart, WIDE, NARROW, type Tablet } from './visit/tables';
import { until } from './visit/until';

let server: TestServer;
let browser: Browser;

serverAndBrowser((s, b) => {
  server = s;
  browser = b;
});

const ALLERGY = 'SEVERE PEANUT ALLERGY';

/** Opens a dish on the menu and picks addons in one of its groups; leaves the item dialog open. */
async function openWithAddons(g: Guest, dish: string, category: string, group: string, pick: (g: Guest) => Promise<void>) {
  const tile = g.page.locator('[data-test="menu-tile"]', { hasText: dish });
  if ((await tile.count()) === 0) {
    const selector = g.wide ? '[data-test="category-tile"]' : '[data-test="slider-tile"]';
    await g.page.locator(selector, { hasText: category }).first().click();
  }
  await tile.first().click();
  await g.page.locator('[data-test="item-name"]', { hasText: dish }).waitFor();
  await g.page.locator('[data-test="addon-row"]', { hasText: group }).click();
  await pick(g);
  await g.page.locator('[data-test="addons-dialog"]').waitFor({ state: 'detached' });
}

const addon = (g: Guest, name: string) => g.page.locator('[data-test="addon-tile"]', { hasText: name });

async function addToCart(g: Guest): Promise<string> {
  const add = g.page.locator('[data-test="item-dialog"] [data-test="add-to-cart"]');
  await until('Add to cart', () => add.isEnabled(), (on) => on);
  const answer = await g.expectOk('addCartItems', () => add.click());
  return answer.details.cart_uuid as string;
}

describe('two tablets at one table', () => {
  it('add at once into one cart; the console shows every line with its choices; the bill covers both', async () => {
    const staff = await signInConsole(browser, server, 'en');
    const a: Tablet = await provisionedTablet(browser, server, 5, WIDE, 'en');
    const b: Tablet = await provisionedTablet(browser, server, 5, NARROW, 'en');
    try {
      for (const t of [a, b]) {
        await t.guest.page.goto('/');
        await t.guest.welcome();
        await t.guest.touchToOrder();
        await t.guest.chooseOrderType('dinein');
        await t.guest.chooseGuests(t.table.min_covers);
        await t.guest.menu();
      }
      // each tablet prepares its dish, then both press "Add to cart" at the same moment
      await openWithAddons(a.guest, 'Pork Gyoza', 'Starters', 'Sauce', (g) => addon(g, 'Garlic mayo').click());
      await openWithAddons(b.guest, 'Margherita', 'Pizza', 'Extra toppings', async (g) => {
        const cheese = addon(g, 'Extra cheese');
        await cheese.locator('[data-test="addon-add"]').click();
        await cheese.locator('[data-test="addon-plus"]').click();
        await g.page.locator('[data-test="addons-done"]').click();
      });
      const [cartA, cartB] = await Promise.all([addToCart(a.guest), addToCart(b.guest)]);
      expect(cartA).toBe(cartB);
      await until('both tablets holding the cart', async () => [(await a.guest.stored()).cart_uuid, (await b.guest.stored()).cart_uuid], (c) => c.every((u) => u === cartA));

      // a third device of the table (a handheld on the table API) adds a line with the guests' instructions
      const handheld = await callApi(server, 'addCartItems', {
        token: (await a.guest.stored()).auth_token,
        body: await edamameBody(a),
      });
      expect(handheld).toMatchObject({ code: 1, details: { cart_uuid: cartA } });

      await a.guest.sendToKitchen();
      // the two tablets' adds arrive in either order
      expect(serverCart(server, cartA)!.lines.map((l) => [l.item, l.qty, l.sent]).sort()).toEqual([
        ['Edamame', 1, true],
        ['Margherita', 1, true],
        ['Pork Gyoza', 1, true],
      ]);

      // the console's card of the table, kept up to date by the live updates
      const card = staff.table(a.table.uuid);
      const line = (name: string) => card.locator('li.line', { hasText: name });
      await line('Edamame').waitFor();
      expect(await line('Pork Gyoza').innerText()).toContain('Garlic mayo');
      expect(await line('Margherita').innerText()).toContain('2× Extra cheese');
      expect(await line('Edamame').innerText()).toContain(ALLERGY);
      expect(await card.locator('.ticket .order-type').allTextContents()).toEqual(['Dine in']);

      // the bill the other tablet asks for, once it has reloaded the cart the first one sent, is the whole table's
      await b.guest.page.reload();
      await b.guest.menu();
      await until('the sent cart on the other tablet', () => b.guest.cartLines(), (lines) => lines.length === 0);
      await b.guest.openHistory();
      await until('both tablets\' lines in the history', () => b.guest.historyLines(), (lines) => lines.length === 3);
      await b.guest.payBills();
      const billed = await b.guest.requestBill();
      expect(billed).toBe(sentTotal(server, cartA));
      expect(server.app.tableside.db.prepare('SELECT COUNT(*) FROM carts WHERE table_id = ?').pluck().get(a.table.id)).toBe(1);
      expect([...a.guest.page.errors, ...b.guest.page.errors, ...staff.errors()]).toEqual([]);
    } finally {
      await a.close();
      await b.close();
      await staff.close();
    }
  });
});

/** "addCartItems" for an edamame with special instructions, as a device that offers them would send it. */
async function edamameBody(t: Tablet): Promise<Record<string, unknown>> {
  const token = (await t.guest.stored()).auth_token;
  const menu = await callApi(server, 'geStoreMenu', { token, query: { merchant_id: '0' } });
  const item = Object.values(menu.details.data.items as Record<string, any>).find((i) => i.item_name === 'Edamame');
  const cat = menu.details.data.category.find((c: any) => c.items.includes(item.item_id)).cat_id;
  const detail = await callApi(server, 'getMenuItem', { token, query: { cat_id: String(cat), item_uuid: item.item_uuid, currency_code: '', merchant_id: '0' } });
  const size = Math.min(...Object.keys(detail.details.data.items.price).map(Number));
  return {
    merchant_id: 0, cart_uuid: '', guest_number: 2, cat_id: cat, item_size_id: size, item_token: item.item_uuid, item_qty: 1,
    special_instructions: ALLERGY, if_sold_out: detail.details.default_sold_out_options?.value ?? '', transaction_type: 'dinein',
    meta: { cooking_ref: [], ingredients: [] }, item_addons: [],
  };
}
