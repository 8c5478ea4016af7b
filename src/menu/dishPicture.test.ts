/*
 * Checks how the optional picture set of an item or category becomes the attributes of a picture
 * element. The table feeds `dishPicture` one address and one set per row, sound or malformed, and
 * compares the whole result. The second part checks `withPictures`, which first cuts each format
 * down to its narrowest file and then goes through the same function.
 */
import { describe, expect, it } from 'vitest';
import { dishPicture, withPictures, type DishPictureAttrs } from './dishPicture';

const SIZES = '100vw';
/**
 * `dishPicture` gets this as an argument, but `withPictures` uses its own constant, so the two
 * texts must be equal for the last test.
 */
const PH = '/placeholder.png';
/**
 * Widths stay in the order given, so a row can pass them unsorted: `png(640, 320)` must still come
 * out as 320w before 640w.
 */
const webp = (...w: number[]) => ({ type: 'image/webp', srcset: w.map((width) => ({ url: `/p-${width}.webp`, width })) });
const png = (...w: number[]) => ({ type: 'image/png', srcset: w.map((width) => ({ url: `/p-${width}.png`, width })) });
const full = { width: 1280, height: 960, color: '#a0522d', sources: [webp(320, 640, 1280), png(320)] };

describe('dishPicture', () => {
  it.each<[string, unknown, unknown, DishPictureAttrs]>([
    ['a menu without the extension: the one address, as always', '/p.png', undefined, { src: '/p.png', sources: [] }],
    ['no picture at all: the placeholder', '', undefined, { src: PH, sources: [] }],
    ['a picture address that is not text', 42, null, { src: PH, sources: [] }],
    [
      'WebP sizes as a source, the PNG fallback on the img, with shape and colour',
      '/p-320.png',
      full,
      {
        src: '/p-320.png',
        sources: [{ type: 'image/webp', srcset: '/p-320.webp 320w, /p-640.webp 640w, /p-1280.webp 1280w' }],
        srcset: '/p-320.png 320w',
        sizes: SIZES,
        width: 1280,
        height: 960,
        color: '#a0522d',
      },
    ],
    ['one format only: its sizes go on the img', '/p.png', { sources: [png(640, 320)] }, { src: '/p.png', sources: [], srcset: '/p-320.png 320w, /p-640.png 640w', sizes: SIZES }],
    ['no usable source: the shape is kept, the address alone', '/p.png', { width: 4, height: 3, sources: [] }, { src: '/p.png', sources: [], width: 4, height: 3 }],
    [
      'candidates that would break the srcset or repeat a width are dropped',
      '/p.png',
      {
        sources: [
          {
            type: 'image/webp',
            srcset: [{ url: '/a b.webp', width: 320 }, { url: '/a,b.webp', width: 400 }, { url: '/ok.webp', width: 640 }, { url: '/twice.webp', width: 640 }, { url: '/zero.webp', width: 0 }, { url: '', width: 800 }, 'x'],
          },
        ],
      },
      { src: '/p.png', sources: [], srcset: '/ok.webp 640w', sizes: SIZES },
    ],
    [
      'a source with a made-up type or no candidates is skipped, a repeated type kept once',
      '/p.png',
      { sources: [{ type: 'text/html', srcset: webp(320).srcset }, { type: 'image/webp', srcset: [] }, webp(320), webp(640), png(320)] },
      { src: '/p.png', sources: [{ type: 'image/webp', srcset: '/p-320.webp 320w' }], srcset: '/p-320.png 320w', sizes: SIZES },
    ],
    [
      'a shape or colour that is not sound is left out',
      '/p.png',
      { width: -1, height: 960, color: 'red;background:url(x)', sources: [png(320)] },
      { src: '/p.png', sources: [], srcset: '/p-320.png 320w', sizes: SIZES },
    ],
    ['an extension that is not a record', '/p.png', ['a'], { src: '/p.png', sources: [] }],
  ])('%s', (_what, urlImage, set, expected) => {
    // `toEqual` treats an undefined property like an absent one, so it is the values that are
    // checked here, not whether a key was left out.
    expect(dishPicture(urlImage, set, SIZES, PH)).toEqual(expected);
  });
});

describe('withPictures', () => {
  it('pairs each category with the narrowest file of each format of its picture file of each format, the placeholder where it has none; no menu, no pairs', () => {
    // The narrowest WebP file stands second in its list, so taking the first candidate would give
    // 640w and fail.
    const starters = { cat_id: 1, url_image: '/p-320.png', url_image_set: { sources: [webp(640, 320, 1280), png(320)] } };
    const drinks = { cat_id: 2, url_image: '' };
    expect(withPictures([starters, drinks], '64px')).toEqual([
      { category: starters, picture: { src: '/p-320.png', sources: [{ type: 'image/webp', srcset: '/p-320.webp 320w' }], srcset: '/p-320.png 320w', sizes: '64px' } },
      { category: drinks, picture: { src: PH, sources: [] } },
    ]);
    // `false` stands for a menu that is not there; the result is an empty list, which callers can
    // loop over without a check.
    expect(withPictures(false, '64px')).toEqual([]);
  });
});
