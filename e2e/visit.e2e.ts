// Whole guest visits at both tablet sizes and in both languages: two parties at one table, the first asks
// for the bill, the next pays online; the staff console changes the kitchen status and answers the calls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchBrowser, startServer, type TestServer } from './harness';
import { PAY, type Gateway, type Guest } from './visit/guest';
import { signInConsole, type StaffConsole } from './visit/staffConsole';
import { NARROW, ordersOf, provisionedTablet, sentTotal, serverCart, WIDE, type Size } from './visit/tables';
import { consoleSays, DISHES, kitchenStatusWord, type Lang } from './visit/texts';
import { tableName } from '../server/repos/tables';
import { readQr } from './visit/qrReader';

const SHOTS = '.e2e-artifacts/visit';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function shot(g: Guest, name: string) {
  await g.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
  );
  await g.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Welcome screen to menu: dine in for `guests`; checks that no guest count of an earlier party is preselected
 * and which order type shows as the current one (none: every end of a visit clears it).
 */
async function seat(g: Guest, covers: { min_covers: number; max_covers: number }, guests: number, current: string | null) {
  await g.touchToOrder();
  const marked = await g.page.locator('.ordertype-tile--current').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-code')));
  expect(marked).toEqual(current ? [current] : []);
  await g.chooseOrderType('dinein');
  expect(await g.shownGuestCount()).toBe('');
  expect(await g.nextButton().isDisabled()).toBe(true);
  await g.chooseGuests(guests);
  const range = Array.from({ length: covers.max_covers - covers.min_covers + 1 }, (_, i) => String(covers.min_covers + i));
  expect(g.lastGuestChoices).toEqual(range);
  expect(await g.stored()).toMatchObject({ transaction_type: 'dinein', guest_number: guests, cart_uuid: '' });
  // the guest count in the header, at both sizes (a portrait tablet shows it under the header)
  expect((await g.page.locator('[data-test="btn-guest"] .block').innerText()).trim()).toBe(String(guests));
}

const CASES: { name: string; size: Size; lang: Lang; table: number; gateway: Gateway }[] = [
  { name: 'en-1280x800', size: WIDE, lang: 'en', table: 1, gateway: 'stripe' },
  { name: 'ja-1280x800', size: WIDE, lang: 'ja', table: 2, gateway: 'paypal' },
  { name: 'en-800x1280', size: NARROW, lang: 'en', table: 3, gateway: 'mercadopago' },
  { name: 'ja-800x1280', size: NARROW, lang: 'ja', table: 4, gateway: 'razorpay' },
];

