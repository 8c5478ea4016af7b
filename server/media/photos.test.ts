/*
 * Checks the raster pictures from the manifest to the HTTP answers, with one app and one loaded
 * menu shared by all cases. The manifest is the reference: the demo menu's names, the files on
 * disk, the route's cache headers and the addresses in menu answers are each compared with it.
 * Nothing here changes the app's data, so the cases don't depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { demoRestaurant } from '../db/demoData';
import { demoTables, appForFile, MenuDriver, tableToken } from '../testing';
import { itemPicture } from '../answers/menu';
import { photoManifest, photoNames } from './photos';

let app: FastifyInstance;
let driver: MenuDriver;

// The app is stored first because the table, its token and the menu driver are all made from it.
appForFile(async (made) => {
  app = made;
  driver = await MenuDriver.load(app, tableToken(app, demoTables(app)[0]));
});

/**
 * Reads the manifest from disk without the app, so it already works while the case tables are
 * being built, before the setup above has run.
 */
const version = (name: string) => photoManifest().pictures[name].version;

describe('the picture set', () => {
  it('has a picture for every dish and category of the demo menu', () => {
    const names = new Set(photoNames());
    const wanted = demoRestaurant().categories.flatMap((c) => [c.picture, ...c.items.map((i) => i.picture)]);
    // Comparing the leftovers with an empty list makes a failure print the missing names; an entry
    // with no picture at all is caught too.
    expect(wanted.filter((n) => !n || !names.has(n))).toEqual([]);
  });

  it('every file listed is on disk at the size and in the format the manifest gives', async () => {
    for (const [name, entry] of Object.entries(photoManifest().pictures)) {
      for (const format of ['webp', 'png'] as const) {
        for (const width of entry[format]) {
          const res = await app.inject({ url: `/media/photos/${name}-${width}.${format}` });
          expect(res.statusCode, `${name}-${width}.${format}`).toBe(200);
          const meta = await sharp(res.rawPayload).metadata();
          // The height follows from the largest file's shape: for a 1280 by 960 picture the 320
          // file must be 320 * 960 / 1280 = 240 high. Decoding the body proves the real format,
          // which the extension alone would not.
          expect([meta.format, meta.width, meta.height]).toEqual([format, width, Math.round((width * entry.height) / entry.width)]);
        }
      }
    }
  });
});

describe('the picture route', () => {
  // The version only decides the cache time and is not used to find the file, so an outdated one
  // still gets the picture, but for an hour instead of a year.
  it.each([
    ['a versioned WebP, cached for good', () => `/media/photos/gyoza-320.webp?v=${version('gyoza')}`, 'image/webp', 'public, max-age=31536000, immutable'],
    ['a PNG without its version, cached briefly', () => '/media/photos/gyoza-320.png', 'image/png', 'public, max-age=3600'],
    ['an out-of-date version, cached briefly', () => '/media/photos/tonkotsu-1280.webp?v=0000000000', 'image/webp', 'public, max-age=3600'],
  ])('serves %s', async (_what, url, type, cache) => {
    const res = await app.inject({ url: url() });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect((await sharp(res.rawPayload).metadata()).format).toBe(type.slice('image/'.length));
  });

  // These stop at different checks in photoFile. The .jpg and manifest names fail the pattern, the
  // 999 width fits it but is not listed, and constructor-320.png fits it too and is turned away
  // only by the own-property test.
  it.each([
    ['an unknown picture', '/media/photos/lobster-320.webp'],
    ['a width the picture does not have', '/media/photos/gyoza-999.webp'],
    ['a format at a width it does not have', '/media/photos/gyoza-1280.png'],
    ['another format', '/media/photos/gyoza-320.jpg'],
    ['the manifest itself', '/media/photos/manifest.json'],
    ['a name from the object prototype', '/media/photos/constructor-320.png'],
    ['an encoded way up', '/media/photos/..%2F..%2F..%2Fpackage.json'],
    ['an encoded way up into the set', '/media/photos/..%2Fphotos%2Fgyoza-320.png'],
    ['a dot-dot segment', '/media/photos/../../package.json'],
    ['a doubly encoded way up', '/media/photos/%252e%252e%252fpackage.json'],
  ])('refuses %s', async (_what, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    // A refusal must not be labelled as an image either. String() keeps the match working if the
    // header is absent.
    expect(String(res.headers['content-type'])).not.toMatch(/^image\//);
  });
});

describe('pictures in the menu answers', () => {
  it('a demo item names its small PNG as url_image and lists every size, WebP first, in url_image_set', async () => {
    const gyoza = driver.item('Pork Gyoza');
    const v = version('gyoza');
    expect(gyoza.url_image).toMatch(new RegExp(`/media/photos/gyoza-320\\.png\\?v=${v}$`));
    const set = gyoza.url_image_set;
    expect({ width: set.width, height: set.height }).toEqual({ width: 1280, height: 960 });
    expect(set.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(set.sources.map((s: { type: string }) => s.type)).toEqual(['image/webp', 'image/png']);
    expect(set.sources[0].srcset.map((c: { width: number }) => c.width)).toEqual([320, 640, 1280]);
    for (const source of set.sources) {
      for (const c of source.srcset) {
        // The query has to be carried along: without the version the route would answer with the
        // one-hour cache header and the next check would fail.
        const res = await app.inject({ url: new URL(c.url).pathname + new URL(c.url).search });
        expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, source.type, 'public, max-age=31536000, immutable']);
      }
    }
  });

  it('the item answer carries the same picture fields as the menu', async () => {
    const res = await driver.answer('Tonkotsu Ramen');
    const listed = driver.item('Tonkotsu Ramen');
    expect(res.data.items.url_image).toBe(listed.url_image);
    expect(res.data.items.url_image_set).toEqual(listed.url_image_set);
  });

  it('categories name a small raster picture, and its sizes and formats like the items', () => {
    for (const c of driver.menu.data.category) {
      expect(c.url_image).toMatch(/\/media\/photos\/[a-z-]+-320\.png\?v=[0-9a-f]{10}$/);
      // Swapping the extension is enough because both formats share one version and the smallest
      // WebP is as wide as the smallest PNG.
      expect(c.url_image_set.sources[0].srcset[0].url).toBe(c.url_image.replace('.png', '.webp'));
    }
  });

  // Only a file listed in the manifest gets a version and a set. The 200 wide gyoza has the right
  // prefix and a known name, but no such width, so its address goes out plain.
  it.each([
    ['a picture of the set', '/media/photos/gyoza-320.png', `http://h/media/photos/gyoza-320.png?v=${version('gyoza')}`, true],
    ['a drawn vector picture', '/media/items/gyoza.svg', 'http://h/media/items/gyoza.svg', false],
    ['a picture elsewhere', 'https://cdn.example/p.jpg', 'https://cdn.example/p.jpg', false],
    ['a file the set does not have', '/media/photos/gyoza-200.png', 'http://h/media/photos/gyoza-200.png', false],
    ['no picture', '', '', false],
  ])('%s: url_image and whether url_image_set is sent', (_what, stored, url, hasSet) => {
    const fields = itemPicture('http://h', stored);
    expect(fields.url_image).toBe(url);
    // Tests for the key itself, so a field present with the value undefined would count as sent.
    expect('url_image_set' in fields).toBe(hasSet);
  });
});
