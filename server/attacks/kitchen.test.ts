// The kitchen sees the whole ticket: instructions, addons with their quantities, cooking references and ingredients.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appForFile } from '../testing.js';
import { consoleCookie, consoleState, Tablet } from './fixture.js';

/**
 * Filled once by the setup below and only read by the tests, which therefore do not depend on
 * their order.
 */
let app: FastifyInstance;
let tablet: Tablet;
let cookie: string;

/**
 * The markup is deliberate: the state must return it exactly as typed, while the HTML board must
 * show it escaped.
 */
const ALLERGY = 'SEVERE PEANUT ALLERGY <b>no satay</b>';

appForFile(async (made) => {
  app = made;
  tablet = await Tablet.at(app, 6);
  // This first add names no cart. The uuid it answers is passed to the next two adds, so all three
  // dishes go out in one send.
  const pizza = await tablet.add('Margherita', { picks: { 'Extra toppings': ['Extra cheese', 'Olives'] }, multi: { 'Extra cheese': 2 }, special: ALLERGY, qty: 2 });
  const cart = pizza.details.cart_uuid;
  await tablet.add('Wagyu Steak', { cart_uuid: cart, cooking: 'Medium rare', picks: { 'Extra sides': ['Fries'] } });
  await tablet.add('Edamame', { cart_uuid: cart, ingredients: ['Garlic'] });
  expect((await tablet.send(cart)).code).toBe(1);
  cookie = await consoleCookie(app);
});

/**
 * Reads the expected text from the database, so the tests follow the menu data. A table name
 * cannot be a bound parameter, hence the interpolation; the callers pass literals.
 */
const ja = (table: string, en: string) => app.tableside.db.prepare(`SELECT name_ja FROM ${table} WHERE name_en = ?`).pluck().get(en) as string;

/**
 * Flattens the lines of all tickets on this tablet's card. The tests destructure them by position,
 * so they rely on the lines coming in the order they were added.
 */
function linesOf(state: any) {
  const card = state.tables.find((x: any) => x.uuid === tablet.table.uuid);
  return card.tickets.flatMap((k: any) => k.lines);
}

describe('every ticket carries what the guests chose', () => {
  it('in English', async () => {
    const [pizza, steak, edamame] = linesOf(await consoleState(app, cookie, 'en'));
    // `toMatchObject` also compares array lengths, so a third addon would fail. Olives stay at 1
    // although two pizzas were ordered: addon quantities count per dish, and the 2 for cheese
    // comes from `multi`.
    expect(pizza).toMatchObject({ name: 'Margherita', qty: 2, instructions: ALLERGY, addons: [{ name: 'Extra cheese', qty: 2 }, { name: 'Olives', qty: 1 }] });
    expect(steak).toMatchObject({ name: 'Wagyu Steak', cooking: ['Medium rare'], addons: [{ name: 'Fries', qty: 1 }] });
    expect(edamame).toMatchObject({ name: 'Edamame', ingredients: ['Garlic'], instructions: '' });
  });

  it("in the staff's language where the menu has both texts; the guests' words as they typed them", async () => {
    const [pizza, steak, edamame] = linesOf(await consoleState(app, cookie, 'ja'));
    expect(pizza).toMatchObject({ name: ja('items', 'Margherita'), instructions: ALLERGY, addons: [{ name: ja('addon_items', 'Extra cheese') }, { name: ja('addon_items', 'Olives') }] });
    expect(steak.cooking).toEqual([ja('meta', 'Medium rare')]);
    expect(edamame.ingredients).toEqual([ja('meta', 'Garlic')]);
    // Guards the comparison above: if the Japanese name equalled the English one, that check would
    // pass without any translation.
    expect(pizza.name).not.toBe('Margherita');
  });

  it('on the board the kitchen reads, escaped', async () => {
    const board = (await app.inject({ method: 'GET', url: '/console/board?lang=en', headers: { cookie } })).body;
    // Cuts off everything before this table's card. Were the card absent, `indexOf` would give -1
    // and the slice just the last character, so the checks below would fail.
    const card = board.slice(board.indexOf(`data-table="${tablet.table.uuid}"`));
    for (const text of ['SEVERE PEANUT ALLERGY &lt;b&gt;no satay&lt;/b&gt;', '2× Extra cheese', 'Olives', 'Medium rare', 'Garlic', 'Fries', 'Dine in']) {
      expect(card).toContain(text);
    }
    // Looks at the whole board, since raw markup in any other place would matter as much.
    expect(board).not.toContain('<b>no satay</b>');
  });
});
