/*
 * Drives the menu and the item dialog of a bound tablet in a real browser, checking what the
 * screen shows, what the add requests carry and what the server answers. The tests share one
 * server and one browser, but open a tablet page of their own, bind it before going to /menu and
 * close its context at the end. Where a test records add requests, the recorder is attached before
 * the page loads, and its entries are then read by position. Screenshots are written on the way
 * for people to look at; nothing here compares them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { bindTablet, callApi, launchBrowser, newTablet, startServer, type TabletPage, type TestServer } from './harness';

const ART = '.e2e-artifacts';

interface AddRequest {
  body: Record<string, unknown>;
  answer: { code: number; details?: { cart_uuid?: string } };
}

/** Records every "addCartItems" request body with its answer. */
function recordAdds(page: Page): AddRequest[] {
  // The array is returned while still empty and filled later by the listener, so callers hold a
  // live list and have to wait for its length to grow.
  const adds: AddRequest[] = [];
  page.on('response', async (res) => {
    if (!res.url().includes('/apitable/addCartItems')) return;
    const body = JSON.parse(res.request().postData() ?? '{}') as Record<string, unknown>;
    // The entry is pushed after the answer has been read, so a new length means that body and
    // answer are both there. Entries therefore stand in the order the answers finished, which
    // equals the order of the presses as long as adds are made one at a time.
    adds.push({ body, answer: (await res.json()) as AddRequest['answer'] });
  });
  return adds;
}

/**
 * A hasText string matches any part of the text, ignoring case. A name that is also part of
 * another tile's text would match both, and a click on two matches throws.
 */
const tile = (page: Page, name: string) => page.locator('[data-test="menu-tile"]', { hasText: name });
const addon = (page: Page, name: string) => page.locator('[data-test="addon-tile"]', { hasText: name });
const addButton = (page: Page) => page.locator('[data-test="add-to-cart"]');

async function openItem(page: Page, name: string) {
  await tile(page, name).click();
  await page.locator('[data-test="item-name"]', { hasText: name }).waitFor();
}

async function addAndWait(page: Page, adds: AddRequest[]) {
  // The count is taken before the press; taken afterwards, a fast answer could already be in it
  // and the poll would wait for one too many.
  const before = adds.length;
  await addButton(page).click();
  await expect.poll(() => adds.length).toBe(before + 1);
  // Waiting for the dialog to leave the DOM keeps the next openItem from finding the old dialog's
  // elements.
  await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
}

/** Waits until route transitions, dialog animations and touch ripples have finished, so a screenshot shows the settled screen. */
async function settle(page: Page) {
  // Parks the pointer in the corner so that no tile is pictured in its hover style.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Images still loading are awaited. A broken image rejects decode(), which is swallowed so that
  // it cannot fail the screenshot.
  await page.evaluate(() => Promise.all(Array.from(document.images).filter((i) => !i.complete).map((i) => i.decode().catch(() => {}))));
}

async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `${ART}/${name}.png` });
}

async function storedCart(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(window.localStorage.getItem('persisted') ?? '{}').cart_uuid ?? '');
}

