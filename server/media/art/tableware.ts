// Table surfaces, plates, bowls, boards, glasses and the props around a dish, seen from above, lit from the upper left.
import { circle, ellipse, f, hexRgb, roundedBox, roundRect, Scene, smooth, type Pt } from './kit';

/**
 * The last else of surface() paints linen, so a kind added here without a branch of its own there
 * comes out as linen.
 */
export type Surface = 'walnut' | 'oak' | 'slate' | 'marble' | 'linen' | 'concrete';

/**
 * The base colour is the flat fill, grain tints the long streaks, and dark serves both the fine
 * grain and the plank seams.
 */
const WOOD: Record<'walnut' | 'oak', { base: string; grain: string; dark: string }> = {
  walnut: { base: '#5a3a24', grain: '#2e1a0e', dark: '#1c0f07' },
  oak: { base: '#b3834f', grain: '#6e4522', dark: '#4a2c14' },
};

/** A filter drawn over the whole scene (wood grain, stone clouds, marble veins, linen weave). */
function overAll(s: Scene, id: string, primitives: string, opacity?: number): void {
  // The region is pinned to the rectangle because SVG's default reaches 10% past it on each side.
  // The primitives passed in start from turbulence and don't read the source graphic, so the
  // rectangle needs no fill.
  const filter = s.filter(id, primitives, 'x="0" y="0" width="100%" height="100%"');
  s.add(`<rect width="${s.width}" height="${s.height}" filter="${filter}"${opacity === undefined ? '' : ` opacity="${opacity}"`}/>`);
}

/**
 * Lays an opaque base over the whole scene and builds texture on top of it, so it has to run
 * before anything that should stay visible is added.
 */
export function surface(s: Scene, kind: Surface): void {
  const { width: w, height: h } = s;
  if (kind === 'walnut' || kind === 'oak') {
    const c = WOOD[kind];
    const [r, g, b] = hexRgb(c.grain);
    s.add(`<rect width="${w}" height="${h}" fill="${c.base}"/>`);
    // The frequency is low along x and high along y, which stretches the noise into horizontal
    // streaks, roughly 1 / 0.0035 = 286 units long and 1 / 0.09 = 11 high. The matrix fixes the
    // colour and turns noise into alpha as 1.6 * red - 0.45: a value of 0.5 gives 0.35, and below
    // about 0.28 the base shows through untouched.
    overAll(s, `wood${kind}`, `<feTurbulence type="fractalNoise" baseFrequency="0.0035 0.09" numOctaves="4" seed="${Math.floor(s.r(1, 99))}"/><feColorMatrix type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} 1.6 0 0 0 -0.45"/>`);
    const fine = s.grain(c.dark, 0.9, 0.35, 1, 4);
    s.add(`<rect width="${w}" height="${h}" fill="#000" filter="${fine}" opacity="0.3"/>`);
    // plank seams
    let y = s.r(-80, 60);
    // Seams run along the grain. A start of 40 with steps of 250 puts them at 40, 290, 540 and so
    // on while y is below h; a negative start leaves a part plank at the top.
    while (y < h) {
      s.add(`<rect x="0" y="${f(y)}" width="${w}" height="3" fill="${c.dark}" opacity="0.55"/><rect x="0" y="${f(y + 3)}" width="${w}" height="1.5" fill="#fff" opacity="0.07"/>`);
      y += s.r(210, 300);
    }
  } else if (kind === 'slate' || kind === 'concrete') {
    const base = kind === 'slate' ? '#2d3033' : '#8d8a85';
    const [r, g, b] = hexRgb(kind === 'slate' ? '#0e1012' : '#5d5a55');
    s.add(`<rect width="${w}" height="${h}" fill="${base}"/>`);
    // The two frequencies are close together, so the noise forms broad clouds instead of streaks.
    // Alpha is 1.4 * red - 0.35, which is clear below 0.25.
    overAll(s, `stone${kind}`, `<feTurbulence type="fractalNoise" baseFrequency="0.006 0.012" numOctaves="5" seed="${Math.floor(s.r(1, 99))}"/><feColorMatrix type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} 1.4 0 0 0 -0.35"/>`);
    s.add(`<rect width="${w}" height="${h}" fill="#000" filter="${s.grain(kind === 'slate' ? '#9aa3a8' : '#f4f1ea', 0.8, 0.25, 1, 7)}" opacity="0.3"/>`);
  } else if (kind === 'marble') {
    s.add(`<rect width="${w}" height="${h}" fill="#eeebe6"/>`);
    // Alpha falls as the noise rises: 1.1 - 9 * red is opaque near zero and gone above about 0.12.
    // Only the thin lines where the turbulence dips to zero are left, and those are the veins.
    overAll(s, 'marble', `<feTurbulence type="turbulence" baseFrequency="0.0025 0.006" numOctaves="5" seed="${Math.floor(s.r(1, 99))}"/><feColorMatrix type="matrix" values="0 0 0 0 0.45 0 0 0 0 0.44 0 0 0 0 0.43 -9 0 0 0 1.1"/>`, 0.55);
    s.add(`<rect width="${w}" height="${h}" fill="#000" filter="${s.grain('#c9c4bb', 0.02, 0.6, 3, 11)}" opacity="0.45"/>`);
  } else {
    s.add(`<rect width="${w}" height="${h}" fill="#ddd3c2"/>`);
    // Two noises with swapped frequencies make upright and level threads, and multiplying them
    // crosses the two into a weave. The seeds are fixed, so the cloth has the same pattern in
    // every scene.
    overAll(s, 'linen', `<feTurbulence type="fractalNoise" baseFrequency="0.35 0.03" numOctaves="2" seed="3" result="a"/><feTurbulence type="fractalNoise" baseFrequency="0.03 0.35" numOctaves="2" seed="5" result="b"/><feBlend in="a" in2="b" mode="multiply"/><feColorMatrix type="matrix" values="0 0 0 0 0.45 0 0 0 0 0.38 0 0 0 0 0.3 2 0 0 0 -0.75"/>`, 0.45);
  }
}

