// One scene per addon option of the demo menu (sauces, toppings, sides, scoops, how a drink is served), keyed by
// the option's slug: each is drawn alone, on its own small dish, so a guest sees at a glance what the choice adds.
import { blob, f, roundedBox, scatter, Scene, smooth, type Pt } from './kit';
import { bowl, broth, glass, ice, lighting, plate, sauceDish, surface, type Surface } from './tableware';
import { chashu, citrusSlice, corn, eggHalf, fries, greenOnion, herbSprig, nori, riceMound, sesame, tofu } from './foods';
import { pod } from './dishes';
import { optionPhotoName } from '../photos';

/**
 * A drawing returns nothing and works by adding shapes to the scene it is given. Later shapes
 * paint over earlier ones, so the order of calls inside a drawing is also its stacking order.
 */
type Draw = (s: Scene) => void;
/**
 * The order matters: Scene.piece() puts these three colours at offsets 0, 0.55 and 1 of its radial
 * gradient, from the lit spot out to the rim.
 */
type Tone = [light: string, mid: string, dark: string];

/**
 * CX and CY are the middle of Scene's default 1200 by 900 canvas, which optionSvg() relies on by
 * passing no size. A change to those defaults has to be matched here.
 */
const CX = 600;
const CY = 450;

// ---- sauces and dressings: a dish of the sauce, with what it is made of beside it ----

function sauce(tone: Tone, extra?: (s: Scene, r: number) => void, glaze: Parameters<typeof sauceDish>[5] = 'porcelain'): Draw {
  // Nothing is drawn while the option table is being built. The returned closure runs once a scene
  // exists, so its random choices come from that scene's own generator.
  return (s) => {
    const r = sauceDish(s, CX, CY, 300, tone, glaze);
    // This runs after the dish so the additions lie on top, and it gets the number sauceDish()
    // returned so they can scale with it.
    extra?.(s, r);
  };
}

/** Small pale pieces (garlic, pepper) strewn over a sauce. */
function bits(s: Scene, r: number, count: number, tone: Tone, size: number): void {
  // scatter() takes all its random numbers before the first piece is shaped. Its jitter can
  // stretch a distance by up to 6%, so centres stay within about 0.74 r. A size of 10 gives
  // half-widths of roughly 8 to 12.
  for (const [x, y] of scatter(CX, CY, r * 0.7, count, s.rnd)) s.piece(smooth(blob(x, y, size, size * 0.8, s.rnd, { n: 6, jitter: 0.2 })), tone, { shadow: false });
}

/** A swirl of a second colour through a sauce. */
function swirl(s: Scene, r: number, color: string): void {
  const pts: Pt[] = [];
  // Each step turns 0.8 radians and moves outward, a little less vertically than horizontally. The
  // last point, t = 11, is at 8.8 radians (about 1.4 turns), 0.66 r across and 0.605 r down. No
  // random numbers are used.
  for (let t = 0; t < 12; t += 1) pts.push([CX + Math.cos(t * 0.8) * r * 0.06 * t, CY + Math.sin(t * 0.8) * r * 0.055 * t]);
  // Passing false keeps the curve open; a closed one would join the outer end back to the centre.
  s.add(`<path d="${smooth(pts, false)}" fill="none" stroke="${color}" stroke-width="${f(r * 0.06)}" stroke-linecap="round" opacity="0.75"/>`);
}

// ---- toppings on a small plate ----

function onPlate(draw: (s: Scene, r: number) => void, glaze: Parameters<typeof plate>[4] = 'porcelain'): Draw {
  // The plate is drawn as the argument is evaluated, so it is in the scene before `draw` adds
  // anything, and its return value becomes the `r` the toppings are sized by.
  return (s) => draw(s, plate(s, CX, CY, 330, glaze));
}

function inBowl(draw: (s: Scene, r: number) => void, glaze: Parameters<typeof bowl>[4] = 'porcelain'): Draw {
  return (s) => draw(s, bowl(s, CX, CY, 320, glaze));
}

/** Pieces laid around the centre of a plate, each drawn by `one` at its place and turn. */
function around(s: Scene, r: number, count: number, one: (x: number, y: number, a: number) => void): void {
  for (let i = 0; i < count; i += 1) {
    // Pieces are evenly spaced, then nudged by up to 0.2 radians: with three, the base angles are
    // 0, 2.09 and 4.19.
    const a = (i / count) * Math.PI * 2 + s.r(-0.2, 0.2);
    // A single piece sits exactly in the centre and takes no random number for its distance.
    // Otherwise `one` runs between these draws, so whatever it takes from the generator also
    // shifts the pieces after it.
    const d = count === 1 ? 0 : r * s.r(0.38, 0.52);
    one(CX + Math.cos(a) * d, CY + Math.sin(a) * d, a);
  }
}

