// Server faults on billing, online payment and provisioning; answers that arrive late or out of order.
import { describe, expect, it } from 'vitest';
import { bindTablet, newTablet, painted } from './harness';
import { addEdamame, cartSettled, env, faultedOnce, faultMatrix, menuTile, NETWORK_LOG, shownQty, useFaultEnv, WIDE } from './faultMatrix';
import { arrangeCart, lineQtys, nextTable, storedState } from './fixtures/tableVisit';

// The journeys below read env.server, env.browser and env.proxy only inside their bodies or in a
// default parameter, which is evaluated when the helper is called.
useFaultEnv();

faultMatrix('server faults on billing, payment and provisioning', [
  'bill request',
  'online payment: methods',
  'online payment: prepare',
  'stripe: intent',
  'online payment: place order',
  'merchant login',
  'table assignment: tables',
  'table assignment: save',
]);

describe('answers that arrive late or out of order', () => {
  // The page talks through the proxy, so faults can be armed, while the binding goes straight to
  // the server. A test that arranges a cart first must pass that cart's table, otherwise the
  // default takes another one.
  async function tablet(extra: Record<string, unknown> = {}, table = nextTable(env.server)) {
    const page = await newTablet(env.browser, env.proxy.url, WIDE);
    await bindTablet(page, env.server, table.uuid, { transaction_type: 'dinein', guest_number: 2, ...extra });
    return { page, table };
  }

  it('quantity presses whose first change is held still reach the server in order', async () => {
    const table = nextTable(env.server);
    const cart = arrangeCart(env.server, table, { unsent: 2 });
    // The cart has to be named here: bindTablet closes the table's open cart when it gets no
    // cart_uuid.
    const { page } = await tablet({ cart_uuid: cart }, table);
    env.proxy.clear();
    await page.goto('/menu');
    await page.locator('[data-test="cart-line"]').waitFor();
    await cartSettled(page);
    // Armed only once the cart has settled, so that the delay falls on the first press and the
    // next two are made behind it.
    env.proxy.arm({ method: 'updateCartItems', fault: 'delay', delayMs: 1500 });
    const plus = page.locator('[data-test="qty-add"]').first();
    await plus.click();
    await plus.click();
    await plus.click();
    // Read once, without polling: the line starts at 2 and three presses make 5, shown before the
    // server has caught up.
    expect(await shownQty(page)).toEqual(['5']);
    await expect.poll(() => lineQtys(env.server, cart, 'unsent'), { timeout: 10_000 }).toEqual([5]);
    await cartSettled(page);
    // Read again after the late answers, which must not set the number back to 3 or 4.
    expect(await shownQty(page)).toEqual(['5']);
    expect(page.errors.filter((e) => !NETWORK_LOG.test(e))).toEqual([]);
    await page.context().close();
  });

  it('a slow add is sent once however often it is pressed', async () => {
    const { page } = await tablet();
    env.proxy.clear();
    await page.goto('/menu');
    await menuTile(page, 'Edamame').waitFor();
    const sent = env.proxy.hits('addCartItems');
    env.proxy.arm({ method: 'addCartItems', fault: 'delay', delayMs: 1200 });
    await addEdamame(page);
    // Forced, so a disabled or covered button is still pressed. If the dialog has already gone,
    // the click times out after a second and that is accepted.
    await page.locator('[data-test="add-to-cart"]').click({ force: true, timeout: 1000 }).catch(() => undefined);
    await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
    await page.locator('[data-test="cart-line"]').waitFor();
    expect(env.proxy.hits('addCartItems')).toBe(sent + 1);
    const stored = await storedState(page);
    // A second add would show here as [2] or [1, 1].
    expect(lineQtys(env.server, String(stored.cart_uuid), 'unsent')).toEqual([1]);
    await page.context().close();
  });

  it('a menu answer in the old language that arrives after the switch does not replace the new one', async () => {
    const { page } = await tablet();
    env.proxy.clear();
    // the English menu is held while the guest switches to Japanese
    const before = env.proxy.faulted('geStoreMenu');
    env.proxy.arm({ method: 'geStoreMenu', fault: 'delay', delayMs: 2000 });
    // Listens before the page loads, and for English only, because the Japanese request has the
    // same path.
    const held = page.waitForResponse((r) => r.url().includes('/apitable/geStoreMenu') && r.url().includes('language=en'));
    await page.goto('/menu');
    // Switching earlier could let the delay fall on the Japanese request instead.
    await faultedOnce('geStoreMenu', before);
    await page.locator('[data-test="language-tab"]', { hasText: '日本語' }).click();
    await menuTile(page, '枝豆').waitFor();
    // the English answer arrives after the Japanese one and is handled: it must change nothing
    await held;
    await painted(page);
    expect(await menuTile(page, '枝豆').count()).toBe(1);
    expect(await menuTile(page, 'Edamame').count()).toBe(0);
    await page.context().close();
  });
});
