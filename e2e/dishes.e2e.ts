/*
 * Drives the guest menu in a real browser against a started server and checks allergen marks and
 * filtering, search, sold-out dishes and options, and what keeps a dish from being added to the
 * cart. One server and one browser serve the whole suite, while the tests open, bind and close
 * tablet pages of their own. Small locator helpers find the tiles, and expect.poll repeats a
 * reading until the screen catches up. The tests share the menu answer: the first one fetches it
 * and the second reads a category id from it, so the first has to run before it. Screenshots are
 * written along the way but not compared here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { bindTablet, callApi, launchBrowser, newTablet, startServer, type TestServer } from './harness';
import { audit } from './a11y/audit';
import { EXCEPTION, LATER } from './a11y/allowed';

const ART = '.e2e-artifacts';
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 800, height: 1280 };

/**
 * Locators are lazy and query the page anew at each use, so they stay usable after the grid is
 * drawn again.
 */
const tiles = (page: Page) => page.locator('[data-test="menu-tile"]');
/**
 * hasText matches any part of the tile's text, ignoring case. Clicks and single-element reads fail
 * when two tiles match, so the name has to be unique among the tiles on screen.
 */
const tile = (page: Page, name: string) => page.locator('[data-test="menu-tile"]', { hasText: name });
/**
 * Reads the names at once, without waiting, which is why callers wrap it in expect.poll. The names
 * come in page order, so comparing with toEqual checks the sorting too.
 */
const tileNames = (page: Page) => page.locator('[data-test="menu-tile"] .menu-tile__name').allInnerTexts();

/**
 * Brings the page to rest before a picture is taken. The pointer goes to the corner first, so that
 * no tile keeps its hover look and a transition set off by leaving it is waited for as well.
 */
async function settle(page: Page) {
  await page.mouse.move(0, 0);
  // Finished and paused animations pass, but one that loops forever stays 'running' and would make
  // this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // decode() rejects for a picture that cannot be loaded. The catch turns that into a normal end,
  // so a broken image does not fail the test that wanted the screenshot.
  await page.evaluate(() => Promise.all(Array.from(document.images).filter((i) => !i.complete).map((i) => i.decode().catch(() => {}))));
}

async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `${ART}/${name}.png` });
}

/** The screen's accessibility findings that neither the standing exception nor the list of later work allows. */
async function findings(page: Page): Promise<string[]> {
  // Gives text instead of objects, so a failing toEqual([]) prints the rule, the element and the
  // detail straight away. EXCEPTION is searched as a list, LATER by its own keys.
  return (await audit(page)).filter((f) => !EXCEPTION.includes(f.rule) && !Object.hasOwn(LATER, f.rule)).map((f) => `${f.rule} ${f.target} (${f.detail})`);
}

/**
 * fill replaces the whole text, so searches can follow each other without clearing. During a
 * second search the heading may still be there from the first and end the wait at once, so callers
 * must poll for the results themselves.
 */
async function search(page: Page, text: string) {
  await page.locator('[data-test="menu-search"]').fill(text);
  await page.locator('[data-test="search-heading"]').waitFor();
}

/**
 * Just the part of the menu answer that the tests read. Categories hold dish ids in display order,
 * and the dishes sit in a record keyed by id, so 12 in a category is looked up as items['12'].
 */
interface MenuAnswer {
  data: { category: { cat_id: number; category_name: string; items: number[] }[]; items: Record<string, { item_name: string; allergens?: string[] }> };
}

