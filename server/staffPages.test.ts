import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoTables, makeApp, type TestApp } from './testing.js';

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
    expect(res.body).not.toContain('eyJ');
  });

  it('shows one QR code per table to the signed-in merchant', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/staff/qrcodes', headers: { authorization: basic('demo', 'demo1234') } });
    expect(res.statusCode).toBe(200);
    const tables = demoTables(t.app);
    expect(res.body.match(/<svg/g)?.length).toBe(tables.length);
    for (const table of tables) expect(res.body).toContain(table.name_en);
  });
});
