// Helpers for the server's own tests: a fresh app per test file, and table API calls through inject().
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { jwtVerify } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type BuildOptions } from './app.js';
import { tablesOf, type TableRow } from './repos/tables.js';
import { currentTableToken } from './repos/tokens.js';
import { DEMO_PASSWORD, DEMO_USERNAME } from './db/demoData.js';
import { openDb, type Db } from './db/index.js';
import limitsPlugin from './limits/plugin.js';
import paymentPlugin from './payment/plugin.js';
import type { ServerConfig } from './config.js';

export interface Answer {
  code: number;
  msg: string;
  details: any;
}

/** The claims of an HS256 token signed with `secret`, or null when the signature is not the secret's. */
export async function verifiedClaims<T = Record<string, any>>(token: string, secret: string): Promise<T | null> {
  try {
    const { payload, protectedHeader } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
    return protectedHeader.typ === 'JWT' ? (payload as T) : null;
  } catch {
    return null;
  }
}

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  close(opts?: { keepData?: boolean }): Promise<void>;
}

export async function makeApp(options: BuildOptions = {}): Promise<TestApp> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tableside-test-'));
  // the overload guard stays off unless a test is about it: a busy test machine is no overloaded venue
  const app = buildServer({ clientDir: null, logger: false, demo: true, ...options, limits: { maxEventLoopDelayMs: 0, ...options.limits }, dataDir });
  await app.ready();
  return {
    app,
    dataDir,
    async close(opts = {}) {
      await app.close();
      if (!opts.keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One app for all the tests of a file: made before the first (handed to `ready`), closed after the last. */
export function appForFile(ready: (app: FastifyInstance) => void | Promise<void>, options: BuildOptions = {}): void {
  let made: TestApp | undefined;
  beforeAll(async () => {
    made = await makeApp(options);
    await ready(made.app);
  });
  afterAll(async () => {
    await made?.close();
  });
}

/** Waits for a state, checking every 20 ms, and fails after `ms` naming `what`. */
export async function until(check: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Reads an event stream as it arrives: `text()` is what came so far; `ended` settles once it ends or is aborted. */
export function streamText(res: Response): { text: () => string; ended: Promise<void> } {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let seen = '';
  const ended = (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      seen += decoder.decode(value);
    }
  })().catch(() => {});
  return { text: () => seen, ended };
}

export interface CallOptions {
  token?: string | null;
  /** raw Authorization header value */
  authorization?: string;
  query?: Record<string, string | number>;
  /** a record is sent as JSON, a text as a form body */
  body?: Record<string, unknown> | string;
  language?: string;
  /** "/?" form of a GET, as the tablets send queries */
  slashQuery?: boolean;
}

export async function call(app: FastifyInstance, verb: 'GET' | 'POST', method: string, opts: CallOptions = {}): Promise<Answer & { status: number }> {
  const query = new URLSearchParams(Object.entries(opts.query ?? {}).map(([k, v]): [string, string] => [k, String(v)]));
  query.append('language', opts.language ?? 'en');
  const url = `/apitable/${method}${opts.slashQuery ? '/' : ''}?${query.toString()}`;
  const headers: Record<string, string> = {};
  if (opts.authorization !== undefined) headers.authorization = opts.authorization;
  else if (opts.token) headers.authorization = `Token ${opts.token}`;
  let payload: string | undefined;
  if (typeof opts.body === 'string') {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = opts.body;
  } else if (opts.body) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(opts.body);
  }
  const res = await app.inject({ method: verb, url, headers, payload });
  return { status: res.statusCode, ...(res.json() as Answer) };
}

export const get = (app: FastifyInstance, method: string, opts?: CallOptions) => call(app, 'GET', method, opts);
export const post = (app: FastifyInstance, method: string, opts?: CallOptions) => call(app, 'POST', method, opts);

export function form(pairs: [string, string | number][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

export async function merchantToken(app: FastifyInstance, username = DEMO_USERNAME, password = DEMO_PASSWORD): Promise<string> {
  const res = await post(app, 'Login', { body: form([['username', username], ['password', password]]) });
  if (res.code !== 1) throw new Error(`login failed: ${res.msg}`);
  return res.details.user_token as string;
}

export function demoTables(app: FastifyInstance, merchantId = 1): TableRow[] {
  return tablesOf(app.tableside.db, merchantId);
}

/** The QR token of a demo table, as a provisioned tablet holds it. */
export function tableToken(app: FastifyInstance, table: TableRow): string {
  const { db, config } = app.tableside;
  return currentTableToken(db, config.secret, table);
}

export interface AddChoices {
  cart_uuid?: string;
  qty?: number;
  size?: number;
  /** group name to the sub item names picked in it */
  picks?: Record<string, string[]>;
  /** sub item name to its quantity in a "multiple" group */
  multi?: Record<string, number>;
  cooking?: string;
  ingredients?: string[];
  transaction_type?: string;
}

/** Builds "addCartItems" bodies the way the item dialog does, from the live menu and item answers. */
export class MenuDriver {
  constructor(
    private readonly app: FastifyInstance,
    private readonly token: string,
    readonly menu: any,
  ) {}

  static async load(app: FastifyInstance, token: string): Promise<MenuDriver> {
    const res = await get(app, 'geStoreMenu', { token, slashQuery: true, query: { merchant_id: 0 } });
    if (res.code !== 1) throw new Error(res.msg);
    return new MenuDriver(app, token, res.details);
  }

  item(name: string): any {
    const it = Object.values(this.menu.data.items).find((i: any) => i.item_name === name);
    if (!it) throw new Error(`no menu item ${name}`);
    return it;
  }

  categoryOf(itemId: number): number {
    return this.menu.data.category.find((c: any) => c.items.includes(itemId)).cat_id as number;
  }

  async answer(name: string, language = 'en'): Promise<any> {
    const it = this.item(name);
    const res = await get(this.app, 'getMenuItem', {
      token: this.token,
      slashQuery: true,
      language,
      query: { cat_id: this.categoryOf(it.item_id), item_uuid: it.item_uuid, currency_code: '', merchant_id: 0 },
    });
    if (res.code !== 1) throw new Error(res.msg);
    return res.details;
  }

  async body(name: string, opts: AddChoices = {}): Promise<Record<string, unknown>> {
    const it = this.item(name);
    const res = await this.answer(name);
    const data = res.data;
    const sizeId = opts.size ?? Math.min(...Object.keys(data.items.price).map(Number));
    const groupIds: number[] = data.items.item_addons[sizeId] ?? [];
    const item_addons = groupIds.map((gid) => {
      const g = data.addons[sizeId][gid];
      const subs = g.sub_items.map((id: number) => ({ ...data.addon_items[id], checked: false, disabled: false, qty: 1 }));
      const picks = opts.picks?.[g.subcategory_name] ?? [];
      let checked = '';
      for (const s of subs) {
        if (!picks.includes(s.sub_item_name)) continue;
        if (g.multi_option === 'one') checked = String(s.sub_item_id);
        else {
          s.checked = true;
          s.qty = opts.multi?.[s.sub_item_name] ?? 1;
        }
      }
      return { ...g, sub_items_checked: checked, sub_items: subs };
    });
    const metaId = (kind: 'cooking_ref' | 'ingredients', n: string) =>
      (Object.values(data.meta_details[kind]) as any[]).find((m) => m.meta_name === n).meta_id as number;
    const cook = opts.cooking ? metaId('cooking_ref', opts.cooking) : 0;
    return {
      merchant_id: 0,
      cart_uuid: opts.cart_uuid ?? '',
      guest_number: 2,
      cat_id: this.categoryOf(it.item_id),
      item_size_id: sizeId,
      item_token: it.item_uuid,
      item_qty: opts.qty ?? 1,
      special_instructions: '',
      if_sold_out: res.default_sold_out_options.value,
      transaction_type: opts.transaction_type ?? 'dinein',
      meta: {
        cooking_ref: [{ meta_id: cook, checked: cook, meta_name: '' }],
        ingredients: (opts.ingredients ?? []).map((n) => ({ meta_id: metaId('ingredients', n), checked: true, meta_name: '' })),
      },
      item_addons,
    };
  }
}

export const CART_PAYLOAD = ['items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count', 'tableside'];
export const HISTORY_PAYLOAD = ['items', 'service_fee', 'packaging', 'tax', 'checkout', 'summary', 'total', 'items_count', 'send_order', 'kitchen_status'];

/** A fresh in-memory database holding one merchant, table, cart and prepared payment. */
export function paymentTestDb(amount = 1250): { db: Db; reference: string; cartId: number } {
  const db = openDb(':memory:');
  db.exec(`
    INSERT INTO merchants (id, uuid, name_en) VALUES (1, 'm1', 'Demo');
    INSERT INTO rooms (id, uuid, merchant_id, name_en) VALUES (1, 'r1', 1, 'Hall');
    INSERT INTO tables (id, uuid, merchant_id, room_id, name_en) VALUES (1, 't1', 1, 1, 'T1');
    INSERT INTO carts (id, uuid, merchant_id, table_id) VALUES (1, 'c1', 1, 1);
  `);
  db.prepare("INSERT INTO payments (uuid, merchant_id, cart_id, payment_reference, amount, currency_code) VALUES ('p1', 1, 1, 'REF1', ?, 'USD')").run(amount);
  return { db, reference: 'REF1', cartId: 1 };
}

/** The payment gateways' routes alone (behind the request limits), over `paymentTestDb(amount)`. */
export async function gatewayApp(amount?: number): Promise<{ app: FastifyInstance; db: Db; close(): Promise<void> }> {
  const { db } = paymentTestDb(amount);
  const app = Fastify();
  await app.register(limitsPlugin);
  await app.register(paymentPlugin, { db, config: { secret: 'x'.repeat(40), demo: true } as ServerConfig });
  await app.ready();
  return {
    app,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}
