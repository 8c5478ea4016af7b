/*
 * Checks the tiles' pictures in two steps: what `buildPicture` gives at once or keeps back, and
 * how the directive passes elements from one grid to the next. The second part mounts a real Vue
 * app and swaps the list of names, so that one grid is taken down and another built around the
 * same pool. Reuse is proved by element identity, which is why the cases hold on to the old
 * elements before each swap. `firstContentIn` is shared module state that decides whether an eager
 * picture gets its files at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import type { DishPictureAttrs } from './dishPicture';
import { reveal } from './pictureLoader';
import { buildPicture, tilePictures } from './tilePictures';
import { firstContentIn } from 'src/core/firstContent';

/**
 * Returns a new object on each call, yet two calls with one name give equal contents and therefore
 * the same pool key.
 */
const pic = (name: string): DishPictureAttrs => ({
  src: `/${name}-320.png`,
  sources: [{ type: 'image/webp', srcset: `/${name}-320.webp 320w, /${name}-640.webp 640w` }],
  srcset: `/${name}-320.png 320w`,
  sizes: '50vw',
  width: 4,
  height: 3,
  color: '#123456',
});

// a page past its first screen (core/firstContent), unless a case says otherwise
beforeEach(() => {
  firstContentIn.value = true;
});

describe('a tile picture built anew', () => {
  it('before the first row\'s pictures are in: only the first row gets its files, the rest of the screenful waits', () => {
    firstContentIn.value = false;
    const first = buildPicture(pic('a'), true, true).querySelector('img')!;
    // Eager but not first: while the first content is still out, that counts as waiting, so the
    // address stays in `data-src`.
    const second = buildPicture(pic('b'), true).querySelector('img')!;
    expect([first.getAttribute('src'), first.getAttribute('fetchpriority')]).toEqual(['/a-320.png', 'high']);
    expect([second.getAttribute('src'), second.getAttribute('loading'), second.dataset.src]).toEqual([null, 'lazy', '/b-320.png']);
  });

  it.each([
    ['the first screenful: its files given, in its <picture>', true, { src: '/a-320.png', srcset: '/a-320.png 320w', sizes: '50vw', loading: null }, '/a-320.webp 320w, /a-640.webp 640w'],
    ['further down: its files kept back until it is near', false, { src: null, srcset: null, sizes: null, loading: 'lazy' }, null],
  ])('%s', (_, eager, img, sourceSrcset) => {
    const picture = buildPicture(pic('a'), eager);
    const el = picture.querySelector('img')!;
    expect(el.parentElement).toBe(picture);
    expect({ src: el.getAttribute('src'), srcset: el.getAttribute('srcset'), sizes: el.getAttribute('sizes'), loading: el.getAttribute('loading') }).toEqual(img);
    // These are the same in both modes. `data-src` is kept even when the files are given, because
    // the directive later compares it with `src` to recognise a picture that fell back to the
    // placeholder.
    expect([el.dataset.src, el.getAttribute('width'), el.style.backgroundColor, el.alt, el.className]).toEqual([
      '/a-320.png',
      '4',
      '#123456',
      '',
      'menu-tile__img',
    ]);
    const source = picture.querySelector('source')!;
    expect([source.type, source.getAttribute('srcset')]).toEqual(['image/webp', sourceSrcset]);
    // what waits keeps its files for reveal, which then gives them as a first screenful has them
    if (!eager) {
      // Works only with the img inside its picture, since `reveal` finds the sources through the
      // parent element.
      reveal(el);
      expect([el.getAttribute('src'), el.getAttribute('srcset'), el.getAttribute('sizes'), source.getAttribute('srcset'), source.getAttribute('sizes')]).toEqual([
        '/a-320.png',
        '/a-320.png 320w',
        '50vw',
        '/a-320.webp 320w, /a-640.webp 640w',
        '50vw',
      ]);
    } else expect(source.getAttribute('sizes')).toBe('50vw');
  });
});

