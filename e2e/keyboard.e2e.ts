// A whole visit with the keyboard alone (Tab, Shift+Tab, Enter, Space, Escape; no pointer): the way in, a dish with a
// size, a required cooking reference and an addon, the cart sent, staff called and the bill requested, at both sizes.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { serverAndBrowser, type TestServer } from './harness';
import { NARROW, provisionedTablet, serverCart, WIDE, type Size } from './visit/tables';
import { arrowTo, focusComesInto, focusComesTo, tabTo } from './visit/keys';
import { until } from './visit/until';

let server: TestServer;
let browser: Browser;

serverAndBrowser((s, b) => {
  server = s;
  browser = b;
});

describe('a guest orders with the keyboard alone', () => {
  it.each([
    ['1280x800', WIDE, 6],
    ['800x1280', NARROW, 7],
  ] as [string, Size, number][])('%s', { timeout: 120_000 }, async (_name, size, index) => {
    const tablet = await provisionedTablet(browser, server, index, size, 'en');
    const g = tablet.guest;
    const page = g.page;
    const key = page.keyboard;
    try {
      await page.goto('/');
      await g.welcome();

      // --- the way in ---
      await tabTo(page, page.locator('[data-test="order"]'));
      await key.press('Enter');
      await page.waitForURL('**/select-order-type');
      await tabTo(page, g.orderTypeTile('dinein'));
      await key.press('Space');
      await page.waitForURL('**/enter-guest');

      const select = page.locator('.guest-select [role="combobox"]');
      await tabTo(page, select);
      await key.press('Enter');
      await page.locator('.guest-options [role="option"]').first().waitFor();
      // the arrows move through the list, Enter takes the highlighted count
      await until('the highlighted count', async () => {
        const active = await select.getAttribute('aria-activedescendant');
        const text = active ? await page.locator(`[id="${active}"]`).innerText() : '';
        if (text.trim() !== '2') await key.press('ArrowDown');
        return text.trim();
      }, (text) => text === '2');
      await key.press('Enter');
      await until('the chosen count', () => g.shownGuestCount(), (v) => v === '2');
      await tabTo(page, g.nextButton());
      await key.press('Enter');
      await g.menu();

      // --- a dish with a size, a required cooking reference and an addon ---
      if (g.wide) {
        const category = page.locator('[data-test="category-tile"]', { hasText: 'Grill' });
        await tabTo(page, category);
        await key.press('Enter');
        await until('the category', () => category.getAttribute('aria-pressed'), (v) => v === 'true');
      } else {
        // the category tabs are one stop of the Tab order; the arrows move along them
        await tabTo(page, page.locator('[data-test="slider-tile"][aria-selected="true"]'));
        const category = page.locator('[data-test="slider-tile"]', { hasText: 'Grill' });
        await arrowTo(page, category, 'ArrowRight');
        await key.press('Enter');
        await until('the category', () => category.getAttribute('aria-selected'), (v) => v === 'true');
      }
      const tile = page.locator('[data-test="menu-tile"]', { hasText: 'Wagyu Steak' });
      await tabTo(page, tile);
      await key.press('Enter');
      const dialog = page.locator('[data-test="item-dialog"]');
      await dialog.locator('[data-test="item-name"]', { hasText: 'Wagyu Steak' }).waitFor();
      await dialog.locator('[data-test="cooking-tile"]').first().waitFor();
      // the dialog takes the focus on its first control, and keeps it
      await focusComesInto(page, dialog, 'the item dialog');
      expect(await page.locator('.q-dialog[role="dialog"]').last().getAttribute('aria-label')).toBe('Wagyu Steak');

      const add = dialog.locator('[data-test="add-to-cart"]');
      // a chosen tile shows a check mark beside its label
      const cooking = dialog.locator('[data-test="cooking-tile"]').filter({ has: page.locator('.choice-tile__label', { hasText: /^Medium$/ }) });
      await tabTo(page, cooking);
      await key.press('Space');
      await until('the cooking reference', () => cooking.getAttribute('aria-checked'), (v) => v === 'true');
      // back to the sizes, before the cooking references
      const size300 = dialog.locator('[data-test="size-tile"]', { hasText: '300' });
      await tabTo(page, size300, { back: true });
      await key.press('Enter');
      await until('the size', () => size300.getAttribute('aria-checked'), (v) => v === 'true');
      expect(await cooking.getAttribute('aria-checked')).toBe('true');

      const sauce = dialog.locator('[data-test="addon-row"]', { hasText: 'Steak sauce' });
      await tabTo(page, sauce);
      await key.press('Enter');
      const addons = page.locator('[data-test="addons-dialog"]');
      await addons.waitFor();
      await focusComesInto(page, addons, 'the addon dialog');
      const butter = addons.locator('[data-test="addon-tile"][role="radio"]', { hasText: 'Garlic butter' });
      await tabTo(page, butter);
      await key.press('Enter');
      await addons.waitFor({ state: 'detached' });
      // the choice closes the addon dialog; the focus is back on the row that opened it, which now shows the choice
      const chosen = dialog.locator('[data-test="addon-row"]', { hasText: 'Garlic butter' });
      await chosen.waitFor();
      await focusComesTo(page, chosen, 'the addon row');

      await tabTo(page, add);
      await g.expectOk('addCartItems', () => key.press('Enter'));
      await dialog.waitFor({ state: 'detached' });
      await until('the steak in the cart', () => g.cartLines(), (lines) => lines.some((l) => l.name === 'Wagyu Steak'));
      // the line holds every choice made with the keys
      const line = ((await page.locator('[data-test="cart-line"]', { hasText: 'Wagyu Steak' }).textContent()) ?? '').replace(/\s+/g, ' ');
      for (const choice of ['300', 'Medium', 'Garlic butter']) expect(line).toContain(choice);
      // the focus went back to the tile that opened the dish
      await focusComesTo(page, tile, 'the dish tile');

      // --- the cart, sent ---
      if (!g.wide) {
        await tabTo(page, page.locator('.cart-fab'));
        await key.press('Enter');
        await page.locator('.cart-drawer .cart-close').waitFor({ state: 'visible' });
      }
      await tabTo(page, page.locator('[data-test="send-order"]'));
      await key.press('Enter');
      const confirm = page.locator('.q-dialog[role="dialog"]', { hasText: 'Are you sure about your order?' });
      await confirm.waitFor();
      await focusComesInto(page, confirm, 'the confirmation');
      await tabTo(page, confirm.locator('[data-test="dialog-ok"]'));
      await g.expectOk('sendOrder', () => key.press('Enter'));
      await page.locator('.q-notification', { hasText: 'Your order has been successfully sent to our kitchen.' }).waitFor();
      const cart = (await g.stored()).cart_uuid;
      expect(serverCart(server, cart)!.lines.map((l) => [l.item, l.sent])).toEqual([['Wagyu Steak', true]]);
      if (!g.wide) {
        await key.press('Escape');
        await page.locator('.cart-drawer .cart-close').waitFor({ state: 'hidden' });
      }

      // --- staff, called; Escape closes the dialog and gives the focus back ---
      const staffButton = page.locator(g.wide ? '.ordering-footer .call-staff' : '[data-test="btn-callstaff"]');
      await tabTo(page, staffButton);
      await key.press('Enter');
      await g.staffDialog().waitFor();
      await focusComesInto(page, g.staffDialog(), 'the staff call');
      await tabTo(page, g.staffDialog().locator('[data-test="staff-call"]'));
      await g.expectOk('callStaff', () => key.press('Enter'));
      await key.press('Escape');
      await g.staffDialog().waitFor({ state: 'detached' });
      await focusComesTo(page, staffButton, 'the staff button');

      // --- the bill ---
      const historyButton = page.locator(g.wide ? '.ordering-footer .order-history' : '[data-test="btn-history"]');
      await tabTo(page, historyButton);
      await key.press('Enter');
      await g.history().waitFor();
      await tabTo(page, g.history().locator('[data-test="history-pay"]'));
      await key.press('Enter');
      await page.waitForURL('**/select-payment');
      await tabTo(page, page.locator('[data-test="request-bill"]'));
      await g.expectOk('requestBilling', () => key.press('Enter'));
      await page.waitForURL(`**/payment-confirmation?cart_uuid=${cart}`);
      await page.getByText('Bill Requested!').waitFor();
      expect(page.errors).toEqual([]);
    } finally {
      await tablet.close();
    }
  });
});