/** Warm light from the upper left and darker corners, as in a photograph. */
export function lighting(s: Scene, strength = 1): void {
  const { width: w, height: h } = s;
  // Both layers are translucent and cover what is already in the scene, so this belongs after the
  // dish if the light is to fall on it. The strength multiplies the peak opacities: 1 gives 0.22
  // and 0.5, and at 2 the outer stop of the dark layer is fully black.
  s.add(
    `<rect width="${w}" height="${h}" fill="${s.radial([
      [0, '#fff6e0', 0.22 * strength],
      [0.6, '#fff6e0', 0],
    ], { cx: 0.2, cy: 0.1, r: 0.9, fx: 0.2, fy: 0.1 })}"/>`,
    `<rect width="${w}" height="${h}" fill="${s.radial([
      [0.55, '#000', 0],
      [1, '#000', 0.5 * strength],
    ], { r: 0.75, fx: 0.5, fy: 0.5 })}"/>`,
  );
}

export type Glaze = 'porcelain' | 'black' | 'stoneware' | 'indigo' | 'celadon' | 'red-lacquer' | 'cream';

/**
 * The rim shades from light through mid to dark, while well colours the sunken part. Red lacquer
 * has a nearly black well, so its red shows mainly on the rim. A glaze without speck gets no
 * speckle layer.
 */
const GLAZES: Record<Glaze, { light: string; mid: string; dark: string; well: string; speck?: string }> = {
  porcelain: { light: '#ffffff', mid: '#f1f0ec', dark: '#c9c6bf', well: '#f7f6f2' },
  cream: { light: '#fffaf0', mid: '#f3e9d6', dark: '#cdbfa6', well: '#f8f0e0' },
  black: { light: '#4a4a4a', mid: '#262626', dark: '#101010', well: '#1e1e1e' },
  stoneware: { light: '#e9e0d0', mid: '#d4c7b0', dark: '#a89a82', well: '#ddd1bc', speck: '#5a4a38' },
  indigo: { light: '#5c7aa8', mid: '#2f4a78', dark: '#16264a', well: '#3a5888', speck: '#c9d6ea' },
  celadon: { light: '#d8eadf', mid: '#a9c9b6', dark: '#6f9580', well: '#b9d6c4' },
  'red-lacquer': { light: '#c0392b', mid: '#8e1c12', dark: '#4a0a05', well: '#1a0a08' },
};

