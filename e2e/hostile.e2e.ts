// Every server text the tablet renders as markup carries script and event-handler payloads; none of them runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { bindTablet, launchBrowser, newTablet, startServer, type TabletPage, type TestServer } from './harness';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { arrangeCart, nextTable } from './fixtures/tableVisit';
import { NOTICE_EVENT } from '../server/console/plugin';

const SHOTS = '.e2e-artifacts/hostile';

/** Markup that records in `window.__xss` (and raises a dialog) if any part of it runs. */
function payload(where: string): string {
  // `where` lands inside single quotes within a double-quoted attribute, so it must hold neither
  // kind of quote. The `concat` keeps earlier hits: if the image and the script of `size-name`
  // both ran, `__xss` would be `['size-name', 'size-name']`.
  const hit = `window.__xss=(window.__xss||[]).concat('${where}')`;
  return [
    `<b data-hostile="${where}">${where}</b>`,
    `<img src="x" onerror="${hit};alert(1)">`,
    `<script>${hit};alert(2)</script>`,
    `<a href="javascript:${hit}">more</a>`,
    `<svg onload="${hit}"><circle r="1"/></svg>`,
    `<iframe src="javascript:parent.__xss=['${where}-frame']"></iframe>`,
  ].join('');
}

let server: TestServer;
let proxy: FaultProxy;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startServer();
  // The proxy needs the running server's address, so the server starts first.
  proxy = await startFaultProxy(server.url);
  browser = await launchBrowser();
  const db = server.app.tableside.db;
  // the restaurant's own texts, as a hostile back office could have written them
  db.prepare(`UPDATE items SET description_en = ?, short_en = ? WHERE slug = 'edamame'`).run(payload('item-description'), payload('item-short'));
  // All sizes of the dish get the same text, so it shows whichever size the arranged cart line
  // uses.
  db.prepare(`UPDATE item_sizes SET name_en = ? WHERE item_id = (SELECT id FROM items WHERE slug = 'edamame')`).run(payload('size-name'));
  db.prepare(`UPDATE meta SET name_en = ? WHERE id IN (SELECT meta_id FROM item_meta WHERE item_id = (SELECT id FROM items WHERE slug = 'edamame'))`).run(
    payload('ingredient'),
  );
  // The sequence of -1 is there to list this entry first; the test later clicks the first staff
  // tile and expects this text in the request list.
  db.prepare(`INSERT INTO staff_menu (merchant_id, name_en, name_ja, sequence) VALUES (1, ?, '', -1)`).run(payload('staff-menu'));
});

afterAll(async () => {
  // Stops in the reverse order of starting. The `?.` matters when `beforeAll` failed halfway and
  // left some of the three unset.
  await browser?.close();
  await proxy?.stop();
  await server?.stop();
});

/** What ran, and every attribute in the page that could run something. */
async function breaches(page: Page): Promise<{ ran: unknown; handlers: string[] }> {
  // The callback runs inside the page, so it can use no variable of this file, and its result must
  // be serialisable.
  return page.evaluate(() => {
    const handlers: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // Browsers ignore leading spaces and letter case in a URL scheme, so ` JavaScript:x` has
        // to count as `javascript:x`.
        const value = attr.value.trim().toLowerCase();
        // The `:href` ending catches namespaced links such as `xlink:href` in SVG.
        if (/^on/i.test(attr.name) || ((attr.name === 'href' || attr.name === 'src' || attr.name.endsWith(':href')) && value.startsWith('javascript:'))) {
          handlers.push(`${el.tagName.toLowerCase()} ${attr.name}`);
        }
      }
      // Limited to the containers for app content, notifications and dialogs, so script elements
      // elsewhere in the document are not reported.
      if (el.tagName === 'SCRIPT' && el.closest('#q-app, .q-notifications, .q-dialog')) handlers.push('script element');
    }
    return { ran: (window as unknown as { __xss?: unknown }).__xss, handlers };
  });
}

/** The payload for `where` reached the page (as cleaned markup or as text). */
async function reached(page: Page, where: string): Promise<boolean> {
  // Serialised HTML keeps plain quotes in real attributes and in text, but writes them as `&quot;`
  // inside an attribute's value. The second test therefore finds a payload that ended up whole in
  // something like a label.
  return page.evaluate((w) => document.body.innerHTML.includes(`data-hostile="${w}"`) || document.body.innerHTML.includes(`data-hostile=&quot;${w}`), where);
}