/** A grid of tiles with the directive, as the menu draws it; `names` picks the pictures shown. */
function grid(names: string[], limit?: number) {
  // A suffix such as '#2' makes a new item with the same picture: `of` strips it for the files but
  // remembers one object per full name, so drawing the same names again hands the directive an
  // unchanged picture.
  const shown = ref(names);
  const attrs = new Map<string, DishPictureAttrs>();
  const of = (name: string) => attrs.get(name) ?? attrs.set(name, pic(name.replace(/#.*/, ''))).get(name)!;
  // One directive for each grid, so pools are not shared between cases.
  const vTilePicture = tilePictures(limit);
  const root = document.createElement('div');
  const app = createApp(
    defineComponent({
      // The joined names are the key of the outer div, so a new list makes Vue remove the old grid
      // before it creates the next, and the pool is filled by the time the new tiles ask. The
      // first two tiles are the eager ones.
      render: () =>
        h(
          'div',
          { key: shown.value.join() },
          shown.value.map((name, i) => h('div', { key: name, class: 'tile' }, [withDirectives(h('div', { class: 'photo' }, [h('span', 'Price')]), [[vTilePicture, { picture: of(name), eager: i < 2 }]])])),
        ),
    }),
  );
  app.mount(root);
  const imgs = () => [...root.querySelectorAll<HTMLImageElement>('.photo img')];
  return { root, shown, imgs, unmount: () => app.unmount() };
}

describe('tiles of the next grid', () => {
  it('take over the pictures of a grid taken down that show the same files, and build the others', async () => {
    const g = grid(['a', 'b', 'c']);
    expect(g.root.querySelector('.photo')!.firstElementChild!.tagName).toBe('PICTURE');
    const [a, b] = g.imgs();
    // another category: other items, some with the same pictures, in other places
    g.shown.value = ['b#2', 'x', 'a#2'];
    await nextTick();
    const [b2, x, a2] = g.imgs();
    // The pool is asked by files, not by place: 'b#2' is first now and still gets the element that
    // stood second.
    expect(b2).toBe(b);
    expect(a2).toBe(a);
    expect(x.dataset.src).toBe('/x-320.png');
    // the price stays after the picture, where the markup has it
    expect([...g.root.querySelector('.photo')!.children].map((c) => c.tagName)).toEqual(['PICTURE', 'SPAN']);
    g.unmount();
  });

  it('gives a kept picture that never got its files them when it comes into the first screenful', async () => {
    const g = grid(['a', 'b', 'c']);
    expect(g.imgs()[2].hasAttribute('src')).toBe(false);
    g.shown.value = ['c#2'];
    await nextTick();
    // The third tile was not eager, so its picture went into the pool without a `src`. As the
    // first tile it is eager, and the directive reveals the reused element.
    expect(g.imgs()[0].getAttribute('src')).toBe('/c-320.png');
    g.unmount();
  });

  it('take a picture already shown before one with the same files that never got them', async () => {
    // the first screenful is two tiles: the third "a" waits for its files
    const g = grid(['a', 'b', 'a#2']);
    const [shown, , waiting] = g.imgs();
    expect([shown.hasAttribute('src'), waiting.hasAttribute('src')]).toEqual([true, false]);
    g.shown.value = ['a#3', 'a#4'];
    await nextTick();
    // Both pictures share one key. The shown one sits at the end of the list and is taken first,
    // the waiting one is put at the front and comes second.
    expect(g.imgs()).toEqual([shown, waiting]);
    g.unmount();
  });

  it('do not take over a picture that fell back to the placeholder', async () => {
    const g = grid(['a']);
    const [a] = g.imgs();
    // Now `src` differs from `data-src`, so the picture is not pooled when its tile goes, and the
    // next tile builds its own and tries the real file again.
    a.src = '/placeholder.png';
    g.shown.value = ['a#2'];
    await nextTick();
    expect(g.imgs()[0]).not.toBe(a);
    expect(g.imgs()[0].getAttribute('src')).toBe('/a-320.png');
    g.unmount();
  });

  it('find only as many as the pool holds, the longest unused let go first', async () => {
    const g = grid(['a', 'b', 'c'], 2);
    const [a, b, c] = g.imgs();
    // Tiles give their pictures back in order a, b, c. The third makes three in a pool of two, so
    // the oldest, a, is dropped and has to be built anew.
    g.shown.value = ['a#2', 'b#2', 'c#2'];
    await nextTick();
    const [a2, b2, c2] = g.imgs();
    expect(a2).not.toBe(a);
    expect(a2.dataset.src).toBe('/a-320.png');
    expect([b2, c2]).toEqual([b, c]);
    g.unmount();
  });
});
