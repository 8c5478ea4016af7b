// What the attack tests share: a demo server, tablets of its tables, the payment sandbox and the staff console.
import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../db/demoData.js';
import type { TableRow } from '../repos/tables.js';
import { demoTables, get, MenuDriver, post, tableToken, type AddChoices, type Answer } from '../testing.js';

/**
 * Default card of `stripeConfirm`. `stripePay` has no card parameter, so a test that wants a
 * decline has to call `stripeConfirm` itself.
 */
export const GOOD_CARD = '4242424242424242';

/** A tablet holding one table's QR token, driving the table API as the client does. */
export class Tablet {
  /**
   * Private because the menu has to be awaited first. `at` is the way in, so a Tablet never exists
   * without its loaded `MenuDriver`.
   */
  private constructor(
    readonly app: FastifyInstance,
    readonly table: TableRow,
    readonly token: string,
    readonly menu: MenuDriver,
  ) {}

  /**
   * Picks the table by its position in `demoTables`. A passed token replaces the table's own one
   * but does not change which table is picked, so the caller must pass the index that belongs to
   * that token. The token tests use this for a token won by binding, the money tests to put two
   * tablets on one table.
   */
  static async at(app: FastifyInstance, index: number, token?: string): Promise<Tablet> {
    const table = demoTables(app)[index];
    const t = token ?? tableToken(app, table);
    return new Tablet(app, table, t, await MenuDriver.load(app, t));
  }

  /**
   * Returns the server's answer even when it is a refusal. Without `cart_uuid` in `opts` the
   * server chooses the cart, which can be one already open at the table.
   */
  async add(name: string, opts: AddChoices & { special?: string } = {}): Promise<Answer> {
    const body = await this.menu.body(name, opts);
    // Compared with undefined, so an empty instruction is still sent as an empty string.
    if (opts.special !== undefined) body.special_instructions = opts.special;
    return post(this.app, 'addCartItems', { token: this.token, body });
  }

  /**
   * Sends the lines added so far. The room and table come from `this.table`, so the body names
   * this tablet's own table whatever cart is passed.
   */
  send(cart_uuid: string, transaction_type = 'dinein'): Promise<Answer> {
    return post(this.app, 'sendOrder', {
      token: this.token,
      body: { cart_uuid, room_uuid: this.table.room_uuid, table_number: this.table.uuid, currency_code: '', attributes_data: { whento_deliver: 'now' }, transaction_type },
    });
  }

  /** Adds one item and sends it; the cart's uuid. */
  async ordered(name = 'Edamame', opts: AddChoices & { special?: string } = {}): Promise<string> {
    const added = await this.add(name, opts);
    // Setup failures throw with the server's message here, instead of surfacing later as a
    // puzzling failed assertion in the calling test.
    if (added.code !== 1) throw new Error(added.msg);
    const sent = await this.send(added.details.cart_uuid);
    if (sent.code !== 1) throw new Error(sent.msg);
    return added.details.cart_uuid as string;
  }

  /** Orders one item, as `ordered` does, and asks for its bill: the cart's uuid and the bill's payment details. */
  async billed(name = 'Edamame', opts: AddChoices & { special?: string } = {}): Promise<{ cart: string; details: any }> {
    const cart = await this.ordered(name, opts);
    // The code of `prepare` is not checked here, unlike the two steps inside `ordered`.
    return { cart, details: (await this.prepare(cart)).details };
  }

  /**
   * More than a read: after further lines were sent it yields a new `payment_reference`, and
   * intents of the earlier bill stop being payable. Once money was taken for a bill, it repeats
   * that bill.
   */
  prepare(cart_uuid: string): Promise<Answer> {
    return get(this.app, 'preparePayment', { token: this.token, query: { cart_uuid, table_number: this.table.uuid }, slashQuery: true });
  }