function cheeseSlices(s: Scene, r: number): void {
  for (let i = 0; i < 3; i += 1) {
    // The slices step down to the right, centred at (560, 420), (600, 450) and (640, 480), each
    // turned 0.35 radians more than the last. The low tension keeps the sides nearly straight; at
    // the default of 1 they would bulge.
    const d = smooth(roundedBox(CX - 40 + i * 40, CY - 30 + i * 30, r * 0.95, r * 0.95, 0.2 + i * 0.35, s.rnd, 0.02), true, 0.25);
    s.piece(d, ['#fff3a8', '#f7d24a', '#d9a520'], { shadow: [8, 8, 12, 0.45], shine: 0.3 });
  }
}

function shreddedCheese(s: Scene, r: number): void {
  for (const [x, y] of scatter(CX, CY, r * 0.75, 70, s.rnd)) {
    // Length, width and turn are drawn in argument order, before roundedBox() takes its own
    // jitter, so swapping them changes the picture. Half a turn covers every direction, since a
    // strip looks the same end for end.
    const d = smooth(roundedBox(x, y, s.r(44, 70), s.r(9, 13), s.r(0, Math.PI), s.rnd, 0.1), true, 0.6);
    s.piece(d, ['#fffbe0', '#f6e7a6', '#d8c070'], { shadow: [3, 3, 5, 0.35] });
  }
}

function bacon(s: Scene, r: number): void {
  for (let i = 0; i < 3; i += 1) {
    // The three strips lie at 0.45 r above the centre, on it, and 0.45 r below it.
    const y = CY - r * 0.45 + i * r * 0.45;
    const top: Pt[] = [];
    const bottom: Pt[] = [];
    for (let k = 0; k <= 8; k += 1) {
      const x = CX - r * 0.8 + (k / 8) * r * 1.6;
      // Both edges get the same offset, so a strip bends but stays 68 units deep. Adding `i`
      // shifts the phase, so neighbouring strips don't ripple in step.
      const wave = Math.sin(k * 1.3 + i) * 14;
      top.push([x, y - 34 + wave]);
      // The lower edge is collected from right to left, so that following `top` with `bottom`
      // walks once round the outline. With push() the outline would cross itself.
      bottom.unshift([x, y + 34 + wave]);
    }
    const d = smooth([...top, ...bottom], true, 0.7);
    s.piece(d, ['#e0745a', '#b0402a', '#6a1c10'], { shadow: [6, 6, 10, 0.5], tex: ['#5a1408', 0.05, 0.4], shine: 0.2 });
    // The pale streak follows the upper edge moved down by 26, which puts it 8 units above the
    // strip's middle line. It is added after the piece so that it shows on top.
    s.add(`<path d="${smooth(top.map(([x, yy]) => [x, yy + 26] as Pt), false)}" fill="none" stroke="#f6d6c0" stroke-width="10" stroke-linecap="round" opacity="0.8"/>`);
  }
}

function friedEgg(s: Scene, r: number): void {
  s.piece(smooth(blob(CX, CY, r * 0.8, r * 0.7, s.rnd, { n: 11, jitter: 0.12 })), ['#ffffff', '#f8f6f0', '#d8d2c4'], { shadow: [8, 8, 12, 0.4] });
  // The yolk goes on after the white, slightly off centre at (620, 440), with a third of the
  // white's jitter so its edge stays rounder.
  s.piece(smooth(blob(CX + 20, CY - 10, r * 0.3, r * 0.28, s.rnd, { n: 9, jitter: 0.04 })), ['#ffd060', '#f5a014', '#c06a04'], { shadow: [4, 4, 6, 0.35], shine: 0.6 });
}

function avocado(s: Scene, r: number): void {
  around(s, r, 5, (x, y, a) => {
    // Each slice turns with its place on the plate: its long axis is 1.2 radians, about 69
    // degrees, past the outward direction, which fans the slices out.
    const d = smooth(blob(x, y, r * 0.34, r * 0.13, s.rnd, { n: 8, jitter: 0.05, rot: a + 1.2 }));
    s.piece(d, ['#e6f0a0', '#b8d060', '#5f8a28'], { shadow: [5, 5, 8, 0.4], shine: 0.3 });
  });
}

