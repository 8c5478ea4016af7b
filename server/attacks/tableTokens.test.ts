// Attacks with tokens: a merchant's sign-in kept forever on a tablet, and a table's token reaching other tables.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { demoTables, form, get, appForFile, merchantToken, post, tableToken } from '../testing.js';
import { reissueTableToken } from '../repos/tokens.js';
import { USER_TOKEN_HOURS } from '../config.js';
import { Tablet } from './fixture.js';

let app: FastifyInstance;
appForFile((made) => {
  app = made;
});

const NOT_AUTHORIZED = 'Not authorized. Please sign in or scan the table QR code again.';
/**
 * Sends form fields, not JSON. The token may be a merchant's or a table's, and the tests use both
 * to compare what each is allowed.
 */
const bind = (token: string, tableUuid: string, device: string) =>
  post(app, 'saveTabledevice', { token, body: form([['table_id', tableUuid], ['device_id', device], ['device_info', 'Front tablet']]) });
/**
 * Fits answers whose `table_list` holds arrays of entries, and flattens them to table uuids. In
 * `getMerchantSettings` the uuids are the keys of that object, so its tests use `Object.keys`
 * instead.
 */
const tablesSeen = (answer: any) => Object.values(answer.details.table_list as Record<string, any[]>).flat().map((e) => e.value);

describe('a tablet bound by merchant sign-in', () => {
  it('is answered a token for its table only, which reaches nothing else', async () => {
    // `slice(7, 9)` gives the tables at 7 and 8, matching the indexes handed to `Tablet.at` below.
    // The two must change together.
    const [mine, other] = demoTables(app).slice(7, 9);
    const merchant = await merchantToken(app);
    const bound = await bind(merchant, mine.uuid, 'device-bound-1');
    expect(bound.code).toBe(1);
    const token = bound.details.table_token as string;
    // At least 40 characters from letters, digits, underscore and hyphen, so it fits in a URL
    // without escaping.
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(token).not.toBe(merchant);
    // the answer a merchant gets still lists every table for the settings screen
    expect(tablesSeen(bound).length).toBe(demoTables(app).length);

    // From here the tablet works with the token won by binding, which must be enough for ordering
    // at its own table.
    const tablet = await Tablet.at(app, 7, token);
    const cart = await tablet.ordered();
    expect((await tablet.cart(cart, ['items', 'send_order'])).code).toBe(1);
    const elsewhere = await Tablet.at(app, 8);
    // A real cart, made with the other table's own token. The refusals below are then due to the
    // token, not to a cart that does not exist.
    const theirs = await elsewhere.ordered();
    const attempts = [
      await tablet.cart(theirs, ['items']),
      await post(app, 'callStaff', { token, body: { table_number: other.uuid, cart_uuid: '', transaction_type: 'dinein' } }),
      await bind(token, other.uuid, 'device-bound-1'),
      await get(app, 'preparePayment', { token, query: { cart_uuid: theirs, table_number: other.uuid } }),
    ];
    // Comparing the whole list shows in a failure which of the four attempts got through.
    expect(attempts.map((a) => a.code)).toEqual([0, 0, 0, 0]);
    expect(tablesSeen(await get(app, 'getTables', { token }))).toEqual([mine.uuid]);
  });

  it('loses its token when the table QR code is issued again', async () => {
    const table = demoTables(app)[9];
    const bound = await bind(await merchantToken(app), table.uuid, 'device-bound-2');
    const token = bound.details.table_token as string;
    // Shows the token works first, so the refusal after the reissue can have no other cause.
    expect((await get(app, 'getMerchantSettings', { token })).code).toBe(1);
    // Called directly on the app's database while the app runs. The bound tablet's token ends
    // together with the printed code, so a tablet has to be bound again after a reissue.
    reissueTableToken(app.tableside.db, app.tableside.config.secret, table.id);
    expect(await get(app, 'getMerchantSettings', { token })).toMatchObject({ code: 0, msg: NOT_AUTHORIZED });
  });
});