describe('hostile server texts', () => {
  it('menu, item dialog, cart, kitchen status, staff menu and notices render without running anything', async () => {
    const table = nextTable(server);
    const db = server.app.tableside.db;
    const cart = arrangeCart(server, table, { sent: 1, unsent: 1 });
    // A set `send_id` marks the line already sent; the unsent line keeps its status.
    db.prepare(`UPDATE cart_lines SET kitchen_status = ? WHERE send_id IS NOT NULL AND cart_id = (SELECT id FROM carts WHERE uuid = ?)`).run(
      payload('kitchen-status'),
      cart,
    );
    proxy.clear();
    // notice texts: a success message and a refusal reason
    proxy.arm({ method: 'callStaff', rewrite: (answer) => ({ ...answer, msg: payload('success-notice') }) });
    // The success rule above keeps the real answer and swaps its `msg`; this one replaces the
    // whole answer, so the app sees a refusal with code 0.
    proxy.arm({ method: 'callStaffRequest', rewrite: () => ({ code: 0, msg: payload('error-notice'), details: {} }) });

    // The tablet talks to the proxy, not to the server directly; otherwise the two armed answers
    // would not reach it.
    const page: TabletPage = await newTablet(browser, proxy.url, { width: 1280, height: 800 });
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves dialogs to the test, and an open one blocks the
    // page. Each is noted for the final check and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await bindTablet(page, server, table.uuid, { transaction_type: 'dinein', guest_number: 2, cart_uuid: cart });
    const seen: string[] = [];
    // Arrival is checked before harm: without the first step, a text that was not rendered at all
    // would pass as harmless. The second step scans the whole document, including texts from
    // earlier steps still on screen.
    const look = async (where: string) => {
      await expect.poll(() => reached(page, where), { message: where }).toBe(true);
      seen.push(where);
      expect(await breaches(page)).toEqual({ ran: undefined, handlers: [] });
    };

    await page.goto('/menu');
    await page.locator('[data-test="menu-tile"]', { hasText: 'Edamame' }).waitFor();
    await look('item-description');
    await look('size-name'); // the cart panel's line

    await page.locator('[data-test="menu-tile"]', { hasText: 'Edamame' }).click();
    await page.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
    await look('ingredient');
    await page.screenshot({ path: `${SHOTS}/item-dialog-wide.png` });
    await page.locator('[data-test="item-close"]').first().click();
    // The old dialog must be gone before the next one opens, or the waits below could match its
    // leftover elements.
    await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
    // the narrow dialog also shows the short description
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.locator('[data-test="menu-tile"]', { hasText: 'Edamame' }).click();
    await page.locator('[data-test="item-name"]', { hasText: 'Edamame' }).waitFor();
    await look('item-short');
    await page.screenshot({ path: `${SHOTS}/item-dialog-narrow.png` });
    await page.locator('[data-test="item-close"]').first().click();
    await page.locator('[data-test="item-dialog"]').waitFor({ state: 'detached' });
    // Back to the wide layout, whose footer holds the history and staff buttons used next.
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.locator('.order-history').click();
    await page.locator('[data-test="history-line"]').waitFor();
    await look('kitchen-status');
    await page.screenshot({ path: `${SHOTS}/history.png` });
    await page.locator('[data-test="history-close"]').first().click();
    await page.locator('[data-test="order-history"]').waitFor({ state: 'detached' });

    await page.locator('.call-staff').click();
    await page.locator('[data-test="staff-tile"]').first().waitFor();
    await look('staff-menu');
    await page.locator('[data-test="staff-call"]').click();
    await page.locator('.q-notification.bg-mysuccess').waitFor();
    await look('success-notice');
    // the hostile entry goes into the request list, which shows it again
    await page.locator('[data-test="staff-tile"]').first().click();
    await page.locator('[data-test="staff-request"]').waitFor();
    // Sending the list triggers `callStaffRequest`, which the proxy answers with the refusal.
    await page.locator('[data-test="staff-send"]').click();
    await page.locator('.q-notification.bg-myerror').waitFor();
    await look('error-notice');
    await page.screenshot({ path: `${SHOTS}/staff-notices.png` });

    // a staff notice pushed to the table: title and text
    await server.app.publishToTable(table.uuid, NOTICE_EVENT, { message: payload('realtime-text'), meta_data: { title: payload('realtime-title') } });
    await look('realtime-text');
    await look('realtime-title');

    // Ten payloads were planted and ten looked for: six stored in the database, two in proxy
    // answers and two in the pushed notice. A new payload needs its own `look` and a higher count
    // here.
    expect(seen).toHaveLength(10);
    expect(dialogs).toEqual([]);
    // The payload's image points at `x`, so a kept image tag can log a failed load; that message
    // is no sign of script having run.
    expect(page.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await page.context().close();
  });
});