function speckle(s: Scene, d: string, color: string | undefined): void {
  if (color) s.add(`<path d="${d}" fill="#000" filter="${s.grain(color, 0.35, 0.5, 1, 21, 0.62)}"/>`);
}

/** A round plate; returns the radius of its flat centre. */
export function plate(s: Scene, cx: number, cy: number, r: number, glaze: Glaze = 'porcelain'): number {
  const g = GLAZES[glaze];
  const outer = circle(cx, cy, r);
  s.add(`<path d="${outer}" fill="${s.radial([[0, g.light], [0.75, g.mid], [1, g.dark]], { r: 0.55, fx: 0.35, fy: 0.3 })}" filter="${s.shadow(16, 14, 22, 0.55)}"/>`);
  // The specks come before the well, whose opaque fill hides them in the middle, so they are seen
  // on the rim only.
  speckle(s, outer, g.speck);
  const inner = r * 0.72;
  // the well: its upper-left wall in shade, the lower-right catching the light
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(inner)}" fill="${g.well}"/>`);
  // The wall is a stroke centred on the edge of the well, so half of it lies inside the returned
  // radius. For r = 300 the well is 216 and the stroke 15 wide, which leaves 208.5 clear of the
  // wall.
  s.add(
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(inner)}" fill="none" stroke="${s.linear([[0, '#000', 0.22], [0.5, '#000', 0.04], [1, '#fff', 0.35]], 0, 0, 1, 1)}" stroke-width="${f(r * 0.05)}"/>`,
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r - 2)}" fill="none" stroke="#fff" stroke-opacity="${glaze === 'black' ? 0.12 : 0.5}" stroke-width="2"/>`,
  );
  return inner;
}

/** A bowl seen from above; returns the radius of what it holds. */
export function bowl(s: Scene, cx: number, cy: number, r: number, glaze: Glaze = 'porcelain', inside?: Glaze): number {
  const g = GLAZES[glaze];
  // The inside falls back to the outer glaze. Specks are taken from the outer glaze alone,
  // whatever the inside one defines.
  const gi = GLAZES[inside ?? glaze];
  s.add(`<path d="${circle(cx, cy, r)}" fill="${s.radial([[0, g.light], [0.8, g.mid], [1, g.dark]], { r: 0.52, fx: 0.32, fy: 0.28 })}" filter="${s.shadow(22, 18, 28, 0.6)}"/>`);
  speckle(s, circle(cx, cy, r), g.speck);
  // the inside wall: dark where the rim shades it (upper left), bright across from it
  const wall = r * 0.9;
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(wall)}" fill="${s.radial([[0, gi.mid], [0.7, gi.well], [1, gi.dark]], { r: 0.5, fx: 0.6, fy: 0.62 })}"/>`);
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r - 1.5)}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="2.5"/>`);
  // Smaller than the 0.9 r wall, so a ring of the inside stays visible around the contents: a bowl
  // of 200 has a wall disc of 180 and holds 160.
  return r * 0.8;
}

/** Liquid in a bowl: a disc with the rim's shadow across its upper-left edge. */
export function broth(s: Scene, cx: number, cy: number, r: number, colors: [string, string, string], cloud?: string): void {
  const d = circle(cx, cy, r);
  s.add(`<path d="${d}" fill="${s.radial([[0, colors[0]], [0.6, colors[1]], [1, colors[2]]], { r: 0.55, fx: 0.55, fy: 0.55 })}"/>`);
  // The black fill only gives the filter a shape to work on. A clouded broth takes one more random
  // number from the scene than a plain one.
  if (cloud) s.add(`<path d="${d}" fill="#000" filter="${s.grain(cloud, 0.012, 0.7, 3, Math.floor(s.r(1, 50)))}" opacity="0.7"/>`);
  // The gradient's centre sits down and to the right of the disc's, so its dark end reaches the
  // upper-left edge at the full 0.35, while the lower-right edge stays at about 0.04.
  s.add(`<path d="${d}" fill="${s.radial([[0.78, '#000', 0], [1, '#000', 0.35]], { r: 0.5, cx: 0.56, cy: 0.58, fx: 0.56, fy: 0.58 })}"/>`);
}

/** Oil or fat drops floating on a broth. */
export function fatDrops(s: Scene, cx: number, cy: number, r: number, count: number, color = '#ffe8a8'): void {
  for (let i = 0; i < count; i += 1) {
    const a = s.r(0, Math.PI * 2);
    // The square root spreads the drops evenly by area; without it they would crowd the centre. A
    // random 0.25 lands at half the radius, which encloses a quarter of the disc. Only the drop's
    // centre is kept within r, so a large one can reach up to 14 units past it.
    const d = Math.sqrt(s.rnd()) * r;
    const rr = s.r(3, 14);
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    s.add(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rr)}" ry="${f(rr * s.r(0.7, 1))}" fill="${color}" opacity="${f(s.r(0.25, 0.55))}"/><ellipse cx="${f(x - rr * 0.3)}" cy="${f(y - rr * 0.3)}" rx="${f(rr * 0.35)}" ry="${f(rr * 0.25)}" fill="#fff" opacity="0.5"/>`);
  }
}

