/*
 * Checks that allergens, dietary marks, translated texts and sold-out flags reach the tablet, and
 * that sold-out dishes and options are refused when added. The first group reads the menu the
 * driver loaded and a single item answer; the second posts to addCartItems. The cases read the
 * demo data without changing it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoTables, appForFile, MenuDriver, post, tableToken } from '../testing';

let app: FastifyInstance;
let token: string;
let driver: MenuDriver;

appForFile(async (made) => {
  app = made;
  token = tableToken(app, demoTables(app)[3]);
  driver = await MenuDriver.load(app, token);
});

describe('dish marks in the menu answers', () => {
  it('marks every demo dish with its allergens and serves both languages\' texts', () => {
    const items = Object.values(driver.menu.data.items) as any[];
    // Keeps the loop below from passing on an empty or cut-down menu.
    expect(items.length).toBeGreaterThan(30);
    // Inside this loop `it` is a dish and hides the test function. The name is passed along to
    // show which dish lacks its list.
    for (const it of items) expect(Array.isArray(it.allergens), it.item_name).toBe(true);
    const gyoza = driver.item('Pork Gyoza');
    expect(gyoza.allergens).toEqual(['gluten', 'soy', 'sesame']);
    expect(gyoza.item_texts.ja.item_name).toBe('焼き餃子');
    expect(gyoza.item_texts.en.item_name).toBe('Pork Gyoza');
    expect(driver.item('Tantanmen').dietary).toEqual({ spicy: 3 });
    expect(driver.item('Salmon Teriyaki').sold_out).toBe(true);
    // The flag is left out for a dish in stock, not sent as false.
    expect(gyoza).not.toHaveProperty('sold_out');
  });

  it('carries the marks of the item and of its addon options in the item answer', async () => {
    const steak = (await driver.answer('Wagyu Steak')).data;
    expect(steak.items.allergens).toEqual(['soy']);
    const options = Object.values(steak.addon_items) as any[];
    expect(options.find((o) => o.sub_item_name === 'Red wine sauce')).toMatchObject({ sold_out: true, allergens: ['sulphites'] });
    expect(options.find((o) => o.sub_item_name === 'Garlic butter')).toMatchObject({ allergens: ['milk'] });
    // Likewise an option without allergens has no `allergens` field, whereas a dish has a list.
    expect(options.find((o) => o.sub_item_name === 'Fries')).not.toHaveProperty('allergens');
  });
});

describe('sold out', () => {
  // The second row gives a cooking reference, so that a missing one is not what gets refused.
  it.each([
    ['a sold-out item', 'Salmon Teriyaki', {}, 'Salmon Teriyaki is sold out'],
    ['a sold-out option', 'Wagyu Steak', { cooking: 'Medium', picks: { 'Steak sauce': ['Red wine sauce'] } }, 'Red wine sauce is sold out'],
  ])('refuses %s', async (_label, name, choices, msg) => {
    const res = await post(app, 'addCartItems', { token, body: await driver.body(name, choices) });
    expect(res).toMatchObject({ code: 0, msg });
  });

  it('takes the same item with an option still in stock', async () => {
    const res = await post(app, 'addCartItems', { token, body: await driver.body('Wagyu Steak', { cooking: 'Medium', picks: { 'Steak sauce': ['Garlic butter'] } }) });
    expect(res.code).toBe(1);
  });
});
