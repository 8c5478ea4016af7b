/*
 * Follows the logo from the settings answer to the SVG it points at, using one app for the whole
 * suite. The last case blanks the stored logo in that app's database, so it must stay after the
 * case that expects one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, makeApp, type TestApp } from '../testing.js';

describe("the restaurant's logo", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(async () => {
    await t.close();
  });

  it('is named in the settings with its name, and served as a picture', async () => {
    const settings = await get(t.app, 'getSettings', { query: { currency_code: '' } });
    expect(settings.details.restaurant_name).toBe('Sakura Table');
    // The URL constructor throws on a relative path, so this also requires an absolute address.
    const logo = new URL(settings.details.restaurant_logo as string);
    expect(logo.pathname).toBe('/media/brand/sakura.svg');
    const res = await t.app.inject({ method: 'GET', url: logo.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg[^>]*viewBox="0 0 512 512"/);
    expect(res.body).not.toMatch(/<script|on\w+=/i);
  });

  // Plain objects inherit a constructor property, which is why brandSvg looks up own names only.
  it.each(['nobody.svg', '..%2Fflags%2Fen.svg', 'sakura.png', 'constructor.svg'])('has no picture for %s', async (file) => {
    const res = await t.app.inject({ method: 'GET', url: `/media/brand/${file}` });
    expect(res.statusCode).toBe(404);
  });

  it('is empty in the settings of a restaurant without one', async () => {
    t.app.tableside.db.prepare("UPDATE merchants SET logo = '' WHERE id = 1").run();
    const settings = await get(t.app, 'getSettings', { query: { currency_code: '' } });
    expect(settings.details.restaurant_logo).toBe('');
  });
});