/** A wooden serving board (turned by rot degrees); returns nothing, the food goes on top. */
export function board(s: Scene, cx: number, cy: number, w: number, h: number, rot = 0, tone: 'light' | 'dark' = 'light', handle = false): void {
  const base = tone === 'light' ? ['#d9b07a', '#c2935c', '#8e6336'] : ['#7a4e2c', '#5e3a1f', '#3a220f'];
  let d = roundRect(w, h, Math.min(w, h) * 0.07);
  if (handle) d += `M${f(w / 2 - 10)} -32H${f(w / 2 + 110)}A32 32 0 0 1 ${f(w / 2 + 110)} 32H${f(w / 2 - 10)}Z`;
  // The shapes inside the group are drawn about 0,0. Translating before rotating in the list turns
  // the board about its own centre; the other way round it would swing about the scene's origin.
  s.add(`<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(rot)})">`);
  s.add(`<path d="${d}" fill="${s.linear([[0, base[0]], [0.5, base[1]], [1, base[2]]], 0, 0, 1, 1)}" fill-rule="evenodd" filter="${s.shadow(14, 12, 18, 0.55)}"/>`);
  const [r, g, b] = hexRgb(tone === 'light' ? '#7a4f28' : '#22130a');
  // Turbulence fills the whole filter region, so the last composite cuts it to the outline of the
  // path; otherwise grain would show outside the rounded corners. The fixed seed gives boards of
  // one tone the same grain.
  const grain = s.filter(
    `board${tone}`,
    `<feTurbulence type="fractalNoise" baseFrequency="0.004 0.07" numOctaves="3" seed="12"/><feColorMatrix type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} 1.5 0 0 0 -0.5"/><feComposite in2="SourceAlpha" operator="in"/>`,
  );
  s.add(`<path d="${d}" fill="#000" fill-rule="evenodd" filter="${grain}"/>`);
  s.add(`<path d="${d}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="3"/>`);
  s.add('</g>');
}

/** A rectangular plate with a raised rim (turned by rot degrees). */
export function longPlate(s: Scene, cx: number, cy: number, w: number, h: number, rot = 0, glaze: Glaze = 'porcelain'): void {
  const g = GLAZES[glaze];
  const d = roundRect(w, h, 34);
  // The well is 18 units in from each edge, so w and h must be well above 36. A 500 by 200 plate
  // has a well of 464 by 164, and nothing is returned, so callers placing food work this out
  // themselves.
  const inner = roundRect(w - 36, h - 36, 22);
  s.add(`<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(rot)})">`);
  s.add(`<path d="${d}" fill="${s.linear([[0, g.light], [0.6, g.mid], [1, g.dark]], 0, 0, 1, 1)}" filter="${s.shadow(14, 12, 20, 0.55)}"/>`);
  speckle(s, d, g.speck);
  s.add(`<path d="${inner}" fill="${g.well}"/><path d="${inner}" fill="none" stroke="${s.linear([[0, '#000', 0.25], [1, '#fff', 0.3]], 0, 0, 1, 1)}" stroke-width="6"/>`);
  s.add('</g>');
}