describe('menu and item selection', () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    mkdirSync(ART, { recursive: true });
    server = await startServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: whatever did start is still shut
    // down, and the first error is not hidden by a second one.
    await browser?.close();
    await server?.stop();
  });

  it('wide window: drawer categories, "one" and "custom" groups, a required group, the cart made once and reused', async () => {
    const page: TabletPage = await newTablet(browser, server.url, { width: 1280, height: 800 });
    const bound = await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2 });
    const adds = recordAdds(page);
    await page.goto('/menu');
    await tile(page, 'Pork Gyoza').waitFor();
    await shot(page, 'menu-1280x800');

    // a required "one" group keeps "Add to cart" disabled until a sauce is picked
    await openItem(page, 'Pork Gyoza');
    await expect.poll(() => addButton(page).isDisabled()).toBe(true);
    await page.locator('[data-test="addon-row"]', { hasText: 'Sauce' }).click();
    await addon(page, 'Garlic mayo').waitFor();
    await shot(page, 'addon-one-1280x800');
    await addon(page, 'Garlic mayo').click();
    // Picking an option in a "one" group closes the addon dialog by itself, so there is no press
    // on "addons-done" here, unlike in the "custom" group below.
    await page.locator('[data-test="addons-dialog"]').waitFor({ state: 'detached' });
    await expect.poll(() => addButton(page).isDisabled()).toBe(false);
    await expect.poll(() => page.locator('[data-test="sub-total"]').innerText()).toBe('$7.00');
    await shot(page, 'item-1280x800');
    await addAndWait(page, adds);

    const first = adds[0];
    // The tablet has no cart yet and says so with an empty id; the server makes the cart and
    // returns its id. That id must reach the tablet's storage, because the second add below has to
    // send it.
    expect(first.body.cart_uuid).toBe('');
    expect(first.answer.code).toBe(1);
    const cartUuid = first.answer.details?.cart_uuid ?? '';
    expect(cartUuid).not.toBe('');
    await expect.poll(() => storedCart(page)).toBe(cartUuid);

    // the drawer switches category without a menu request
    let menuRequests = 0;
    // Attached after the menu has loaded, so the first fetch is not counted and the expected
    // number is zero.
    page.on('request', (req) => {
      if (req.url().includes('/apitable/geStoreMenu')) menuRequests += 1;
    });
    await page.locator('[data-test="category-tile"]', { hasText: 'Ramen' }).click();
    await tile(page, 'Shoyu Ramen').waitFor();
    expect(await tile(page, 'Pork Gyoza').count()).toBe(0);
    expect(menuRequests).toBe(0);

    // "custom": the required toppings group, three at most
    await openItem(page, 'Shoyu Ramen');
    await expect.poll(() => addButton(page).isDisabled()).toBe(true);
    await page.locator('[data-test="addon-row"]', { hasText: 'Ramen toppings' }).click();
    for (const name of ['Seasoned egg', 'Nori', 'Corn']) await addon(page, name).click();
    await shot(page, 'addon-custom-1280x800');
    await page.locator('[data-test="addons-done"]').click();
    await page.locator('[data-test="addons-dialog"]').waitFor({ state: 'detached' });
    // Back in the item dialog, the three picked toppings show as three highlighted rows.
    expect(await page.locator('[data-test="addon-row"].addon-row--on').count()).toBe(3);
    await expect.poll(() => addButton(page).isDisabled()).toBe(false);
    await addAndWait(page, adds);
    expect(adds[1].body.cart_uuid).toBe(cartUuid);
    expect(adds[1].answer.details?.cart_uuid).toBe(cartUuid);
    const toppings = (adds[1].body.item_addons as { multi_option: string; sub_items: { checked: boolean; disabled: boolean }[] }[])[0];
    expect(toppings.multi_option).toBe('custom');
    expect(toppings.sub_items.filter((s) => s.checked)).toHaveLength(3);
    // The body carries the state of the options as well as the choice: with the maximum of three
    // reached, two entries are sent as disabled.
    expect(toppings.sub_items.filter((s) => s.disabled)).toHaveLength(2);

    const cart = await callApi(server, 'getCart', {
      token: bound.auth_token,
      body: { merchant_id: 0, cart_uuid: cartUuid, payload: ['items', 'items_count'], currency_code: '', transaction_type: 'dinein', table_number: bound.table_number },
    });
    expect(cart.code).toBe(1);
    // Asks the server instead of the page: one gyoza and one ramen, added by separate requests,
    // must be counted in the same cart.
    expect(cart.details.items_count).toBe(2);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('narrow window: the category carousel and a "multiple" group with a minimum', async () => {
    const page: TabletPage = await newTablet(browser, server.url, { width: 800, height: 1280 });
    await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 3 });
    const adds = recordAdds(page);
    await page.goto('/menu');
    await tile(page, 'Pork Gyoza').waitFor();
    // isVisible() does not wait and is also false for an absent element, so it is read after a
    // tile has proved that the page is drawn.
    expect(await page.locator('[data-test="category-list"]').isVisible()).toBe(false);
    await shot(page, 'menu-800x1280');

    await page.locator('[data-test="slider-tile"]', { hasText: 'Pizza' }).click();
    await tile(page, 'Margherita').waitFor();
    expect(await tile(page, 'Pork Gyoza').count()).toBe(0);

    // "multiple" with minimum 2 and maximum 4 (not required): 0 passes, 1 fails, 2 to 4 pass, 4 stops the plus buttons
    await openItem(page, 'Margherita');
    await expect.poll(() => addButton(page).isDisabled()).toBe(false);
    await page.locator('[data-test="addon-row"]', { hasText: 'Extra toppings' }).click();
    const olives = addon(page, 'Olives');
    await olives.locator('[data-test="addon-add"]').click();
    await shot(page, 'addon-multiple-800x1280');
    // The addon dialog may be closed with one olive, below the minimum of two; it is "Add to cart"
    // that stays blocked until the group is valid.
    await page.locator('[data-test="addons-done"]').click();
    await expect.poll(() => addButton(page).isDisabled()).toBe(true);
    // The picked addon now has a row of its own in the item dialog, and pressing it opens the
    // group again with the olive kept.
    await page.locator('[data-test="addon-row"]', { hasText: 'Olives' }).click();
    // One olive from before plus three presses makes 4, the group's maximum.
    for (let i = 0; i < 3; i += 1) await olives.locator('[data-test="addon-plus"]').click();
    await expect.poll(() => olives.locator('[data-test="addon-qty"]').innerText()).toBe('4');
    await expect.poll(() => olives.locator('[data-test="addon-plus"]').isDisabled()).toBe(true);
    // The maximum counts the whole group, so four olives also block the first mushroom.
    await expect.poll(() => addon(page, 'Mushrooms').locator('[data-test="addon-add"]').isDisabled()).toBe(true);
    await olives.locator('[data-test="addon-minus"]').click();
    await expect.poll(() => olives.locator('[data-test="addon-plus"]').isDisabled()).toBe(false);
    await page.locator('[data-test="addons-done"]').click();
    await page.locator('[data-test="addons-dialog"]').waitFor({ state: 'detached' });
    await expect.poll(() => addButton(page).isDisabled()).toBe(false);
    // 10 inch 11.00 + 3 x olives 1.00
    await expect.poll(async () => (await addButton(page).innerText()).replace(/\s+/g, ' ')).toContain('$14.00');
    await shot(page, 'item-800x1280');
    await addAndWait(page, adds);
    expect(adds[0].body).toMatchObject({ cart_uuid: '', guest_number: 3, item_qty: 1, transaction_type: 'dinein' });
    const extras = (adds[0].body.item_addons as { qty_selected: number }[])[0];
    // 1 + 3 - 1 = 3 olives, the same number that makes the price 11.00 + 3.00 = 14.00.
    expect(extras.qty_selected).toBe(3);
    expect(adds[0].answer.code).toBe(1);
    await expect.poll(() => storedCart(page)).toBe(adds[0].answer.details?.cart_uuid);
    await expect.poll(() => page.locator('.cart-badge').innerText()).toBe('1');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
  it.each([
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
  ])('Japanese at $width x $height: menu, item and addon dialogs in the chosen language', async (size) => {
    const page: TabletPage = await newTablet(browser, server.url, size);
    const bound = await bindTablet(page, server, undefined, { transaction_type: 'dinein', guest_number: 2, app_language: 'ja' });
    // Fetches the menu in both languages, because the Japanese name can be found without
    // hard-coding it: look up the id by the English name, then read that id in the Japanese items.
    const menus = await Promise.all(
      ['en', 'ja'].map((language) => callApi(server, 'geStoreMenu', { token: bound.auth_token, query: { merchant_id: '0' }, language })),
    );
    const [enItems, jaItems] = menus.map((m) => m.details.data.items as Record<string, { item_name: string }>);
    const gyozaId = Object.keys(enItems).find((id) => enItems[id].item_name === 'Pork Gyoza') ?? '';
    const gyoza = jaItems[gyozaId].item_name;
    // Without a real translation the waits below would also pass on an English screen.
    expect(gyoza).not.toBe('Pork Gyoza');
    const suffix = `ja-${size.width}x${size.height}`;

    await page.goto('/menu');
    await tile(page, gyoza).waitFor();
    await shot(page, `menu-${suffix}`);

    await openItem(page, gyoza);
    const dialog = page.locator('[data-test="item-dialog"]');
    expect(await dialog.innerText()).toContain('サイズを選択');
    expect(await addButton(page).innerText()).toContain('カートに追加');
    await shot(page, `item-${suffix}`);

    // Rows and tiles are taken by position here, since their texts are translated. The first group
    // closes on a pick, as a "one" group does.
    await page.locator('[data-test="addon-row"]').first().click();
    await page.locator('[data-test="addon-tile"]').first().waitFor();
    expect(await page.locator('[data-test="addons-cancel"]').innerText()).toBe('キャンセル');
    await shot(page, `addon-${suffix}`);
    await page.locator('[data-test="addon-tile"]').first().click();
    await page.locator('[data-test="addons-dialog"]').waitFor({ state: 'detached' });
    await expect.poll(() => addButton(page).isDisabled()).toBe(false);
    await shot(page, `item-picked-${suffix}`);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