describe('a table\'s evening: one party asks for the bill, the next pays online', () => {
  // the four tables are served at once, as on a busy evening; each case keeps to its own table
  it.concurrent.for(CASES)('$name, the second party pays with $gateway', { timeout: 150_000 }, async ({ name, size, lang, table: index, gateway }, { expect }) => {
    const staff: StaffConsole = await signInConsole(browser, server, lang);
    const tablet = await provisionedTablet(browser, server, index, size, lang);
    const g = tablet.guest;
    const table = tableName(tablet.table, lang);
    const { edamame, agedashi, miso, mochi } = DISHES;
    // the app draws its own icons from their paths: no screen of the evening fetches an icon font
    const fonts: string[] = [];
    g.page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(r.url());
    });
    try {
      await g.page.goto('/');
      await g.welcome();
      await g.page.locator('[data-test="table"]', { hasText: tablet.label }).waitFor();
      await shot(g, `welcome-${name}`);

      // --- first party: two rounds to the kitchen ---
      await seat(g, tablet.table, 2, null);
      await g.add(edamame, 2);
      await g.add(agedashi);
      const cart = (await g.stored()).cart_uuid;
      expect(cart).not.toBe('');
      await g.openCart();
      expect(await g.cartLines()).toEqual([
        { name: edamame.name[lang], qty: '2' },
        { name: agedashi.name[lang], qty: '1' },
      ]);
      await shot(g, `cart-${name}`);
      await g.sendToKitchen();
      expect(serverCart(server, cart)!.lines.map((l) => [l.item, l.qty, l.sent])).toEqual([
        ['Edamame', 2, true],
        ['Agedashi Tofu', 1, true],
      ]);

      await g.add(miso, 3);
      expect(await g.cartLines()).toEqual([{ name: miso.name[lang], qty: '3' }]);
      // the badge counts the pieces in the cart
      if (!g.wide) expect(await g.cartBadge()).toBe('3');
      // and the cart button shows the cart's total, as the cart does
      if (!g.wide) {
        const total = (await g.page.locator('[data-test="cart-total"] .text-weight-bold').textContent())?.trim();
        expect((await g.page.locator('[data-test="cart-fab-total"]').innerText()).trim()).toBe(total);
      }
      await g.sendToKitchen();
      expect((await g.stored()).cart_uuid).toBe(cart);
      const sent = serverCart(server, cart)!;
      expect(sent.lines.map((l) => [l.item, l.qty, l.sent, l.kitchen_status])).toEqual([
        ['Edamame', 2, true, 'in progress'],
        ['Agedashi Tofu', 1, true, 'in progress'],
        ['Miso Soup', 3, true, 'in progress'],
      ]);
      expect([sent.table_id, sent.guest_number, sent.transaction_type]).toEqual([tablet.table.id, 2, 'dinein']);

      // --- the kitchen: the console sees the table's lines and marks the edamame ready ---
      await expect.poll(() => staff.table(tablet.table.uuid).locator('li.line').count()).toBe(3);
      await staff.setStatus(sent.lines[0]!.cart_row, 'ready');
      await g.notice(`${edamame.name[lang]}: ${kitchenStatusWord('ready', lang)}`);
      await g.openHistory();
      expect(await g.historyLines()).toEqual([
        { name: edamame.name[lang], qty: '2', status: 'ready' },
        { name: agedashi.name[lang], qty: '1', status: 'in progress' },
        { name: miso.name[lang], qty: '3', status: 'in progress' },
      ]);
      await staff.setStatus(sent.lines[2]!.cart_row, 'delayed');
      await g.notice(`${miso.name[lang]}: ${kitchenStatusWord('delayed', lang)}`);
      await g.refreshHistory();
      expect((await g.historyLines()).map((l) => l.status)).toEqual(['ready', 'in progress', 'delayed']);
      await shot(g, `history-${name}`);
      await g.closeHistory();

      // --- a staff call reaches the console, whose answer reaches the table ---
      await g.openStaff();
      await g.quickCall();
      // the call stays in sight, with the time since it, until staff answer it
      const strip = g.page.locator('[data-test="staff-call-strip"]');
      await expect.poll(() => strip.textContent()).toContain(g.t('Staff has been called'));
      expect(await strip.locator('[data-test="staff-call-elapsed"]').textContent()).toMatch(/^\d+:\d\d$/);
      await staff.openCalls(table).first().waitFor();
      await staff.answerCall(table);
      await g.notice(consoleSays('A staff member is on the way.', lang));
      await strip.waitFor({ state: 'detached' });
      await expect.poll(() => staff.openCalls(table).count()).toBe(0);
      // a call the guests take back ends its strip too
      await g.quickCall();
      await g.closeStaff();
      await shot(g, `staff-called-${name}`);
      await strip.locator('[data-test="staff-call-cancel"]').click();
      await strip.waitFor({ state: 'detached' });

      // --- the bill at the table ---
      await g.openHistory();
      await g.payBills();
      const total = await g.requestBill();
      expect(total).toBe(sentTotal(server, cart));
      expect(serverCart(server, cart)!.status).toBe('billing');
      const afterBill = await g.stored();
      expect([afterBill.cart_uuid, afterBill.guest_number, afterBill.transaction_type]).toEqual(['', '', 'dinein']);
      await expect.poll(() => staff.bills(table).locator('.total').allInnerTexts()).toEqual([total]);
      await shot(g, `bill-requested-${name}`);
      await g.orderAgain();

      // --- the next party: nothing of the first one left on the tablet, not even its order type ---
      await seat(g, tablet.table, 3, null);
      await g.page.getByText(g.t('Selected items will be listed here')).waitFor({ state: 'attached' });
      expect(await g.cartLines()).toEqual([]);
      if (!g.wide) expect(await g.cartBadge()).toBe('');
      await g.openHistory();
      await g.history().locator('[data-test="history-empty"]').waitFor();
      expect((await g.history().locator('[data-test="history-empty"]').innerText()).trim()).toBe(g.t("Your don't have orders yet"));
      await g.closeHistory();

      await g.add(mochi, 2);
      const next = (await g.stored()).cart_uuid;
      expect(next).not.toBe('');
      expect(next).not.toBe(cart);
      await g.sendToKitchen();
      expect(serverCart(server, next)!.lines.map((l) => [l.item, l.qty, l.sent])).toEqual([['Mochi Ice Cream', 2, true]]);
      expect(serverCart(server, next)!.guest_number).toBe(3);
      // the table's channel is listened to again after the layout was left and entered anew
      await staff.setStatus(serverCart(server, next)!.lines[0]!.cart_row, 'ready');
      await g.notice(`${mochi.name[lang]}: ${kitchenStatusWord('ready', lang)}`);
      await g.openHistory();
      expect(await g.historyLines()).toEqual([{ name: mochi.name[lang], qty: '2', status: 'ready' }]);
      await g.payBills();
      await g.toOnlinePayment();
      await g.chooseMethod(gateway);
      await PAY[gateway](g);
      await g.page.waitForURL(/\/payment-succesful\?order_uuid=/);
      const orders = ordersOf(server, next);
      expect(orders).toHaveLength(1);
      expect(orders[0]).toMatchObject({ payment_code: gateway, guest_number: 3, transaction_type: 'dinein' });
      expect(new URL(g.page.url()).searchParams.get('order_uuid')).toBe(orders[0]!.uuid);
      await expect.poll(() => g.page.locator('[data-test="order-id"]').innerText()).toBe(orders[0]!.order_id);
      expect((await g.page.locator('[data-test="total-paid"]').innerText()).trim()).toBe(sentTotal(server, next));
      expect(serverCart(server, next)!.status).toBe('paid');
      const afterPay = await g.stored();
      expect([afterPay.cart_uuid, afterPay.transaction_type, afterPay.guest_number, afterPay.payment_completion]).toEqual(['', '', 0, '']);
      expect([afterPay.auth_token, afterPay.table_number, afterPay.app_language]).toEqual([
        expect.stringMatching(/.+/),
        tablet.table.uuid,
        lang,
      ]);
      // the itemised receipt, and its QR code opens the same receipt on a guest's phone
      const receiptLines = g.page.locator('[data-test="receipt-line"]');
      await expect.poll(() => receiptLines.count()).toBe(1);
      expect(await receiptLines.first().innerText()).toContain(mochi.name[lang]);
      const qr = g.page.locator('[data-test="receipt-qr"]');
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // the code as the tablet draws it, read at a phone camera's size, away from the card's own entrance
      const sheet = await browser.newPage({ viewport: { width: 700, height: 700 } });
      await sheet.setContent(`<body style="margin:0;background:#fff"><img id="qr" src="${await qr.getAttribute('src')}" width="600" height="600" style="margin:50px"></body>`);
      await sheet.locator('#qr').evaluate((img: HTMLImageElement) => img.decode());
      const link = await readQr(await sheet.screenshot());
      await sheet.close();
      expect(link.startsWith(`${server.url}/receipt/${orders[0]!.uuid}?key=`)).toBe(true);
      const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await phone.goto(link);
      const onPhone = await phone.locator('main').innerText();
      expect(onPhone).toContain(orders[0]!.order_id);
      expect(onPhone).toContain(mochi.name[lang]);
      expect(onPhone).toContain(sentTotal(server, next));
      if (name === 'ja-800x1280') await phone.screenshot({ path: `${SHOTS}/receipt-phone-ja.png`, fullPage: true });
      await phone.close();
      await shot(g, `paid-${name}`);

      // --- and the party after that starts afresh once more: a takeout goes straight to the menu ---
      await g.orderAgain();
      await g.touchToOrder();
      expect(await g.page.locator('.ordertype-tile--current').count()).toBe(0);
      await g.chooseOrderType('takeout');
      await g.menu();
      expect(await g.stored()).toMatchObject({ transaction_type: 'takeout', guest_number: 0, cart_uuid: '' });
      if (g.wide) expect(await g.page.locator('[data-test="btn-guest"]').count()).toBe(0);
      expect(await g.cartLines()).toEqual([]);
      expect(g.page.errors).toEqual([]);
      expect(staff.errors()).toEqual([]);
      expect(fonts).toEqual([]);
    } finally {
      await tablet.close();
      await staff.close();
    }
  });
});
