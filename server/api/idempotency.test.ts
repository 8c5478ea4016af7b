/*
 * Tests that a request repeated with the same idempotency key does its work once, at three levels.
 * The store is tried alone with counted work and a hand-set clock, then the table API through real
 * requests, then a payment method. Over HTTP a replay is known by its `idempotent-replayed` header
 * and by an answer equal to the first, and the database is read to prove that the work was not
 * done twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { IdempotencyStore, isDone, type KeptAnswer } from './idempotency';
import { demoTables, makeApp, MenuDriver, tableToken, type TestApp } from '../testing';
import { linesOf, cartByUuid } from '../repos/carts';
import { gatewayApp } from '../testing';
import type { Db } from '../db';

/**
 * An answer that isDone accepts. The number is the run that made it, so a replay can be told from
 * a second run.
 */
const done = (n: number): KeptAnswer => ({ status: 200, body: { code: 1, msg: 'OK', details: { n } } });
/**
 * The status is 200 here too: a refusal shows only in the body's code, which is why isDone looks
 * at both.
 */
const refused: KeptAnswer = { status: 200, body: { code: 0, msg: 'Cart not found' } };

describe('IdempotencyStore', () => {
  it('gives a repeated scope the first answer without doing the work again; another scope does it', async () => {
    const store = new IdempotencyStore();
    let runs = 0;
    const work = async () => done(++runs);
    const first = await store.run('a', work, isDone);
    const again = await store.run('a', work, isDone);
    const other = await store.run('b', work, isDone);
    // Three calls but two scopes, hence two runs: 'a' once and 'b' once.
    expect([first.replayed, again.replayed, other.replayed]).toEqual([false, true, false]);
    expect(again.body).toEqual(first.body);
    expect(runs).toBe(2);
  });

  it.each([
    ['a refusal', async () => refused],
    ['a server error', async (): Promise<KeptAnswer> => ({ status: 500, body: { code: 0, msg: 'oops' } })],
    ['a thrown error', async (): Promise<KeptAnswer> => Promise.reject(new Error('boom'))],
  ])('keeps nothing after %s, so the same key can be tried again', async (_label, failing) => {
    const store = new IdempotencyStore();
    // The store passes a thrown error on to its caller. It is swallowed here because the case is
    // about what the next call finds.
    await store.run('a', failing, isDone).catch(() => undefined);
    const next = await store.run('a', async () => done(1), isDone);
    expect(next).toMatchObject({ replayed: false, body: { code: 1 } });
  });

  // Works without timers because `run` reaches `work()` before its first await: `release` is set
  // and the running entry is stored by the time the second call looks for it.
  it('a repeat that arrives while the first is still running waits for it and gets its answer', async () => {
    const store = new IdempotencyStore();
    let release!: () => void;
    let runs = 0;
    const slow = () =>
      new Promise<KeptAnswer>((resolve) => {
        runs += 1;
        release = () => resolve(done(runs));
      });
    const first = store.run('a', slow, isDone);
    const second = store.run('a', slow, isDone);
    // Must come after both calls. Released and awaited earlier, the first would be finished and
    // the second would test a plain replay instead of the wait.
    release();
    expect(await first).toMatchObject({ replayed: false });
    expect(await second).toMatchObject({ replayed: true, body: (await first).body });
    expect(runs).toBe(1);
  });

  it('holds at most its bound of answers, for at most its time, the oldest going first', async () => {
    let clock = 0;
    // Time moves only when `clock` is set, so the case needs no real waiting.
    const store = new IdempotencyStore({ maxEntries: 2, ttlMs: 1000, now: () => clock });
    let runs = 0;
    const work = async () => done(++runs);
    await store.run('a', work, isDone);
    await store.run('b', work, isDone);
    await store.run('c', work, isDone);
    // With room for two, keeping 'c' pushed out 'a', the oldest.
    expect(store.size).toBe(2);
    // 'a' runs again and is kept as the newest, which pushes out 'b'. 'c' survives and is
    // therefore still replayed on the next line.
    expect((await store.run('a', work, isDone)).replayed).toBe(false);
    expect((await store.run('c', work, isDone)).replayed).toBe(true);
    // The answers were kept at time 0 and live 1000 ms, so at 5000 they are long expired and 'c'
    // has to run again.
    clock = 5000;
    expect((await store.run('c', work, isDone)).replayed).toBe(false);
    expect(store.size).toBeLessThanOrEqual(2);
  });
});

