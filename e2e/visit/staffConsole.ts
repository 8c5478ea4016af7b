// The staff console as the kitchen and floor staff use it during a visit: signed in, in its own browser context.
import type { Browser, Dialog, Locator } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERNAME, newTablet, type TabletPage, type TestServer } from '../harness';
import type { Lang } from './texts';

export interface StaffConsole {
  page: TabletPage;
  lang: Lang;
  /** the table's card on the board */
  table(uuid: string): Locator;
  /** marks a sent line with a kitchen status and waits until the server took it */
  setStatus(cartRow: string, status: string): Promise<void>;
  /** sends a notice to a table from its card and waits until the server took it */
  sendNotice(uuid: string, title: string, message: string): Promise<void>;
  /** the open staff calls of a table (by its display name), newest first */
  openCalls(tableName: string): Locator;
  /** answers the newest open call of a table */
  answerCall(tableName: string): Promise<void>;
  /** console and page errors, leaving out the browser's own favicon request, which the console does not serve */
  errors(): string[];
  /** the bill requests of a table */
  bills(tableName: string): Locator;
  /** closes a table from its card ("Close table", confirmed when asked) and waits until the server took it */
  closeTable(uuid: string): Promise<void>;
  close(): Promise<void>;
}

export async function signInConsole(browser: Browser, server: TestServer, lang: Lang = 'en'): Promise<StaffConsole> {
  const page = await newTablet(browser, server.url, { width: 1280, height: 800 });
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
  });
  await page.goto(`/console?lang=${lang}`);
  await page.fill('#u', DEMO_USERNAME);
  await page.fill('#p', DEMO_PASSWORD);
  await page.click('#login button[type=submit]');
  await page.waitForSelector('#board');
  const eventIn = (kind: 'call' | 'bill', tableName: string) =>
    page.locator(`li[data-${kind}]`).filter({ has: page.locator('.event-head b', { hasText: new RegExp(`^${escapeRe(tableName)}$`) }) });
  return {
    page,
    lang,
    table: (uuid) => page.locator(`article[data-table="${uuid}"]`),
    async setStatus(cartRow, status) {
      const select = page.locator(`select[data-line="${cartRow}"]`);
      const answered = page.waitForResponse((r) => r.url().includes(`/console/api/lines/${encodeURIComponent(cartRow)}/status`));
      await select.selectOption(status);
      const response = await answered;
      if (!response.ok()) throw new Error(`status change refused: ${response.status()}`);
    },
    async sendNotice(uuid, title, message) {
      const form = page.locator(`form[data-notice="${uuid}"]`);
      await form.locator('input[name=title]').fill(title);
      await form.locator('input[name=message]').fill(message);
      const answered = page.waitForResponse((r) => r.url().includes(`/console/api/tables/${uuid}/notice`));
      await form.locator('button[type=submit]').click();
      const response = await answered;
      if (!response.ok()) throw new Error(`notice refused: ${response.status()}`);
    },
    openCalls: (tableName) => eventIn('call', tableName).and(page.locator('li.open')),
    async answerCall(tableName) {
      const answered = page.waitForResponse((r) => /\/console\/api\/calls\/\d+\/answer/.test(r.url()));
      await eventIn('call', tableName).and(page.locator('li.open')).first().locator('[data-action="answer-call"]').click();
      const response = await answered;
      if (!response.ok()) throw new Error(`answer refused: ${response.status()}`);
    },
    bills: (tableName) => eventIn('bill', tableName),
    async closeTable(uuid) {
      const button = page.locator(`article[data-table="${uuid}"] [data-action="close-table"]`);
      const answered = page.waitForResponse((r) => r.url().includes(`/console/api/tables/${uuid}/close`));
      // a table that has not asked for its bill is closed only once staff confirm it
      const confirm = (dialog: Dialog) => void dialog.accept();
      page.once('dialog', confirm);
      await button.click();
      page.off('dialog', confirm);
      const response = await answered;
      if (!response.ok()) throw new Error(`close refused: ${response.status()}`);
    },
    errors: () => (missing.every((p) => p === '/favicon.ico') ? page.errors.filter((e) => !e.includes('status of 404')) : page.errors),
    close: () => page.context().close(),
  };
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