/** Sliced rings (olives, chilies): a skin, its hollow, and the seeds a chili keeps inside. */
function rings(s: Scene, r: number, count: number, outer: Tone, inner: string, size: number, seeds = 0): void {
  for (const [x, y] of scatter(CX, CY, r * 0.6, count, s.rnd)) {
    s.piece(smooth(blob(x, y, size, size * 0.94, s.rnd, { n: 8, jitter: 0.05 })), outer, { shadow: [4, 4, 6, 0.4], shine: 0.35 });
    s.add(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(size * 0.62)}" ry="${f(size * 0.58)}" fill="${inner}"/>`);
    for (let i = 0; i < seeds; i += 1) {
      // The random part stays below 1 radian while four seeds have base angles 1.57 apart, so they
      // shift unevenly but never change places.
      const a = (i / seeds) * Math.PI * 2 + s.r(0, 1);
      // SVG's rotate() wants degrees, hence the conversion, and it turns about the origin unless
      // given a centre, so the seed's own centre is repeated there.
      s.add(`<ellipse cx="${f(x + Math.cos(a) * size * 0.3)}" cy="${f(y + Math.sin(a) * size * 0.3)}" rx="${f(size * 0.12)}" ry="${f(size * 0.08)}" fill="#f6f0c8" transform="rotate(${f((a * 180) / Math.PI)} ${f(x + Math.cos(a) * size * 0.3)} ${f(y + Math.sin(a) * size * 0.3)})"/>`);
    }
  }
}

function menma(s: Scene, r: number): void {
  for (const [x, y] of scatter(CX, CY, r * 0.6, 14, s.rnd)) {
    // The turn is held to half a radian either way, so the strips lie roughly side by side instead
    // of pointing everywhere.
    const d = smooth(roundedBox(x, y, s.r(110, 150), s.r(22, 30), s.r(-0.5, 0.5), s.rnd, 0.05), true, 0.5);
    s.piece(d, ['#f0d49a', '#cfa25a', '#8a6428'], { shadow: [5, 5, 8, 0.4], tex: ['#6a4414', 0.2, 0.4] });
  }
}

function mushrooms(s: Scene, r: number): void {
  for (const [x, y] of scatter(CX, CY, r * 0.6, 9, s.rnd)) {
    const a = s.r(0, Math.PI * 2);
    // One random size drives both the cap and the pale ellipse on it, so their proportions hold
    // from the smallest to the largest.
    const rr = s.r(48, 62);
    const cap = smooth(blob(x, y, rr, rr * 0.62, s.rnd, { n: 9, jitter: 0.04, rot: a }));
    s.piece(cap, ['#c8a07a', '#8a6040', '#4a3018'], { shadow: [5, 5, 8, 0.45] });
    s.add(`<ellipse cx="${f(x + Math.cos(a + Math.PI / 2) * rr * 0.25)}" cy="${f(y + Math.sin(a + Math.PI / 2) * rr * 0.25)}" rx="${f(rr * 0.28)}" ry="${f(rr * 0.45)}" fill="#f2e6d4" transform="rotate(${f((a * 180) / Math.PI)} ${f(x)} ${f(y)})"/>`);
  }
}

function pepperoni(s: Scene, r: number): void {
  around(s, r, 7, (x, y) => {
    const d = smooth(blob(x, y, 70, 66, s.rnd, { n: 10, jitter: 0.04 }));
    // Scene.piece() picks a noise seed from 1 to 89 for every textured shape, so slices rarely
    // share the same speckle. Each new seed also adds another filter to the SVG's definitions.
    s.piece(d, ['#e8584a', '#b82818', '#6a0c04'], { shadow: [5, 5, 8, 0.45], tex: ['#ffd0b0', 0.18, 0.45], shine: 0.3 });
  });
}

function chilies(s: Scene, count: number): void {
  for (let i = 0; i < count; i += 1) {
    // Every further chili goes 70 to the left and 90 down: (930, 200), (860, 290), (790, 380). The
    // hotness options differ in this count as well as in sauce colour.
    const x = 930 - i * 70;
    const y = 200 + i * 90;
    // The points run along the upper edge to the tip and back along the lower one. The stalk below
    // starts from the first of them, so the two must move together.
    const d = smooth([[x - 110, y - 10], [x - 40, y - 24], [x + 60, y - 14], [x + 110, y + 10], [x + 40, y + 14], [x - 60, y + 10]], true, 0.8);
    s.piece(d, ['#ff7a5a', '#d8200c', '#7a0804'], { shadow: [6, 6, 10, 0.45], shine: 0.45 });
    s.add(`<path d="M${f(x - 110)} ${f(y - 10)}q-20 -8 -36 -30" stroke="#3f7a1e" stroke-width="12" stroke-linecap="round" fill="none"/>`);
  }
}

