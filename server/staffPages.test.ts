/*
 * Checks the staff page that shows, prints and downloads the tables' QR codes, by injecting HTTP
 * requests into a test app. One app serves the whole group, so rows written by one test remain for
 * those after it; the last test adds a second merchant. Expected values come from the app's own
 * demo tables and token function, not from fixed text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { demoTables, makeApp, type TestApp } from './testing.js';
import { tableQrJwt } from './qr.js';

const basic = (user: string, pass: string) => `Basic ${Buffer.from(`${user}:${pass}`).toString('base64')}`;

describe('table QR code page', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it.each([
    ['no credentials', undefined],
    ['a wrong password', basic('demo', 'nope')],
  ])('asks for the merchant login with %s', async (_label, authorization) => {
    const res = await t.app.inject({ method: 'GET', url: '/staff/qrcodes', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toMatch(/^Basic/);
    // A JWT starts with `eyJ`, the base64url form of `{"`, so the refusal must not contain one.
    expect(res.body).not.toContain('eyJ');
  });

  it('shows one QR code per table to the signed-in merchant', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/staff/qrcodes', headers: { authorization: basic('demo', 'demo1234') } });
    expect(res.statusCode).toBe(200);
    const tables = demoTables(t.app);
    expect(res.body.match(/<svg/g)?.length).toBe(tables.length);
    for (const table of tables) expect(res.body).toContain(table.name_en);
  });

  const staff = { authorization: basic('demo', 'demo1234') };

  it('prints one card per table with its name, room, code, a line for staff and a download of the code', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/staff/qrcodes', headers: staff });
    const tables = demoTables(t.app);
    // The first piece is the page before any card, so `slice(1)` leaves one piece per table.
    const cards = res.body.split('<figure class="card">').slice(1);
    expect(cards).toHaveLength(tables.length);
    // Pairs cards and tables by index, so the page has to list them in the order of `demoTables`.
    tables.forEach((table, i) => {
      expect(cards[i]).toContain(table.name_en);
      expect(cards[i]).toContain('<svg');
      expect(cards[i]).toContain('Scan QR code');
      expect(cards[i]).toContain(`href="/staff/qrcodes/${table.uuid}.png"`);
    });
    expect(res.body).toContain('@page{size:A4;');
  });

  it.each([
    ['letter', 'letter'],
    ['a4', 'A4'],
    ['a3;}body{display:none', 'A4'],
  ])('lays the cards out for the paper asked for (%s)', async (paper, size) => {
    const res = await t.app.inject({ method: 'GET', url: `/staff/qrcodes?paper=${encodeURIComponent(paper)}`, headers: staff });
    expect(res.body).toContain(`@page{size:${size};`);
    expect(res.body).not.toContain('display:none}body');
  });

  it("downloads a table's code as the picture of its provisioning token", async () => {
    const table = demoTables(t.app)[0];
    const res = await t.app.inject({ method: 'GET', url: `/staff/qrcodes/${table.uuid}.png`, headers: staff });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Letters, digits and hyphens alone may stand between `table-` and `-qr`, whatever the table
    // is called.
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="table-[A-Za-z0-9-]+-qr\.png"$/);
    const { db, config } = t.app.tableside;
    // Builds the picture again with the same options and compares bytes. This works only while the
    // token for an unchanged table comes out the same on both calls.
    const expected = await QRCode.toBuffer(await tableQrJwt(db, config.secret, table), { type: 'png', margin: 4, scale: 10, errorCorrectionLevel: 'M' });
    expect(res.rawPayload.equals(expected)).toBe(true);
  });

  it("gives no code without the merchant's sign-in, nor for a table that is not the merchant's", async () => {
    const table = demoTables(t.app)[0];
    const anonymous = await t.app.inject({ method: 'GET', url: `/staff/qrcodes/${table.uuid}.png` });
    expect(anonymous.statusCode).toBe(401);
    const { db } = t.app.tableside;
    // The foreign table gets a merchant and a room of its own, so it is a complete row and the 404
    // comes from its owner, not from missing data.
    db.exec(`INSERT INTO merchants (id, uuid, name_en) VALUES (77, 'other-m', 'Other');
      INSERT INTO rooms (id, uuid, merchant_id, name_en) VALUES (77, 'other-r', 77, 'Back');
      INSERT INTO tables (id, uuid, merchant_id, room_id, name_en) VALUES (77, 'other-t', 77, 77, 'X1');`);
    // Covers another merchant's table, a uuid that doesn't exist and an encoded path; `%2F` keeps
    // that path within one URL segment.
    for (const uuid of ['other-t', 'no-such-table', '..%2F..%2Fetc%2Fpasswd']) {
      const res = await t.app.inject({ method: 'GET', url: `/staff/qrcodes/${uuid}.png`, headers: staff });
      expect(res.statusCode, uuid).toBe(404);
      // The first four bytes of a PNG are its signature; latin1 maps each byte to one character,
      // so `\x89` compares correctly.
      expect(res.rawPayload.subarray(0, 4).toString('latin1'), uuid).not.toBe('\x89PNG');
    }
  });
});