  /**
   * Takes whatever transaction and method the test names, matching or not, and returns the answer
   * unjudged. `order_id` is left out of the body unless given; the PayPal test passes it beside
   * the capture's id.
   */
  place(cart_uuid: string, transaction_id: string, payment_code = 'stripe', order_id?: string): Promise<Answer> {
    return post(this.app, 'PlaceOrder', {
      token: this.token,
      body: {
        transaction_id,
        ...(order_id ? { order_id } : {}),
        cart_uuid,
        currency_code: '',
        transaction_type: 'dinein',
        table_uuid: this.table.uuid,
        guest_number: 2,
        payment_code,
        attributes_data: { whento_deliver: 'now', delivery_date: '', delivery_time: '' },
      },
    });
  }

  /**
   * `payload` lists the sections wanted in the answer, such as 'items' or 'send_order'.
   */
  cart(cart_uuid: string, payload: string[]): Promise<Answer> {
    return post(this.app, 'getCart', {
      token: this.token,
      body: { merchant_id: 0, cart_uuid, payload, currency_code: '', transaction_type: 'dinein', table_number: this.table.uuid },
    });
  }
}

/**
 * Keeps the HTTP status beside the parsed body, because some refusals are told by status and
 * others by `code`. A reply that is not JSON makes `res.json()` throw.
 */
async function json(app: FastifyInstance, url: string, payload: unknown): Promise<{ status: number; body: any }> {
  const res = await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() };
}

/** "createIntent" for the prepared bill: the intent's client secret. */
export async function stripeIntent(app: FastifyInstance, details: Record<string, unknown>): Promise<string> {
  // The bill's details are spread first, so `payment_code` and `key` win over fields of the same
  // name in them.
  const res = await json(app, '/stripe/apiv2/createIntent', { ...details, payment_code: 'stripe', key: 'acct_sandbox_demo' });
  if (res.body.code !== 1) throw new Error(res.body.msg);
  return res.body.details.client_secret as string;
}

/** What the Stripe stand-in's confirmPayment gets back from the sandbox. */
export async function stripeConfirm(app: FastifyInstance, clientSecret: string, card = GOOD_CARD): Promise<any> {
  // Does not throw on a decline: the body holds either `paymentIntent` or `error`, and tests read
  // both.
  return (await json(app, '/sandbox/stripe/confirm', { client_secret: clientSecret, card_number: card })).body;
}

/** A whole Stripe payment of a prepared bill: the payment intent's id. */
export async function stripePay(app: FastifyInstance, details: Record<string, unknown>): Promise<string> {
  // Creates the intent, then confirms it. No order is placed, so the money stands taken without an
  // order until `place` is called.
  const paid = await stripeConfirm(app, await stripeIntent(app, details));
  if (!paid.paymentIntent) throw new Error(JSON.stringify(paid));
  return paid.paymentIntent.id as string;
}

/**
 * The same function as `json` under the name the tests import, for gateway and sandbox URLs that
 * `Tablet` does not cover.
 */
export const sandboxPost = json;

/**
 * Sent with the login and with console actions; the state request goes with the cookie alone.
 */
const CONSOLE_HEADERS = { 'content-type': 'application/json', 'x-console-request': '1' };

/** A signed-in staff console's cookie. */
export async function consoleCookie(app: FastifyInstance): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/console/api/login', headers: CONSOLE_HEADERS, payload: { username: DEMO_USERNAME, password: DEMO_PASSWORD } });
  if (res.statusCode !== 200) throw new Error(res.body);
  // Keeps the `name=value` pair before the first semicolon and drops attributes such as Path,
  // which do not belong in a Cookie request header.
  return String(res.headers['set-cookie']).split(';')[0];
}

export async function consoleState(app: FastifyInstance, cookie: string, lang = 'en'): Promise<any> {
  const res = await app.inject({ method: 'GET', url: `/console/api/state?lang=${lang}`, headers: { cookie } });
  return res.json();
}

/**
 * Returns the status instead of throwing, so a test can assert on a refused action too.
 */
export async function consoleAction(app: FastifyInstance, cookie: string, path: string, payload: Record<string, unknown> = {}) {
  const res = await app.inject({ method: 'POST', url: path, headers: { ...CONSOLE_HEADERS, cookie }, payload });
  return { status: res.statusCode, body: res.json() };
}