function scoop(tone: Tone, speck?: string): Draw {
  return (s) => {
    const r = bowl(s, CX, CY, 300, 'cream');
    const d = smooth(blob(CX, CY, r * 0.72, r * 0.68, s.rnd, { n: 14, jitter: 0.07 }));
    // Without a speck colour `tex` is undefined and Scene.piece() skips the texture layer, as for
    // matcha.
    s.piece(d, tone, { shadow: [10, 10, 14, 0.45], tex: speck ? [speck, 0.12, 0.55] : undefined, shine: 0.35 });
  };
}

function drink(iceCount: number, syrup = false): Draw {
  return (s) => {
    // With syrup the glass moves 90 to the left, to x = 510, making room for the small dish at
    // (960, 640). The ice has to use the same shifted centre.
    const r = glass(s, syrup ? CX - 90 : CX, CY, 280, ['#f4e2a8', '#d9b25a', '#9a6e22'], 0.85);
    // A count of zero skips the call altogether, which is how the no-ice drink is drawn.
    if (iceCount > 0) ice(s, syrup ? CX - 90 : CX, CY, r, iceCount);
    if (syrup) sauceDish(s, 960, 640, 130, ['#fbd58a', '#e8a23a', '#a05e10'], 'porcelain');
  };
}

export interface OptionArt {
  /**
   * optionSvg() lays this down before calling `draw`, so a drawing should not add a surface of its
   * own.
   */
  surface: Surface;
  draw: Draw;
}