describe('merchant tokens', () => {
  it(`expire after ${USER_TOKEN_HOURS} hours`, async () => {
    const token = await merchantToken(app);
    const { db } = app.tableside;
    // The highest id among user tokens is the one just issued by `merchantToken`; tokens of
    // earlier tests come before it.
    const expires = db.prepare("SELECT expires_at FROM tokens WHERE kind = 'user' ORDER BY id DESC LIMIT 1").pluck().get() as string;
    const hours = (Date.parse(expires) - Date.now()) / 3600_000;
    // The remaining time is slightly under the full span, as some passes between issue and check.
    // The 0.1 hour allows six minutes for that, and the upper bound catches a token that lives too
    // long.
    expect(hours).toBeGreaterThan(USER_TOKEN_HOURS - 0.1);
    expect(hours).toBeLessThanOrEqual(USER_TOKEN_HOURS);
    // Still valid now. The update that follows sets the expiry one second into the past, so the
    // test need not wait, and finds the row by its exact old expiry.
    expect((await get(app, 'getTables', { token })).code).toBe(1);
    // the same token a day later
    db.prepare("UPDATE tokens SET expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 second') WHERE expires_at = ?").run(expires);
    expect(await get(app, 'getTables', { token })).toMatchObject({ code: 0, msg: NOT_AUTHORIZED });
  });

  it('end when the merchant signs out; a table token cannot be signed out by its guests', async () => {
    // Two sign-ins of the same merchant, to tell ending one token from ending all of them.
    const token = await merchantToken(app);
    const other = await merchantToken(app);
    expect(await post(app, 'Logout', { token })).toMatchObject({ code: 1, msg: 'You have signed out' });
    expect(await get(app, 'getTables', { token })).toMatchObject({ code: 0, msg: NOT_AUTHORIZED });
    // another sign-in of the same merchant goes on
    expect((await get(app, 'getTables', { token: other })).code).toBe(1);
    const table = tableToken(app, demoTables(app)[0]);
    // Guests hold the table's token, and signing it out would cut off everyone at that table. The
    // next line checks that it still works after the refusal.
    expect((await post(app, 'Logout', { token: table })).code).toBe(0);
    expect((await get(app, 'getMerchantSettings', { token: table })).code).toBe(1);
  });
});

describe("a table's token learns only what its own tablet needs", () => {
  it('getTables and getMerchantSettings name its own table only, with no other device', async () => {
    const [mine, other] = demoTables(app).slice(1, 3);
    // Binds a device to the neighbouring table first, so there is a device id that could show up
    // in this table's answers.
    await bind(await merchantToken(app), other.uuid, 'device-of-the-other-table');
    const token = tableToken(app, mine);
    const tables = await get(app, 'getTables', { token });
    expect(tablesSeen(tables)).toEqual([mine.uuid]);
    expect(tables.details.room_list.map((r: any) => r.value)).toEqual([mine.room_uuid]);
    // Searches the whole answer as text, so the id would be noticed in whatever field it appeared.
    expect(JSON.stringify(tables)).not.toContain('device-of-the-other-table');
    const settings = await get(app, 'getMerchantSettings', { token });
    expect(Object.keys(settings.details.table_list)).toEqual([mine.uuid]);
    // a merchant still sees them all
    expect(Object.keys((await get(app, 'getMerchantSettings', { token: await merchantToken(app) })).details.table_list)).toHaveLength(demoTables(app).length);
  });

  // Registering a device id that another table already holds succeeds for the caller's own table
  // but must not take it away from the other one.
  it("cannot unbind another table's tablet by registering its device id", async () => {
    const [mine, other] = demoTables(app).slice(3, 5);
    await bind(await merchantToken(app), other.uuid, 'tablet-at-other');
    const res = await bind(tableToken(app, mine), mine.uuid, 'tablet-at-other');
    expect(res.code).toBe(1);
    // A merchant's binding is answered with a table token; a caller who already holds a table
    // token gets none.
    expect(res.details.table_token).toBeUndefined();
    // Read from the database, because the answer to `mine` says nothing about the other table's
    // row.
    expect(app.tableside.db.prepare('SELECT device_id FROM tables WHERE id = ?').pluck().get(other.id)).toBe('tablet-at-other');
  });
});