describe('dish marks, allergen filter, search and sold out', () => {
  let server: TestServer;
  let browser: Browser;
  let menu: MenuAnswer;

  beforeAll(async () => {
    // With recursive set, a folder left from an earlier run is no error.
    mkdirSync(ART, { recursive: true });
    server = await startServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // Both variables are still unset if starting the server or the browser failed, hence the
    // optional calls. The browser goes first, so no page is left talking to a stopped server.
    await browser?.close();
    await server?.stop();
  });

  it('a guest hides dishes with milk and no dish with milk remains in any category; clearing brings them back', async () => {
    const page = await newTablet(browser, server.url, WIDE);
    const bound = await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    // Takes the expected dishes from the server's own answer, asked for with this tablet's token,
    // so the checks follow the menu data instead of a fixed list. It is kept in the suite's
    // variable for the next test.
    menu = (await callApi(server, 'geStoreMenu', { token: bound.auth_token, query: { merchant_id: '0' } })).details as MenuAnswer;
    await page.goto('/menu');
    await tile(page, 'Pork Gyoza').waitFor();
    // marks with names on the tile
    await expect.poll(() => tile(page, 'Pork Gyoza').locator('[data-mark] span').allInnerTexts()).toEqual(['Gluten', 'Soy', 'Sesame']);
    await shot(page, 'dishes-menu-en-1280x800');

    await page.locator('[data-test="allergen-filter"]').click();
    const dialog = page.locator('[data-test="allergen-dialog"]');
    await dialog.getByRole('checkbox', { name: 'Milk' }).click();
    await expect.poll(() => dialog.getByRole('checkbox', { name: 'Milk' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'dishes-filter-en-1280x800');
    await dialog.locator('[data-test="allergen-done"]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-test="allergen-filter"]').innerText()).toContain('Allergens (1)');

    const categories = page.locator('[data-test="category-tile"]');
    // The loop below pairs tile and category by position, so an extra or missing tile would shift
    // every comparison after it.
    expect(await categories.count()).toBe(menu.data.category.length);
    for (const [i, category] of menu.data.category.entries()) {
      await categories.nth(i).click();
      // Works out what should stay visible, in the category's order. Allergens ['gluten', 'milk']
      // drop a dish and ['soy'] keeps it. A dish with no list falls back to ['?'], which lacks
      // 'milk', so it is expected to stay. Ids without an entry in items are skipped.
      const expected = category.items.map((id) => menu.data.items[id]).filter((it) => it && !(it.allergens ?? ['?']).includes('milk')).map((it) => it.item_name);
      await expect.poll(() => tileNames(page), { message: category.category_name }).toEqual(expected);
      // A single reading is enough here, because the poll above has already waited for this
      // category's list.
      expect(await page.locator('[data-test="menu-tile"] [data-mark="milk"]').count()).toBe(0);
    }
    // with gluten hidden as well no dessert is left: the category says why it is empty
    await page.locator('[data-test="allergen-filter"]').click();
    // Milk is still ticked from the first visit to the dialog, so both allergens are hidden from
    // here on.
    await dialog.getByRole('checkbox', { name: 'Gluten' }).click();
    await dialog.locator('[data-test="allergen-done"]').click();
    await dialog.waitFor({ state: 'detached' });
    await categories.filter({ hasText: 'Desserts' }).click();
    await page.locator('[data-test="filter-empty"]').waitFor();
    // the filter holds for the search too
    await search(page, 'pizza');
    // The empty category had no tiles either. The zero counts for the search because search() has
    // waited for its heading.
    await expect.poll(() => tiles(page).count()).toBe(0);

    await page.locator('[data-test="menu-search-clear"]').click();
    await page.locator('[data-test="allergen-filter"]').click();
    await dialog.locator('[data-test="allergen-clear"]').click();
    await dialog.locator('[data-test="allergen-done"]').click();
    await tile(page, 'Matcha Sundae').waitFor();
    await page.context().close();
  });

  it('a guest searches in Japanese and in English, forgiving width and case, across categories', async () => {
    const page = await newTablet(browser, server.url, NARROW);
    await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2, app_language: 'ja' });
    let requests = 0;
    await page.goto('/menu');
    await tile(page, '焼き餃子').waitFor();
    await shot(page, 'dishes-menu-ja-800x1280');
    // Listening starts only after the menu has appeared, so the calls that load it are not
    // counted.
    page.on('request', (r) => {
      if (r.url().includes('/apitable/')) requests += 1;
    });

    await search(page, 'ラーメン');
    await expect.poll(() => tileNames(page)).toEqual(['豚骨ラーメン', '醤油ラーメン', '味噌ラーメン', '野菜ラーメン']);
    // the other language's names, in full-width capitals
    await search(page, 'ＧＹＯＺＡ');
    await expect.poll(() => tileNames(page)).toEqual(['焼き餃子']);
    // a description word, in hiragana for a katakana text
    await search(page, 'さーもん');
    await expect.poll(() => tileNames(page)).toEqual(['サーモン握り', 'サーモン照り焼き']);
    await shot(page, 'dishes-search-ja-800x1280');
    expect(await findings(page)).toEqual([]);
    await search(page, 'nothing like this');
    await expect.poll(() => page.locator('[data-test="search-heading"]').innerText()).toBe('検索に一致する料理はありません');

    // a hit from another category opens with that category
    await search(page, 'tantanmen');
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
    // quick answer and hang.
    const item = page.waitForResponse((r) => r.url().includes('/apitable/getMenuItem'));
    await tile(page, '担々麺').click();
    // The lookup uses the English name although this page is Japanese, since the answer came from
    // the first test's tablet, which was bound without app_language.
    const ramen = menu.data.category.find((c) => c.category_name === 'Ramen')!;
    // Looks in the cat_id query parameter, or in the whole address when there is no such
    // parameter.
    expect(new URL((await item).url()).searchParams.get('cat_id') ?? (await item).url()).toContain(String(ramen.cat_id));
    await page.locator('[data-test="item-name"]', { hasText: '担々麺' }).waitFor();
    await expect.poll(() => page.locator('[data-test="item-dialog"] [data-mark="spicy"] .dish-mark__label').innerText()).toContain('辛口 3/3');
    // searching asked the server nothing; only the opened item was fetched
    expect(requests).toBe(1);
    await page.context().close();
  });

  it('marks read in Japanese on a wide screen and in English on a narrow one, in the menu and the item dialog', async () => {
    const wide = await newTablet(browser, server.url, WIDE);
    await bindTablet(wide, server, undefined, { transaction_type: 'dinein', guest_number: 2, app_language: 'ja' });
    await wide.goto('/menu');
    await tile(wide, '焼き餃子').waitFor();
    await expect.poll(() => tile(wide, '焼き餃子').locator('[data-mark] span').allInnerTexts()).toEqual(['小麦', '大豆', 'ごま']);
    await shot(wide, 'dishes-menu-ja-1280x800');
    await wide.locator('[data-test="allergen-filter"]').click();
    await wide.locator('[data-test="allergen-dialog"]').getByRole('checkbox', { name: '落花生' }).click();
    await shot(wide, 'dishes-filter-ja-1280x800');
    // The audit runs with the allergen dialog open and one box ticked, so it covers the dialog as
    // well as the menu behind it.
    expect(await findings(wide)).toEqual([]);
    await wide.context().close();

    const narrow = await newTablet(browser, server.url, NARROW);
    await bindTablet(narrow, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    await narrow.goto('/menu');
    await tile(narrow, 'Edamame').waitFor();
    await shot(narrow, 'dishes-menu-en-800x1280');
    await narrow.locator('[data-test="allergen-filter"]').click();
    await narrow.locator('[data-test="allergen-dialog"]').getByRole('checkbox', { name: 'Peanuts' }).click();
    await shot(narrow, 'dishes-filter-en-800x1280');
    expect(await findings(narrow)).toEqual([]);
    await narrow.locator('[data-test="allergen-done"]').click();
    await narrow.locator('[data-test="allergen-dialog"]').waitFor({ state: 'detached' });
    await tile(narrow, 'Edamame').click();
    await narrow.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
    // The dialog shows dietary labels and allergens in one list, and the order counts: three
    // dietary labels, then the allergen.
    await expect.poll(() => narrow.locator('[data-test="item-dialog"] .dish-mark__label').allInnerTexts()).toEqual(['Vegetarian', 'Vegan', 'Gluten-free', 'Soy']);
    await shot(narrow, 'dishes-item-en-800x1280');
    expect(await findings(narrow)).toEqual([]);
    await narrow.context().close();
  });

  it('a guest cannot add a sold-out dish or choose a sold-out option', async () => {
    const page = await newTablet(browser, server.url, NARROW);
    await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    // Counts from before the menu loads until the end, so the final zero covers the sold-out
    // button as well as the sold-out sauce.
    let adds = 0;
    page.on('request', (r) => {
      if (r.url().includes('/apitable/addCartItems')) adds += 1;
    });
    await page.goto('/menu');
    await tile(page, 'Edamame').waitFor();
    await search(page, 'salmon');
    await expect.poll(() => tile(page, 'Salmon Teriyaki').locator('[data-test="sold-out"]').innerText()).toBe('Sold out');
    // The same search finds both salmon dishes. Checking that this one has no badge shows that the
    // mark belongs to a dish and not to the whole result.
    expect(await tile(page, 'Salmon Nigiri').locator('[data-test="sold-out"]').count()).toBe(0);
    await shot(page, 'dishes-sold-out-en-800x1280');

    await tile(page, 'Salmon Teriyaki').click();
    await page.locator('[data-test="item-name"]', { hasText: 'Salmon Teriyaki' }).waitFor();
    await page.locator('[data-test="item-sold-out"]').waitFor();
    const add = page.locator('[data-test="add-to-cart"]');
    await expect.poll(() => add.isDisabled()).toBe(true);
    expect(await add.innerText()).toContain('Sold out');
    // even a click that reaches the button sends nothing
    await add.dispatchEvent('click');
    await page.locator('[data-test="item-close"]').first().click();
    await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });

    // Wagyu Steak: the red wine sauce is sold out, the garlic butter is not
    await search(page, 'wagyu');
    await tile(page, 'Wagyu Steak').click();
    await page.locator('[data-test="item-name"]', { hasText: 'Wagyu Steak' }).waitFor();
    await page.locator('[data-test="addon-row"]', { hasText: 'Steak sauce' }).click();
    const sauces = page.locator('[data-test="addons-dialog"]');
    const redWine = sauces.locator('[data-test="addon-tile"]', { hasText: 'Red wine sauce' });
    await expect.poll(() => redWine.getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'dishes-sold-out-option-en-800x1280');
    expect(await findings(page)).toEqual([]);
    // a disabled choice for assistive technology too; a press that still reaches it chooses nothing
    expect(await redWine.isDisabled()).toBe(true);
    // force skips Playwright's wait for an enabled element, which would otherwise run into its
    // timeout on this disabled tile.
    await redWine.click({ force: true });
    // still open: nothing was chosen
    await expect.poll(() => sauces.isVisible()).toBe(true);
    await sauces.locator('[data-test="addon-tile"]', { hasText: 'Garlic butter' }).click();
    // Choosing an available sauce closes the dialog by itself, which is why a dialog that stayed
    // open above proves that the press chose nothing.
    await sauces.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-test="addon-row"]', { hasText: 'Steak sauce' }).innerText()).toContain('Garlic butter');
    expect(adds).toBe(0);
    await page.context().close();
  });

  it('a guest sees what is still to choose while "Add to cart" is off, and it goes once chosen', async () => {
    const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
    await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    await page.goto('/menu');
    await search(page, 'wagyu');
    await tile(page, 'Wagyu Steak').click();
    await page.locator('[data-test="item-name"]', { hasText: 'Wagyu Steak' }).waitFor();
    // :visible leaves out copies that are in the page but not shown, as isDisabled fails when its
    // locator matches more than one element.
    const add = page.locator('[data-test="add-to-cart"]:visible');
    const blocked = page.locator('[data-test="add-blocked"]:visible');
    // the steak asks for a cooking reference
    await expect.poll(() => blocked.allInnerTexts()).toContain('Choose a cooking reference');
    expect(await add.isDisabled()).toBe(true);
    await page.locator('[data-test="item-dialog"] [role="radio"]', { hasText: 'Medium' }).first().click();
    // Passes for an empty list as well as for one that holds other reasons. The enabled button
    // checked next shows that nothing else is blocking.
    await expect.poll(() => blocked.allInnerTexts()).not.toContain('Choose a cooking reference');
    await expect.poll(() => add.isDisabled()).toBe(false);
    // a discounted size shows its price before the discount struck through beside the one it costs
    await page.keyboard.press('Escape');
    await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
    await search(page, 'teriyaki');
    await tile(page, 'Teriyaki Chicken Pizza').click();
    const large = page.locator('[data-test="size-tile"]', { hasText: '14 inch' }).first();
    await large.waitFor();
    expect((await large.locator('[data-test="was-price"]').innerText()).trim()).toBe('$17.50');
    // Reads the computed style, so the check holds whichever rule or element default draws the
    // line.
    expect(await large.locator('[data-test="was-price"]').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