/** A drinking glass from above, holding a liquid; returns the liquid's radius. */
export function glass(s: Scene, cx: number, cy: number, r: number, liquid: [string, string, string], opacity = 0.92): number {
  // Drawn first so that it lies under the glass, and tinted with the liquid's darkest colour, as
  // light passing through a drink would be.
  s.add(`<circle cx="${f(cx + 16)}" cy="${f(cy + 24)}" r="${f(r)}" fill="${liquid[2]}" opacity="0.35" filter="${s.blur(14)}"/>`);
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#ffffff" opacity="0.28"/>`);
  const lr = r * 0.9;
  s.add(`<path d="${circle(cx, cy, lr)}" fill="${s.radial([[0, liquid[0]], [0.6, liquid[1]], [1, liquid[2]]], { r: 0.55, fx: 0.62, fy: 0.64 })}" opacity="${opacity}"/>`);
  // The arc's ends lie about 0.82 r from the centre, matching its radius, so the highlight follows
  // the rim on the upper left, just inside the liquid's edge.
  s.add(
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r - 2)}" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="4"/>`,
    `<path d="M${f(cx - r * 0.8)} ${f(cy - r * 0.2)}A${f(r * 0.82)} ${f(r * 0.82)} 0 0 1 ${f(cx - r * 0.1)} ${f(cy - r * 0.8)}" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="${f(r * 0.05)}" stroke-linecap="round" filter="${s.blur(2)}"/>`,
  );
  return lr;
}

/** Ice cubes floating in a drink. */
export function ice(s: Scene, cx: number, cy: number, r: number, count: number): void {
  for (let i = 0; i < count; i += 1) {
    // Cubes start evenly spaced round the circle and are nudged by up to 0.4 radians. Three sit
    // near 0, 2.09 and 4.19, too far apart to swap places. A count of zero skips the loop, so
    // there is no division by it.
    const a = (i / count) * Math.PI * 2 + s.r(-0.4, 0.4);
    const d = r * s.r(0.15, 0.55);
    const size = r * s.r(0.32, 0.42);
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    const pts = roundedBox(x, y, size, size * s.r(0.85, 1.05), s.r(0, Math.PI), s.rnd, 0.06);
    const p = smooth(pts, true, 0.5);
    s.add(`<path d="${p}" fill="#fff" opacity="0.42"/><path d="${p}" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="2.5"/>`);
    // The glint is placed from the cube's centre and ignores its random turn, so the light comes
    // from the same side on each cube.
    s.add(`<ellipse cx="${f(x - size * 0.15)}" cy="${f(y - size * 0.15)}" rx="${f(size * 0.2)}" ry="${f(size * 0.08)}" fill="#fff" opacity="0.7" transform="rotate(-35 ${f(x)} ${f(y)})"/>`);
  }
}

/** Bubbles rising in a fizzy drink. */
export function bubbles(s: Scene, cx: number, cy: number, r: number, count: number): void {
  for (let i = 0; i < count; i += 1) {
    const a = s.r(0, Math.PI * 2);
    // Spread evenly by area with the square root, as in fatDrops.
    const d = Math.sqrt(s.rnd()) * r;
    const br = s.r(2, 6);
    s.add(`<circle cx="${f(cx + Math.cos(a) * d)}" cy="${f(cy + Math.sin(a) * d)}" r="${f(br)}" fill="none" stroke="#fff" stroke-opacity="${f(s.r(0.4, 0.85))}" stroke-width="1.4"/>`);
  }
}