/** Every addon option of the demo menu: what it stands on and how it is drawn. */
export const OPTION_ART: Record<string, OptionArt> = {
  'teriyaki-sauce': { surface: 'walnut', draw: sauce(['#9a5a26', '#5a2a0c', '#2a1204'], (s, r) => sesame(s, CX, CY, r * 0.6, 40)) },
  'garlic-mayo': { surface: 'oak', draw: sauce(['#fffbe8', '#f3ead0', '#d8c9a0'], (s, r) => bits(s, r, 14, ['#fff8e0', '#eadcae', '#b8a070'], 10)) },
  'spicy-miso': { surface: 'slate', draw: sauce(['#e06a3a', '#a83a18', '#5a1a08'], (s, r) => sesame(s, CX, CY, r * 0.6, 30), 'black') },
  ponzu: { surface: 'marble', draw: sauce(['#d49a4a', '#8a5a1c', '#4a2a0a'], (s) => citrusSlice(s, 930, 680, 90, ['#fff36a', '#d8c020'])) },
  'sesame-dressing': { surface: 'oak', draw: sauce(['#f5e4bf', '#d8bf8a', '#a88a58'], (s, r) => sesame(s, CX, CY, r * 0.65, 90, '#fff4d0')) },
  'yuzu-dressing': { surface: 'linen', draw: sauce(['#fff29a', '#e8c84a', '#a88a1c'], (s) => citrusSlice(s, 920, 690, 95, ['#ffe45c', '#f1c40f'])) },
  'caesar-dressing': { surface: 'oak', draw: sauce(['#fbf3dc', '#eadcb5', '#c4b083'], (s, r) => bits(s, r, 60, ['#5a5046', '#3a3028', '#1a1410'], 3)) },
  'wasabi-soy': {
    surface: 'slate',
    draw: sauce(['#6a3416', '#3a1a08', '#1a0a03'], (s) => s.piece(smooth(blob(CX + 60, CY - 40, 58, 44, s.rnd, { n: 9, jitter: 0.15 })), ['#d8f0a0', '#9ac850', '#5a8a20'], { shadow: [5, 5, 8, 0.4], tex: ['#4a7a10', 0.3, 0.4] }), 'black'),
  },
  'garlic-butter': { surface: 'walnut', draw: sauce(['#fff4b8', '#f0d870', '#c8a840'], (s) => herbSprig(s, CX + 40, CY - 20, -30, 1)) },
  'red-wine': { surface: 'marble', draw: sauce(['#a02a3a', '#5a0c18', '#2a0408'], (s, r) => swirl(s, r, '#c85a6a')) },
  'regular-ice': { surface: 'walnut', draw: drink(8) },
  'less-ice': { surface: 'walnut', draw: drink(3) },
  'no-ice': { surface: 'walnut', draw: drink(0) },
  'no-syrup': { surface: 'linen', draw: drink(4) },
  syrup: { surface: 'linen', draw: drink(4, true) },
  cheese: { surface: 'oak', draw: onPlate(cheeseSlices) },
  bacon: { surface: 'walnut', draw: onPlate(bacon) },
  egg: { surface: 'slate', draw: onPlate(friedEgg, 'black') },
  avocado: { surface: 'linen', draw: onPlate(avocado) },
  jalapeno: { surface: 'oak', draw: onPlate((s, r) => rings(s, r, 9, ['#9ad85a', '#4a9a1e', '#1e5a0a'], '#cfe8a0', 58, 4)) },
  chashu: { surface: 'walnut', draw: onPlate((s, r) => around(s, r, 3, (x, y) => chashu(s, x, y, r * 0.36))) },
  ajitama: { surface: 'slate', draw: onPlate((s, r) => around(s, r, 2, (x, y, a) => eggHalf(s, x, y, r * 0.4, a)), 'black') },
  nori: { surface: 'linen', draw: onPlate((s, r) => around(s, r, 3, (x, y, a) => nori(s, x, y, r * 0.5, r * 0.62, a))) },
  corn: { surface: 'oak', draw: inBowl((s, r) => corn(s, CX, CY, r * 0.85, 160), 'indigo') },
  menma: { surface: 'walnut', draw: onPlate(menma, 'stoneware') },
  mild: { surface: 'slate', draw: (s) => (sauceDish(s, CX - 60, CY + 30, 280, ['#ef8a5a', '#c85a2a', '#7a2a10']), chilies(s, 1)) },
  hot: { surface: 'slate', draw: (s) => (sauceDish(s, CX - 60, CY + 30, 280, ['#e0502a', '#a82a10', '#5a0e04']), chilies(s, 2)) },
  'extra-hot': { surface: 'slate', draw: (s) => (sauceDish(s, CX - 60, CY + 30, 280, ['#c82a14', '#860c04', '#3a0402']), chilies(s, 3)) },
  fries: { surface: 'oak', draw: onPlate((s, r) => fries(s, CX, CY, r * 0.7, 28)) },
  rice: { surface: 'linen', draw: inBowl((s, r) => riceMound(s, CX, CY, r * 0.92), 'black') },
  'side-edamame': { surface: 'walnut', draw: inBowl((s, r) => { for (const [x, y] of scatter(CX, CY, r * 0.75, 12, s.rnd)) pod(s, x, y, s.r(0, Math.PI), s.r(140, 165)); }, 'indigo') },
  'side-miso': {
    surface: 'oak',
    draw: inBowl((s, r) => {
      // The broth comes first because it would cover whatever was already in the bowl; the tofu
      // follows, then the onion on top.
      broth(s, CX, CY, r, ['#d8a45a', '#b07a34', '#6a4418'], '#f2dcb0');
      for (const [x, y] of scatter(CX, CY, r * 0.45, 4, s.rnd)) tofu(s, x, y, 46, s.r(0, 1));
      greenOnion(s, CX, CY, r * 0.6, 16);
    }, 'red-lacquer'),
  },
  'extra-cheese': { surface: 'marble', draw: onPlate(shreddedCheese) },
  olives: { surface: 'oak', draw: onPlate((s, r) => rings(s, r, 12, ['#5a5a4a', '#2a2a20', '#0a0a08'], '#1a1a14', 44)) },
  mushrooms: { surface: 'linen', draw: onPlate(mushrooms, 'stoneware') },
  pepperoni: { surface: 'walnut', draw: onPlate(pepperoni) },
  vanilla: { surface: 'marble', draw: scoop(['#fffbea', '#f6ecc8', '#d8c89a'], '#2a1a0a') },
  matcha: { surface: 'linen', draw: scoop(['#d8eca0', '#a8c860', '#5a7a20']) },
  'black-sesame': { surface: 'marble', draw: scoop(['#9a9a94', '#5a5a56', '#2a2a28'], '#101010') },
  strawberry: { surface: 'linen', draw: scoop(['#ffd0d8', '#f4a0b0', '#c05a70'], '#c02040') },
};

/** The whole picture of one option as an SVG document. */
export function optionSvg(slug: string): string {
  // The Record type claims that any string has an entry, but an unknown slug gives undefined at
  // run time, so the check below is what stops it.
  const art = OPTION_ART[slug];
  if (!art) throw new Error(`no picture drawn for option ${slug}`);
  // The name seeds the scene's generator, so a slug gives the same picture on every run, while a
  // different photo name would rearrange its random details.
  const s = new Scene(optionPhotoName(slug));
  // The order is fixed: surface at the bottom, the option on it, lighting over both. render()
  // comes last because it joins only what has been added so far.
  surface(s, art.surface);
  art.draw(s);
  lighting(s);
  return s.render();
}