describe('the table API with an Idempotency-Key', () => {
  let t: TestApp;
  let token: string;
  let otherToken: string;
  let driver: MenuDriver;

  beforeAll(async () => {
    t = await makeApp();
    const [table, other] = demoTables(t.app);
    token = tableToken(t.app, table!);
    otherToken = tableToken(t.app, other!);
    driver = await MenuDriver.load(t.app, token);
  });
  afterAll(() => t.close());

  // Adds one Edamame as a given table. A null key leaves the header out altogether. With equal
  // arguments the body is the same too, which a replay needs, since another body under the same
  // key counts as another request.
  async function add(key: string | null, auth = token, cart_uuid = '') {
    const res = await t.app.inject({
      method: 'POST',
      url: '/apitable/addCartItems?language=en',
      headers: { authorization: `Token ${auth}`, 'content-type': 'application/json', ...(key ? { 'idempotency-key': key } : {}) },
      payload: JSON.stringify(await driver.body('Edamame', { cart_uuid })),
    });
    return { json: res.json() as { code: number; details: { cart_uuid: string } }, replayed: res.headers['idempotent-replayed'] };
  }
  // Reads the lines from the database, not from an answer, since a replayed answer looks the same
  // whether or not a line was added.
  const lineCount = (cart_uuid: string) => linesOf(t.app.tableside.db, cartByUuid(t.app.tableside.db, cart_uuid)!.id, 'unsent').length;

  it('an add sent twice with one key (a resend) opens one cart with one line and answers the first answer again', async () => {
    const first = await add('guest-action-0001');
    const resend = await add('guest-action-0001');
    expect(first.json.code).toBe(1);
    expect(resend.json).toEqual(first.json);
    // Header values are text, so 'true' and not a boolean; on an answer that did the work the
    // header is absent.
    expect(resend.replayed).toBe('true');
    expect(first.replayed).toBeUndefined();
    expect(lineCount(first.json.details.cart_uuid)).toBe(1);
  });

  it('another key, no key, or the same key from another table all do the work', async () => {
    const first = await add('guest-action-0002');
    const cart = first.json.details.cart_uuid;
    // the table's one open cart may already hold lines of the tests before
    const before = lineCount(cart);
    await add('guest-action-0003', token, cart);
    await add(null, token, cart);
    await add(null, token, cart);
    // Three adds give three lines: equal dishes are not merged into one line with a higher
    // quantity, so the line count tells how often the work was done.
    expect(lineCount(cart)).toBe(before + 3);
    // Key and body equal those of the first add; the token is what differs, and it is enough to
    // make this a separate request.
    const elsewhere = await add('guest-action-0002', otherToken);
    expect(elsewhere.replayed).toBeUndefined();
    expect(elsewhere.json.details.cart_uuid).not.toBe(cart);
  });

  it('the same key with another request (another body) is no repeat: it is done, not given the first answer', async () => {
    const first = await add('guest-action-0005');
    const cart = first.json.details.cart_uuid;
    const before = lineCount(cart);
    // Here the body differs by its cart_uuid: empty in the first add, the opened cart in this one.
    const other = await add('guest-action-0005', token, cart);
    expect(other.replayed).toBeUndefined();
    expect(other.json.code).toBe(1);
    expect(lineCount(cart)).toBe(before + 1);
  });

  it('a key that is no key is ignored: the request is simply done', async () => {
    // 'short' has 5 characters and a key needs at least 8, so the header is treated as if it were
    // not there.
    const first = await add('short');
    const before = lineCount(first.json.details.cart_uuid);
    const second = await add('short', token, first.json.details.cart_uuid);
    expect(second.replayed).toBeUndefined();
    expect(lineCount(first.json.details.cart_uuid)).toBe(before + 1);
  });

  it('a refused request is not kept: the same key tries again and can succeed', async () => {
    const refusedOnce = await t.app.inject({
      method: 'POST',
      url: '/apitable/updateCartItems?language=en',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/x-www-form-urlencoded', 'idempotency-key': 'guest-action-0004' },
      payload: 'cart_uuid=no-such-cart&cart_row=x&item_qty=2',
    });
    expect(refusedOnce.json().code).toBe(0);
    // Opened without a key, so that the key under test has been used by nothing but the refused
    // request.
    const cart = (await add(null)).json.details.cart_uuid;
    const row = linesOf(t.app.tableside.db, cartByUuid(t.app.tableside.db, cart)!.id, 'unsent')[0]!.cart_row;
    const retried = await t.app.inject({
      method: 'POST',
      url: '/apitable/updateCartItems?language=en',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/x-www-form-urlencoded', 'idempotency-key': 'guest-action-0004' },
      payload: `cart_uuid=${cart}&cart_row=${row}&item_qty=2`,
    });
    expect(retried.json().code).toBe(1);
    expect(retried.headers['idempotent-replayed']).toBeUndefined();
  });
});

describe('the payment gateway methods with an Idempotency-Key', () => {
  let app: FastifyInstance;
  let db: Db;
  let close: () => Promise<void>;
  const details = { total: 19.99, total_pretty: '$19.99', currency_code: 'USD', payment_reference: 'REF1', name: 'Demo', payment_description: 'T1' };

  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ app, db, close } = await gatewayApp(1999));
  });
  afterAll(() => close());

  it('a Mercado Pago payment sent twice with one key is taken once', async () => {
    // Sends the same payload on both calls, so the key alone decides between a replay and a new
    // request.
    const pay = (key: string) =>
      app.inject({
        method: 'POST',
        url: '/mercadopago/apiv2/processPayment',
        headers: { 'idempotency-key': key },
        payload: { token: 'card_1', installments: 1, payment_details: { ...details, payment_code: 'mercadopago', key: 'k' } },
      });
    const first = await pay('pay-action-0001');
    const resend = await pay('pay-action-0001');
    expect(resend.json()).toEqual(first.json());
    expect(resend.headers['idempotent-replayed']).toBe('true');
    // A function, because the rows have to be read afresh after the later request.
    const payments = () => db.prepare("SELECT id FROM gateway_transactions WHERE payment_code = 'mercadopago' AND kind = 'payment'").all();
    expect(payments()).toHaveLength(1);
    // another key is a new request, not a replay: the server itself then refuses a second payment of the bill
    const another = await pay('pay-action-0002');
    expect(another.headers['idempotent-replayed']).toBeUndefined();
    expect(another.json().code).not.toBe(1);
    expect(payments()).toHaveLength(1);
  });
});