/** A pair of chopsticks (angle in degrees) resting on a small rest. */
export function chopsticks(s: Scene, x: number, y: number, angle: number, len = 520, color: 'wood' | 'black' | 'red' = 'wood'): void {
  const fill = color === 'wood' ? ['#e2c08e', '#b48651'] : color === 'black' ? ['#4a4a4a', '#111'] : ['#c0392b', '#5a0f08'];
  // The point x, y is the thick end, and the sticks turn about it. The filter is on the group, so
  // both sticks and the rest share one shadow.
  s.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" filter="${s.shadow(5, 6, 10, 0.5)}">`);
  for (const dy of [-11, 11]) {
    // Each stick tapers from 14 units wide to 5, and their centre lines are 22 apart, so the gap
    // between them grows from 8 to 17 towards the tips.
    s.add(`<path d="M0 ${dy - 7}L${len} ${dy - 2.5}Q${len + 4} ${dy} ${len} ${dy + 2.5}L0 ${dy + 7}Z" fill="${s.linear([[0, fill[0]], [1, fill[1]]], 0, 0, 0, 1)}"/>`);
  }
  s.add(`<rect x="${f(len * 0.16)}" y="-26" width="34" height="52" rx="14" fill="${s.linear([[0, '#f1efe9'], [1, '#bdb8ae']], 0, 0, 1, 1)}"/>`);
  s.add('</g>');
}

/** A small dish of dipping sauce. */
export function sauceDish(s: Scene, cx: number, cy: number, r: number, sauce: [string, string, string], glaze: Glaze = 'porcelain'): number {
  // The bowl has to be painted first, as its wall would cover the sauce, and its returned radius
  // sizes the liquid: a dish of 50 holds a disc of 40.
  const inner = bowl(s, cx, cy, r, glaze);
  broth(s, cx, cy, inner, sauce);
  s.add(`<ellipse cx="${f(cx - inner * 0.3)}" cy="${f(cy - inner * 0.35)}" rx="${f(inner * 0.35)}" ry="${f(inner * 0.12)}" fill="#fff" opacity="0.35" transform="rotate(-30 ${f(cx)} ${f(cy)})"/>`);
  return inner;
}

/** A folded cloth napkin (turned by rot degrees). */
export function napkin(s: Scene, cx: number, cy: number, w: number, h: number, rot: number, color: string): void {
  // The weave below uses these channels at 70%, which gives threads a darker shade of the cloth's
  // own colour whatever colour is passed.
  const [r, g, b] = hexRgb(color);
  const d = roundRect(w, h, 10);
  s.add(`<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(rot)})">`);
  s.add(`<path d="${d}" fill="${color}" filter="${s.shadow(8, 6, 10, 0.4)}"/>`);
  const weave = s.filter(
    `cloth${color}`,
    `<feTurbulence type="fractalNoise" baseFrequency="0.55 0.08" numOctaves="2" seed="9"/><feColorMatrix type="matrix" values="0 0 0 0 ${r * 0.7} 0 0 0 0 ${g * 0.7} 0 0 0 0 ${b * 0.7} 1.2 0 0 0 -0.45"/><feComposite in2="SourceAlpha" operator="in"/>`,
  );
  s.add(`<path d="${d}" fill="#000" filter="${weave}" opacity="0.7"/>`);
  // one fold across the middle and a hem along the edges
  s.add(`<path d="${d}" fill="${s.linear([[0, '#fff', 0.16], [0.49, '#fff', 0.02], [0.5, '#000', 0.16], [0.56, '#000', 0.04], [1, '#000', 0.02]], 0, 0, 1, 0)}"/>`);
  s.add(`<path d="${roundRect(w - 26, h - 26, 6)}" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="2" stroke-dasharray="6 5"/>`);
  s.add('</g>');
}

/** A few loose leaves or herbs scattered on the table. */
export function scatterLeaves(s: Scene, spots: Pt[], color: [string, string, string], size = 26): void {
  // Each spot is the stem end of a leaf, not its middle. The leaf runs from there in a random
  // direction for up to 1.3 times size, about 34 units by default, and is nearly half as wide as
  // it is long.
  for (const [x, y] of spots) {
    const a = s.r(0, Math.PI * 2);
    const len = size * s.r(0.8, 1.3);
    const d = smooth(
      [
        [x, y],
        [x + Math.cos(a - 0.5) * len * 0.5, y + Math.sin(a - 0.5) * len * 0.5],
        [x + Math.cos(a) * len, y + Math.sin(a) * len],
        [x + Math.cos(a + 0.5) * len * 0.5, y + Math.sin(a + 0.5) * len * 0.5],
      ],
      true,
    );
    s.piece(d, color, { shadow: [3, 3, 5, 0.4] });
  }
}

/**
 * Passed on from the kit so that callers can import it along with the tableware.
 */
export { ellipse };
