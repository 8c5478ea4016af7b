// A guest at a tablet: the screens of one visit, driven the way guests touch them, at either width and language.
import { expect } from 'vitest';
import type { Locator, Response } from 'playwright-core';
import type { TabletPage } from '../harness';
import { say, type Dish, type Lang } from './texts';
import { enabled, until } from './until';

export interface Persisted {
  auth_token: string;
  table_number: string;
  cart_uuid: string;
  transaction_type: string;
  guest_number: number | string;
  app_language: string;
  request_data: { request_item: string; qty: number }[];
  payment_completion?: unknown;
  [field: string]: unknown;
}

/** Records the text of every notice the page shows, so a journey can tell which ones ever appeared. */
export async function recordNotices(page: TabletPage): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __notices: string[] };
    w.__notices = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement) {
            const notices = node.matches('.q-notification') ? [node] : [...node.querySelectorAll('.q-notification')];
            for (const n of notices) w.__notices.push((n as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

export class Guest {
  constructor(
    readonly page: TabletPage,
    readonly lang: Lang,
    readonly wide: boolean,
  ) {}

  t(key: string): string {
    return say(this.lang, key);
  }

  stored(): Promise<Persisted> {
    return this.page.evaluate(() => JSON.parse(window.localStorage.getItem('persisted') ?? '{}') as Persisted);
  }

  path(): string {
    return new URL(this.page.url()).pathname;
  }

  /** every notice text the page has shown since it loaded (needs `recordNotices`) */
  notices(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __notices?: string[] }).__notices ?? []);
  }

  /** waits for a notice holding `text` and closes it, as a guest would, so it no longer covers the buttons below it */
  async notice(text: string): Promise<void> {
    const notice = this.page.locator('.q-notification', { hasText: text }).first();
    await notice.waitFor();
    // pressed while it still slides in (a click would first wait for it to come to rest); a notice already
    // closing by itself ends the same way
    await notice
      .locator('.q-notification__actions button')
      .dispatchEvent('click', undefined, { timeout: 2000 })
      .catch(() => undefined);
    await notice.waitFor({ state: 'detached' });
  }

  private answer(method: string): Promise<Response> {
    return this.page.waitForResponse((r) => new URL(r.url()).pathname.replace(/\/$/, '') === `/apitable/${method}`);
  }

  /** the envelope of the next answer to `method` once `action` has run; fails on a refusal */
  async expectOk(method: string, action: () => Promise<unknown>): Promise<{ code: number; msg: string; details: any }> {
    const answered = this.answer(method);
    await action();
    const body = (await (await answered).json()) as { code: number; msg: string; details: any };
    expect(body.code, `${method}: ${body.msg}`).toBe(1);
    return body;
  }

  // --- welcome, order type, guests -------------------------------------------------------------

  async welcome(): Promise<void> {
    await this.page.waitForURL((u) => u.pathname === '/');
    const order = this.page.locator('[data-test="order"]');
    await order.waitFor();
    await enabled('the order button', order);
    // the settings load covers the screen until it ends
    await this.page.locator('.welcome .q-inner-loading').waitFor({ state: 'detached' });
    expect((await order.locator('.welcome__order-label').innerText()).trim()).toBe(this.t('Touch the screen to order.'));
  }

  async touchToOrder(): Promise<void> {
    // the button breathes (an endless scale animation), so it never counts as stable
    await this.page.locator('[data-test="order"]').click({ force: true });
    await this.page.waitForURL('**/select-order-type');
    await this.page.getByText(this.t('How will you enjoy your meal today')).waitFor();
  }

  orderTypeTile(code: string): Locator {
    return this.page.locator(`.ordertype-tile[data-code="${code}"]`);
  }

  async chooseOrderType(code: string): Promise<void> {
    const tile = this.orderTypeTile(code);
    await enabled(`the ${code} tile`, tile);
    await tile.click();
    await this.page.waitForURL(code === 'dinein' ? '**/enter-guest' : '**/menu');
  }

  nextButton(): Locator {
    return this.page.getByRole('button', { name: this.t('Next'), exact: true });
  }

  /** the guest count screen's selected number as shown, '' when none */
  async shownGuestCount(): Promise<string> {
    return ((await this.page.locator('.guest-select .q-field__native').innerText()) ?? '').trim();
  }

  /** the choices the guest count list offered the last time it was opened */
  lastGuestChoices: string[] = [];

  async chooseGuests(count: number): Promise<void> {
    await this.page.getByText(this.t('Please enter guest number')).waitFor();
    await this.page.locator('.guest-select').click();
    const options = this.page.locator('.guest-options [role="option"]');
    await options.first().waitFor();
    this.lastGuestChoices = (await options.allInnerTexts()).map((s) => s.trim());
    await this.page.locator('.guest-options [role="option"]').filter({ hasText: new RegExp(`^\\s*${count}\\s*$`) }).click();
    await enabled('Next', this.nextButton());
    await this.nextButton().click();
    await this.menu();
  }

  // --- menu and cart ---------------------------------------------------------------------------

  async menu(): Promise<void> {
    await this.page.waitForURL('**/menu');
    await this.page.locator('[data-test="menu-grid"]').waitFor();
  }

  async chooseCategory(dish: Dish): Promise<void> {
    const selector = this.wide ? '[data-test="category-tile"]' : '[data-test="slider-tile"]';
    await this.page.locator(selector, { hasText: dish.category[this.lang] }).first().click();
    await this.page.locator('[data-test="menu-tile"]', { hasText: dish.name[this.lang] }).waitFor();
  }

  /** opens the dish, sets the quantity and adds it (a dish not yet in the cart); resolves once the panel shows it */
  async add(dish: Dish, qty = 1): Promise<void> {
    const name = dish.name[this.lang];
    const tile = this.page.locator('[data-test="menu-tile"]', { hasText: name });
    if ((await tile.count()) === 0) await this.chooseCategory(dish);
    await tile.first().click();
    await this.page.locator('[data-test="item-name"]', { hasText: name }).waitFor();
    const dialog = this.page.locator('[data-test="item-dialog"]');
    for (let i = 1; i < qty; i += 1) await dialog.locator('[data-test="qty-plus"]').click();
    await until('the quantity', () => dialog.locator('[data-test="qty-value"]').innerText(), (v) => v.trim() === String(qty));
    const add = dialog.locator('[data-test="add-to-cart"]');
    await enabled('Add to cart', add);
    await this.expectOk('addCartItems', () => add.click());
    await dialog.waitFor({ state: 'detached' });
    // the menu reloads the cart after an add; the panel then shows the new line
    await until(`${name} in the cart`, () => this.cartLines(), (lines) => lines.some((l) => l.name === name && l.qty === String(qty)));
  }

  async cartSettled(): Promise<void> {
    await this.page.waitForFunction(() => !document.querySelector('.cart-sidebar .q-inner-loading, .cart-skeletons'));
  }

  async openCart(): Promise<void> {
    if (this.wide) return;
    const drawer = this.page.locator('.cart-drawer');
    if (await this.page.locator('.cart-close').isVisible()) return;
    await this.page.locator('.cart-fab').click();
    await drawer.locator('.cart-close').waitFor({ state: 'visible' });
  }

  /** the unsent cart as the panel shows it: name and quantity per line */
  async cartLines(): Promise<{ name: string; qty: string }[]> {
    await this.cartSettled();
    return this.page.$$eval('[data-test="cart-line"]', (lines) =>
      lines.map((l) => ({
        name: l.querySelector('[data-test="line-name"]')?.textContent?.trim() ?? '',
        qty: l.querySelector('[data-test="line-qty"]')?.textContent?.trim() ?? '',
      })),
    );
  }

  async cartBadge(): Promise<string> {
    const badge = this.page.locator('.cart-fab .cart-badge');
    return (await badge.count()) ? (await badge.innerText()).trim() : '';
  }

  async sendToKitchen(): Promise<void> {
    await this.openCart();
    const lines = await this.cartLines();
    await this.page.locator('[data-test="send-order"]').click();
    await this.page.getByText(this.t('Are you sure about your order?')).waitFor();
    // the confirmation lists what goes
    expect(await this.page.locator('[data-test="send-list"] li').allInnerTexts()).toEqual(lines.map((l) => expect.stringContaining(`${l.qty} × ${l.name}`)));
    await this.expectOk('sendOrder', () => this.page.locator('[data-test="dialog-ok"]').click());
    await this.notice(this.t('Your order has been successfully sent to our kitchen.'));
    await this.page.getByText(this.t('Selected items will be listed here')).waitFor({ state: 'attached' });
    // and the emptied cart what went
    expect(await this.page.locator('[data-test="cart-sent"] li').allTextContents()).toEqual(lines.map((l) => `${l.qty} × ${l.name}`));
  }

  /**
   * Switches the display language the way guests can at this width (the header's tabs when wide, the
   * information dialog when narrow); resolves with the guest now reading `lang`, once the settings came back in it.
   */
  async switchLanguage(lang: Lang, title: string): Promise<Guest> {
    const settings = this.page.waitForResponse((r) => r.url().includes('/apitable/getSettings') && r.url().endsWith(`language=${lang}`));
    if (this.wide) {
      await this.page.locator('[data-test="language-tab"]', { hasText: title }).click();
      await settings;
    } else {
      await this.page.locator('[data-test="btn-info"]').click();
      await this.page.locator('.row-language', { hasText: title }).click();
      await settings;
      await this.page.locator('.info-close').click();
      await this.page.locator('.info-table').waitFor({ state: 'detached' });
    }
    return new Guest(this.page, lang, this.wide);
  }

  // --- history, staff ------------------------------------------------------------------------------

  history(): Locator {
    return this.page.locator('[data-test="order-history"]');
  }

  async openHistory(): Promise<void> {
    const loaded = this.answer('getCart');
    await this.page.locator(this.wide ? '.ordering-footer .order-history' : '[data-test="btn-history"]').click();
    await this.history().waitFor();
    await loaded;
    await this.page.waitForFunction(() => !document.querySelector('[data-test="order-history"] .q-inner-loading'));
  }

  async refreshHistory(): Promise<void> {
    await this.expectOk('getCart', () => this.history().locator('[data-test="history-refresh"]').click());
    await this.page.waitForFunction(() => !document.querySelector('[data-test="order-history"] .q-inner-loading'));
  }

  /** the sent lines: name, quantity and kitchen status code */
  async historyLines(): Promise<{ name: string; qty: string; status: string }[]> {
    return this.history()
      .locator('[data-test="history-line"]')
      .evaluateAll((lines) =>
        lines.map((l) => ({
          name: l.querySelector('[data-test="history-name"]')?.textContent?.trim() ?? '',
          qty: l.querySelector('[data-test="history-qty"]')?.textContent?.trim() ?? '',
          status: l.querySelector('[data-test="status-badge"]')?.getAttribute('data-status') ?? '',
        })),
      );
  }

  async closeHistory(): Promise<void> {
    await this.history().locator('[data-test="history-close"]').click();
    await this.history().waitFor({ state: 'detached' });
  }

  staffDialog(): Locator {
    return this.page.locator('[data-test="call-staff"]');
  }

  async openStaff(): Promise<void> {
    await this.page.locator(this.wide ? '.ordering-footer .call-staff' : '[data-test="btn-callstaff"]').click();
    await this.staffDialog().waitFor();
  }

  async quickCall(): Promise<string> {
    const answer = await this.expectOk('callStaff', () => this.staffDialog().locator('[data-test="staff-call"]').click());
    await this.notice(answer.msg);
    return answer.msg;
  }

  async closeStaff(): Promise<void> {
    await this.staffDialog().locator('[data-test="staff-close"]').click();
    await this.staffDialog().waitFor({ state: 'detached' });
  }

  // --- paying ----------------------------------------------------------------------------------------

  async payBills(): Promise<void> {
    await this.history().locator('[data-test="history-pay"]').click();
    await this.page.waitForURL('**/select-payment');
    await this.page.getByText(this.t('Please select your payment option')).waitFor();
  }

  /** "Request Bill": resolves on the bill requested screen with the closed cart's total shown */
  async requestBill(): Promise<string> {
    const { cart_uuid } = await this.stored();
    await this.expectOk('requestBilling', () => this.page.locator('[data-test="request-bill"]').click());
    await this.page.waitForURL(`**/payment-confirmation?cart_uuid=${cart_uuid}`);
    await this.page.getByText(this.t('Bill Requested!')).waitFor();
    const total = this.page.locator('[data-test="total"]');
    await total.waitFor();
    return (await total.innerText()).trim();
  }

  async toOnlinePayment(): Promise<void> {
    await this.page.locator('[data-test="online-payment"]').click();
    await this.page.waitForURL('**/select-online-payment');
    await this.page.getByText(this.t('Select Payment Method')).waitFor();
  }

  async chooseMethod(code: string): Promise<void> {
    const button = this.page.locator(`[data-test="method-${code}"]`);
    await button.waitFor();
    await enabled(`the ${code} method`, button);
    await button.click();
  }

  /** "Order again" ends the visit; resolves with the next party, who reads the installation's language (`next`). */
  async orderAgain(next: Lang = this.lang): Promise<Guest> {
    await this.page.locator('[data-test="order-again"]').click();
    const party = new Guest(this.page, next, this.wide);
    await party.welcome();
    return party;
  }
}

/** How a guest completes each gateway's payment window (the providers' scripts are the fakes). */
export const PAY: Record<'stripe' | 'paypal' | 'mercadopago' | 'razorpay', (g: Guest) => Promise<void>> = {
  async stripe(g) {
    await g.page.locator('[data-fake="stripe-payment-element"]').waitFor();
    await g.page.locator('[data-test="pay-now"]').click();
  },
  async paypal(g) {
    await g.page.locator('[data-fake="paypal-pay"]').click();
  },
  async mercadopago(g) {
    await g.page.locator('[data-fake="mercadopago-pay"]').click();
  },
  async razorpay(g) {
    await g.page.locator('[data-fake="razorpay-pay"]').click();
  },
};

export type Gateway = keyof typeof PAY;
