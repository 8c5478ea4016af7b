// One scene per dish of the demo menu, keyed by the picture's name.
import { blob, circle, ellipse, f, leafPath, roundedBox, roundRect, scatter, Scene, smooth, type Pt } from './kit';
import {
  board,
  bowl,
  broth,
  bubbles,
  chopsticks,
  fatDrops,
  glass,
  ice,
  lighting,
  longPlate,
  napkin,
  plate,
  sauceDish,
  scatterLeaves,
  surface,
  type Surface,
} from './tableware';
import {
  aonori,
  bonito,
  chashu,
  cherryTomatoHalf,
  citrusSlice,
  citrusWedge,
  corn,
  cucumberSlice,
  drizzle,
  eggHalf,
  fries,
  greenOnion,
  herbSprig,
  leaf,
  naruto,
  noodles,
  nori,
  riceGrains,
  riceMound,
  salt,
  sesame,
  tofu,
} from './foods';

/**
 * A drawing function returns nothing; its whole effect is what it adds to the scene. SVG paints in
 * document order, so the order of calls is the stacking order: whatever is added later covers what
 * came before.
 */
type Draw = (s: Scene) => void;

/**
 * Centre that the main dishes are placed around. Many side items use fixed coordinates instead,
 * such as the sauce dish at 230, 730, so changing these two values moves the dish but leaves its
 * surroundings where they are.
 */
const CX = 600;
const CY = 450;
/**
 * Three tones of one material, from light to dark. The colour triples handed to `s.piece`,
 * `broth`, `leaf` and `sauceDish` follow the same order.
 */
const SOY: [string, string, string] = ['#6a3416', '#3a1a08', '#1a0a03'];

// ---- starters ----

function edamame(s: Scene) {
  chopsticks(s, 930, 120, 100, 460);
  // `bowl` returns a radius for the filling. The pods and the salt are scaled from it (0.78 and
  // 0.8), so they follow when the bowl is resized.
  const r = bowl(s, CX - 20, CY + 10, 300, 'indigo');
  // Half a turn is enough for the angle: a pod looks nearly the same from either end.
  for (const [x, y] of scatter(CX - 20, CY + 10, r * 0.78, 17, s.rnd)) pod(s, x, y, s.r(0, Math.PI), s.r(150, 175));
  salt(s, CX - 20, CY + 10, r * 0.8, 200);
  bowlEmpty(s, 990, 700, 120);
}

/** A soybean pod: three beans under a fuzzy green skin. */
export function pod(s: Scene, x: number, y: number, a: number, len: number) {
  // The outline is built flat around the origin, with the length along x from -len/2 to len/2. The
  // first loop walks the upper edge left to right and the second the lower edge back, so the
  // points form one ring; `tr` then turns it and moves it into place.
  const pts: Pt[] = [];
  const beans = 3;
  const w = len * 0.17;
  // Four steps per bean give 13 points on each edge, with the peaks of the bumps on points 2, 6
  // and 10 and the pinches on 4 and 8.
  for (let i = 0; i <= beans * 4; i += 1) {
    const t = i / (beans * 4);
    // The absolute sine has one hump per bean: it is 0 at both ends and at each third, and 1 in
    // the middle of each third.
    const bump = Math.abs(Math.sin(Math.PI * beans * t));
    // The last factor closes the pod at its tips. It is 0 at the ends, about 0.78 one step in, and
    // 1 from the second step on, so only the tips are narrowed. With a length of 160, w is 27.2
    // and the upper edge swings between about 16 at a pinch and 29 over a bean.
    pts.push([t * len - len / 2, -(w * 0.6 + bump * w * 0.45) * Math.min(1, Math.sin(Math.PI * t) * 3)]);
  }
  for (let i = beans * 4; i >= 0; i -= 1) {
    const t = i / (beans * 4);
    const bump = Math.abs(Math.sin(Math.PI * beans * t));
    // Slightly flatter than the upper edge (0.5 and 0.35 against 0.6 and 0.45), so the pod is not
    // mirrored exactly.
    pts.push([t * len - len / 2, (w * 0.5 + bump * w * 0.35) * Math.min(1, Math.sin(Math.PI * t) * 3)]);
  }
  // Turns a local point by `a` radians around the origin and then shifts it to x, y. Everything
  // that belongs to the pod has to go through it, the highlights and the seam included.
  const tr = ([px, py]: Pt): Pt => [x + px * Math.cos(a) - py * Math.sin(a), y + px * Math.sin(a) + py * Math.cos(a)];
  const d = smooth(pts.map(tr), true, 0.9);
  s.piece(d, ['#b6e07a', '#6cb23a', '#2f6a16'], { shadow: [6, 5, 8, 0.5], tex: ['#2a5a12', 0.3, 0.3] });
  for (let i = 0; i < beans; i += 1) {
    // Puts a highlight in the middle of each third, where the outline bulges: for a length of 150
    // that is -50, 0 and 50 along the pod.
    const [bx, by] = tr([((i + 0.5) / beans) * len - len / 2, -w * 0.1]);
    // SVG's `rotate` wants degrees, while `a` is in radians.
    s.add(`<ellipse cx="${f(bx - 4)}" cy="${f(by - 5)}" rx="${f(len * 0.1)}" ry="${f(w * 0.42)}" fill="#e6ffc0" opacity="0.35" transform="rotate(${f((a * 180) / Math.PI)} ${f(bx)} ${f(by)})"/>`);
  }
  // The seam stops 6 short of each tip, so the line does not stick out of the outline.
  const [sx, sy] = tr([-len / 2 + 6, 0]);
  const [ex, ey] = tr([len / 2 - 6, 0]);
  s.add(`<path d="M${f(sx)} ${f(sy)}L${f(ex)} ${f(ey)}" stroke="#2f6a16" stroke-width="2" stroke-opacity="0.35"/>`);
}

/** A small empty bowl for the pods, at the side. */
function bowlEmpty(s: Scene, x: number, y: number, r: number) {
  bowl(s, x, y, r, 'stoneware');
}

function gyoza(s: Scene) {
  napkin(s, 1040, 160, 280, 220, 12, '#2f3e5c');
  longPlate(s, CX - 40, CY + 20, 760, 340, -6, 'black');
  // Turns the dumplings by the same -6 degrees around the same centre as the plate, so the row
  // runs along it. Inside the group the coordinates are those of an unturned plate.
  s.add(`<g transform="rotate(-6 ${CX - 40} ${CY + 20})">`);
  for (let i = 0; i < 6; i += 1) {
    // Six dumplings 116 apart run from -290 to +290, which centres the row on the plate.
    const x = CX - 40 - 290 + i * 116;
    const y = CY + 20;
    // crescent dumpling: pale pleated top, browned base showing on one side
    const pts: Pt[] = [];
    // Eleven points make the pleated upper edge: the sine lifts the middle by 22, and each odd
    // point sits 6 lower than the curve, which gives the zigzag.
    for (let k = 0; k <= 10; k += 1) {
      const t = k / 10;
      pts.push([x - 58 + t * 116, y - 70 + Math.sin(Math.PI * t) * -22 + (k % 2 ? 6 : 0)]);
    }
    // The base is 124 wide while the dumplings are 116 apart, so neighbours overlap a little like
    // a row fried together.
    pts.push([x + 62, y + 40], [x, y + 78], [x - 62, y + 40]);
    const d = smooth(pts, true, 0.8);
    s.piece(d, ['#fbf1dc', '#efd8ad', '#b98848'], { shadow: [6, 6, 9, 0.55], tex: ['#8a5a20', 0.05, 0.3] });
    const crust = smooth([[x - 60, y + 20], [x + 60, y + 20], [x + 60, y + 42], [x, y + 78], [x - 60, y + 42]], true, 0.8);
    // The crust outline is rougher than the dumpling's and is cut to it by the clip. Its gradient
    // starts at opacity 0, so the browning fades in without a hard upper edge.
    s.add(`<g clip-path="${s.clip(d)}"><path d="${crust}" fill="${s.linear([[0, '#c47a2a', 0], [0.35, '#b5651c'], [1, '#6e3508']], 0, 0, 0, 1)}"/></g>`);
    s.add(`<path d="${crust}" fill="#000" filter="${s.grain('#4a2204', 0.18, 0.6, 2, i + 3)}" clip-path="${s.clip(d)}"/>`);
    for (let k = 1; k < 6; k += 1) s.add(`<path d="M${f(x - 50 + k * 17)} ${f(y - 78)}Q${f(x - 48 + k * 17)} ${f(y - 40)} ${f(x - 40 + k * 16)} ${f(y - 10)}" fill="none" stroke="#c9a572" stroke-width="3" stroke-opacity="0.6" stroke-linecap="round"/>`);
  }
  // Has to close before the sauce dish and the chopsticks, which have positions and angles of
  // their own and would otherwise be turned with the plate.
  s.add('</g>');
  sauceDish(s, 230, 730, 95, SOY, 'porcelain');
  greenOnion(s, 230, 730, 40, 8, 8);
  chopsticks(s, 700, 790, -8, 480, 'black');
}

function karaage(s: Scene) {
  napkin(s, 150, 150, 300, 260, -14, '#b23a2a');
  plate(s, CX, CY, 350, 'stoneware');
  leaf(s, CX - 240, CY + 60, 300, 200, -0.5, ['#c6ec8a', '#86c64a', '#4a8a22']);
  leaf(s, CX + 60, CY + 200, 260, 160, -1.2, ['#c6ec8a', '#86c64a', '#4a8a22']);
  // The places are fixed so that the seven pieces pile up evenly; size, turn and outline are left
  // to chance in the loop.
  const spots: Pt[] = [[-90, -90], [60, -110], [170, -10], [-150, 40], [-10, 30], [110, 120], [-60, 150]];
  for (const [dx, dy] of spots) {
    const d = smooth(blob(CX + dx, CY + dy, s.r(70, 85), s.r(58, 70), s.rnd, { n: 12, jitter: 0.16, rot: s.r(0, 3) }), true);
    s.piece(d, ['#f8c46a', '#d9892a', '#7a3c0c'], { shadow: [9, 8, 12, 0.55], tex: ['#5a2a06', 0.07, 0.5], shine: 0.25 });
    // Repeats the same `d` with a grain filter, so the speckles cover exactly the piece just
    // drawn. The same two steps recur through the file; when an outline changes, both have to use
    // the new one.
    s.add(`<path d="${d}" fill="#000" filter="${s.grain('#fff2c4', 0.12, 0.35, 2, Math.floor(s.r(1, 60)), 0.55)}"/>`);
  }
  citrusWedge(s, CX + 210, CY - 170, 90, -30);
  sauceDish(s, 1030, 700, 100, ['#fff6dc', '#f1e3b6', '#c9b27a'], 'black');
}

function takoyaki(s: Scene) {
  chopsticks(s, 880, 90, 110, 440);
  longPlate(s, CX, CY + 10, 720, 520, 0, 'cream');
  const balls: Pt[] = [];
  // Two rows of four: the first at x 360, 520, 680 and 840, the second shifted by 40 to 400 up to
  // 880 and 175 lower. With a radius of about 78 and a spacing of 160 the balls almost touch.
  for (let row = 0; row < 2; row += 1) for (let col = 0; col < 4; col += 1) balls.push([CX - 240 + col * 160 + (row ? 40 : 0), CY - 80 + row * 175]);
  for (const [x, y] of balls) {
    const d = smooth(blob(x, y, 78, 76, s.rnd, { n: 10, jitter: 0.05 }));
    s.piece(d, ['#f5c777', '#c9802e', '#6e380c'], { shadow: [10, 9, 14, 0.55], tex: ['#5a2a06', 0.09, 0.45] });
  }
  // Sauce, mayonnaise, seaweed powder and fish flakes follow in the order in which they lie on the
  // food; each partly covers the one before.
  drizzle(s, CX - 10, CY + 5, 600, 260, 8, '#4a1e08', 14, 9);
  drizzle(s, CX, CY, 620, 250, -6, '#fff4d6', 6, 13);
  aonori(s, CX, CY, 300, 260);
  bonito(s, CX, CY, 260, 34);
}

function agedashi(s: Scene) {
  chopsticks(s, 160, 760, -70, 460, 'red');
  const r = bowl(s, CX, CY, 330, 'black', 'black');
  // The broth is filled out to the radius the bowl returned and has to come before the tofu, or it
  // would cover the pieces.
  broth(s, CX, CY, r, ['#b97b3c', '#8a5320', '#4a2a0c']);
  tofu(s, CX - 90, CY - 60, 170, 0.2, true);
  tofu(s, CX + 100, CY - 40, 160, -0.3, true);
  tofu(s, CX, CY + 120, 170, 0.1, true);
  // The grated heap sits at the point where the three tofu pieces meet, on top of them, and
  // carries the onion and the fish flakes added after it.
  const grated = smooth(blob(CX + 10, CY + 10, 70, 55, s.rnd, { n: 11, jitter: 0.18 }));
  s.piece(grated, ['#ffffff', '#eeeeea', '#c9c9c2'], { shadow: [5, 5, 7, 0.4], tex: ['#9a9a92', 0.5, 0.3] });
  greenOnion(s, CX + 10, CY - 10, 60, 14, 9);
  bonito(s, CX - 40, CY + 30, 50, 6);
}

// ---- salads ----

function greens(s: Scene, cx: number, cy: number, r: number, palette: [string, string, string][], count = 22) {
  for (let i = 0; i < count; i += 1) {
    const a = s.r(0, Math.PI * 2);
    // The square root spreads the leaves evenly over the disc. Without it they would crowd in the
    // middle, because an outer ring has more area than an inner one: a draw of 0.25 gives half the
    // reach, not a quarter. Starting points stay within 0.7 of the radius since the leaves extend
    // well beyond them.
    const d = Math.sqrt(s.rnd()) * r * 0.7;
    const x = cx + Math.cos(a) * d;
    const y = cy + Math.sin(a) * d;
    leaf(s, x, y, s.r(120, 190), s.r(80, 120), s.r(0, Math.PI * 2), s.pick(palette), s.rnd() < 0.6);
  }
}

/**
 * `tofuSalad` picks entries 0, 1 and 3 by position to leave out the red-brown leaf, so reordering
 * this list changes that salad too.
 */
const LETTUCE: [string, string, string][] = [
  ['#d6f09a', '#9ed25a', '#55922a'],
  ['#b9e27a', '#6fb43a', '#2f6a16'],
  ['#a4604e', '#7a2f3a', '#3f1020'],
  ['#e4f5b8', '#bde27c', '#7aa842'],
];

function gardenSalad(s: Scene) {
  napkin(s, 1050, 740, 300, 240, 18, '#e8e2d2');
  const r = bowl(s, CX, CY, 340, 'porcelain');
  // The greens form the bed and come first; tomatoes, cucumber and carrot are scattered in smaller
  // circles over them, so leaves still show at the rim.
  greens(s, CX, CY, r, LETTUCE, 24);
  for (const [x, y] of scatter(CX, CY, r * 0.6, 7, s.rnd)) cherryTomatoHalf(s, x, y, s.r(30, 38));
  for (const [x, y] of scatter(CX + 20, CY - 10, r * 0.55, 6, s.rnd)) cucumberSlice(s, x, y, s.r(26, 32));
  for (let i = 0; i < 18; i += 1) {
    const [x, y] = [CX + s.r(-160, 160), CY + s.r(-160, 160)];
    const a = s.r(0, 180);
    // The rounding of 2.5 is half the height of 5, which gives each carrot strip round ends. It
    // turns around its own starting corner, not around its middle.
    s.add(`<rect x="${f(x)}" y="${f(y)}" width="${f(s.r(40, 70))}" height="5" rx="2.5" fill="#f28a1e" transform="rotate(${f(a)} ${f(x)} ${f(y)})" filter="${s.shadow(2, 2, 3, 0.35)}"/>`);
  }
}

function seaweedSalad(s: Scene) {
  chopsticks(s, 860, 110, 115, 440, 'black');
  const r = bowl(s, CX, CY, 300, 'celadon');
  // The strands start anywhere in the square around the bowl, corners included, and wander on from
  // there. This circle cuts off everything beyond 0.95 of the radius.
  const clip = s.clip(circle(CX, CY, r * 0.95));
  const strands: string[] = [];
  for (let i = 0; i < 260; i += 1) {
    const [x, y] = [CX + s.r(-r, r), CY + s.r(-r, r)];
    const pts: Pt[] = [];
    let a = s.r(0, Math.PI * 2);
    let [px, py] = [x, y];
    // Each strand is a short random walk: six points, 22 apart, with the direction changing by at
    // most one radian per step. It curls without folding back sharply and spans at most 110.
    for (let k = 0; k < 6; k += 1) {
      pts.push([px, py]);
      a += s.r(-1, 1);
      px += Math.cos(a) * 22;
      py += Math.sin(a) * 22;
    }
    const d = smooth(pts, false);
    const col = s.pick(['#5fc22e', '#4caf1e', '#7fd94a', '#3e9a18']);
    // Three strokes on one path: a wide dark one shifted down and right as shadow, the colour, and
    // a thin highlight shifted up and left. They are kept together per strand so that a later
    // strand covers all three of an earlier one and the heap gains depth.
    strands.push(`<path d="${d}" fill="none" stroke="#0e3004" stroke-width="6" stroke-linecap="round" opacity="0.45" transform="translate(2 3)"/><path d="${d}" fill="none" stroke="${col}" stroke-width="4.5" stroke-linecap="round" opacity="0.92"/><path d="${d}" fill="none" stroke="#e9ffd0" stroke-width="1.6" stroke-opacity="0.6" stroke-linecap="round" transform="translate(-1 -1.5)"/>`);
  }
  // All 260 strands go into one group, so a single clip serves for the lot.
  s.add(`<g clip-path="${clip}">${strands.join('')}</g>`);
  sesame(s, CX, CY, r * 0.7, 70);
  for (let i = 0; i < 14; i += 1) {
    const [x, y] = [CX + s.r(-120, 120), CY + s.r(-120, 120)];
    // The lower-case `q` takes offsets from the starting point, so each chilli thread stays within
    // 30 of where it begins in either direction.
    s.add(`<path d="M${f(x)} ${f(y)}q${f(s.r(-20, 20))} ${f(s.r(-20, 20))} ${f(s.r(-30, 30))} ${f(s.r(-30, 30))}" stroke="#d1281a" stroke-width="2" fill="none"/>`);
  }
  sauceDish(s, 220, 720, 85, ['#d9b98a', '#b98a4e', '#7a5426'], 'stoneware');
}

function caesar(s: Scene) {
  napkin(s, 150, 720, 300, 260, -10, '#6b7f5a');
  plate(s, CX, CY, 360, 'porcelain');
  // torn romaine: long pale leaves with a bright rib, every way round
  for (let i = 0; i < 16; i += 1) {
    const a = s.r(0, Math.PI * 2);
    // Square root again for an even spread, this time within 120 of the centre.
    const d = Math.sqrt(s.rnd()) * 120;
    const len = s.r(200, 260);
    // Moves the starting point back by 0.45 of the leaf's length along the leaf's own direction
    // (`a + 0.4`). The leaf then lies roughly centred on the chosen spot instead of growing away
    // from it; a leaf of 200 starts 90 behind it.
    const x = CX + Math.cos(a) * d - Math.cos(a + 0.4) * len * 0.45;
    const y = CY + Math.sin(a) * d - Math.sin(a + 0.4) * len * 0.45;
    leaf(s, x, y, len, s.r(90, 120), a + 0.4, s.pick([['#eef9c4', '#b4dc6a', '#689e2e'], ['#dff2a8', '#9ccc4e', '#4e8a1e'], ['#f4fbd8', '#cde88e', '#86b246']] as [string, string, string][]));
  }
  // Croutons, cheese shavings and dressing come after the leaves so that they rest on them.
  for (let i = 0; i < 10; i += 1) {
    const [x, y] = [CX + s.r(-190, 190), CY + s.r(-170, 170)];
    const d = smooth(roundedBox(x, y, s.r(40, 52), s.r(38, 48), s.r(0, 3), s.rnd, 0.1), true, 0.6);
    s.piece(d, ['#ffe2a0', '#e0a546', '#94591a'], { shadow: [5, 5, 8, 0.5], tex: ['#7a4410', 0.2, 0.45] });
  }
  for (let i = 0; i < 16; i += 1) {
    const [x, y] = [CX + s.r(-200, 200), CY + s.r(-190, 190)];
    const d = smooth(blob(x, y, s.r(24, 36), s.r(7, 11), s.rnd, { n: 6, jitter: 0.2, rot: s.r(0, 3) }));
    s.piece(d, ['#fffbe6', '#f5e7b8', '#d4bf80'], { shadow: [3, 3, 4, 0.35], shine: 0.4 });
  }
  for (const [x, y] of scatter(CX, CY, 160, 7, s.rnd)) s.add(`<path d="${smooth(blob(x, y, s.r(22, 34), s.r(14, 22), s.rnd, { n: 8, jitter: 0.25 }))}" fill="#f8f0d4" opacity="0.9" filter="${s.shadow(2, 2, 3, 0.3)}"/>`);
  // The pepper is spread over a square of 250 to each side. Its corners are about 354 from the
  // centre, just inside the plate's radius of 360, so no clip is needed.
  s.add(`<g>${Array.from({ length: 140 }, () => `<circle cx="${f(CX + s.r(-250, 250))}" cy="${f(CY + s.r(-250, 250))}" r="1.6" fill="#2a2a2a" opacity="0.7"/>`).join('')}</g>`);
  citrusWedge(s, CX + 250, CY + 200, 60, -30);
}

function tofuSalad(s: Scene) {
  chopsticks(s, 900, 90, 105, 440);
  const inner = plate(s, CX, CY, 350, 'indigo');
  // The leaves are spread from slightly more than the radius `plate` returned.
  greens(s, CX, CY, inner * 1.05, LETTUCE.slice(0, 2).concat([LETTUCE[3]]), 16);
  // The four cubes have fixed places around the centre and small turns of their own, so they stay
  // apart while the dressing, sesame and onion drawn afterwards fall across all of them.
  for (const [dx, dy, rot] of [[-80, -70, 0.1], [70, -80, -0.2], [-60, 70, 0.25], [80, 60, -0.05]] as const) tofu(s, CX + dx, CY + dy, 120, rot);
  cherryTomatoHalf(s, CX + 180, CY - 150, 34);
  cherryTomatoHalf(s, CX - 190, CY + 150, 30);
  drizzle(s, CX, CY, 260, 180, -20, '#c69a5a', 5, 5);
  sesame(s, CX, CY, 170, 50, '#2a2420');
  greenOnion(s, CX, CY, 150, 10, 8);
}

// ---- soups ----

function misoSoup(s: Scene) {
  chopsticks(s, 960, 160, 95, 420, 'red');
  const r = bowl(s, CX - 30, CY + 10, 310, 'red-lacquer', 'red-lacquer');
  broth(s, CX - 30, CY + 10, r, ['#e8b878', '#c98e48', '#7a5020'], '#f6dfb4');
  // Offsets are from the bowl's centre, which is shifted by -30 and +10 from the picture's. Each
  // filling repeats that shift, so moving the bowl means changing all of these lines.
  for (const [dx, dy] of [[-70, -40], [40, -80], [60, 40], [-40, 70], [110, -10]]) tofu(s, CX - 30 + dx, CY + 10 + dy, 46, s.r(0, 1));
  for (let i = 0; i < 6; i += 1) {
    const [x, y] = [CX - 30 + s.r(-150, 150), CY + 10 + s.r(-150, 150)];
    const d = smooth(blob(x, y, s.r(30, 46), s.r(16, 26), s.rnd, { n: 8, jitter: 0.3, rot: s.r(0, 3) }));
    s.piece(d, ['#4e7a2e', '#2a4a16', '#122608'], { shadow: false, opacity: 0.9, shine: 0.25 });
  }
  greenOnion(s, CX - 30, CY + 10, 150, 22, 8);
  riceSide(s, 1000, 700, 150);
}

/** A small bowl of rice beside the main dish. */
function riceSide(s: Scene, x: number, y: number, r: number) {
  // The mound is scaled just over the returned radius, so no gap shows between the rice and the
  // bowl.
  const inner = bowl(s, x, y, r, 'stoneware');
  riceMound(s, x, y, inner * 1.02);
}

function clamSoup(s: Scene) {
  napkin(s, 140, 160, 280, 230, 16, '#cbbfa6');
  const r = bowl(s, CX, CY, 320, 'black', 'black');
  broth(s, CX, CY, r, ['#e9dcb8', '#c9b88a', '#6e5e3a']);
  // A shell has a front and a hinge, so the angle covers the full turn, unlike the pods.
  for (const [x, y] of scatter(CX, CY, r * 0.6, 8, s.rnd)) clam(s, x, y, s.r(0, Math.PI * 2), s.r(70, 82));
  for (const [x, y] of scatter(CX, CY, 120, 3, s.rnd)) herbSprig(s, x, y, s.r(0, 6), 60);
}

/** An open clam shell with its meat, hinge towards the angle given. */
function clam(s: Scene, x: number, y: number, a: number, size: number) {
  // The shell is built around the origin and then turned and moved by `tr`. Fifteen points run
  // over a fan from 0.05 to 0.95 of a half turn, and two more close it with a narrow hinge. At
  // angle 0 the hinge is at the bottom: y grows downwards, and it sits at 0.42 of the size while
  // the top of the fan is at -0.56.
  const shell: Pt[] = [];
  for (let i = 0; i <= 14; i += 1) {
    const t = Math.PI * (0.05 + (i / 14) * 0.9);
    shell.push([Math.cos(t) * size, -Math.sin(t) * size * 0.86 + size * 0.3]);
  }
  shell.push([size * 0.12, size * 0.42], [-size * 0.12, size * 0.42]);
  const tr = ([px, py]: Pt): Pt => [x + px * Math.cos(a) - py * Math.sin(a), y + px * Math.sin(a) + py * Math.cos(a)];
  const d = smooth(shell.map(tr), true, 0.7);
  s.piece(d, ['#f4ece0', '#a8988a', '#4a3a34'], { shadow: [7, 6, 10, 0.5] });
  const clip = s.clip(d);
  const bands: string[] = [];
  for (let k = 1; k < 6; k += 1) {
    // Five bands with radii of 0.44, 0.58, 0.72, 0.86 and 1.0 times the size, all centred on the
    // line where the fan's arc has its centre.
    const rr = size * (0.3 + k * 0.14);
    const [p0, p1] = [tr([-rr, size * 0.3]), tr([rr, size * 0.3])];
    // The end points are exactly one full width apart, so each arc is half an ellipse. They have
    // already been turned by `tr`, but the ellipse itself has not: its axis needs the angle again,
    // in degrees. Light and dark alternate with k.
    bands.push(`<path d="M${f(p0[0])} ${f(p0[1])}A${f(rr)} ${f(rr * 0.86)} ${f((a * 180) / Math.PI)} 0 1 ${f(p1[0])} ${f(p1[1])}" fill="none" stroke="${k % 2 ? '#5a4a52' : '#e8dccc'}" stroke-opacity="0.45" stroke-width="${f(size * 0.06)}"/>`);
  }
  // The outermost band is as wide as the shell, and the clip keeps its stroke from spilling over
  // the edge.
  s.add(`<g clip-path="${clip}">${bands.join('')}</g>`);
  const [mx, my] = tr([0, -size * 0.1]);
  // The meat is moved through `tr` and also given the turn `a`, so it keeps its place and
  // direction inside the shell.
  s.piece(smooth(blob(mx, my, size * 0.46, size * 0.3, s.rnd, { n: 8, jitter: 0.12, rot: a })), ['#fff4dc', '#f0c890', '#b87a3a'], { shadow: [3, 3, 4, 0.35], shine: 0.5 });
}

function cornSoup(s: Scene) {
  chopsticks(s, 920, 780, -15, 360, 'wood');
  plate(s, CX, CY, 360, 'cream');
  const r = bowl(s, CX, CY, 260, 'porcelain');
  broth(s, CX, CY, r, ['#fff2a8', '#f7d65a', '#d9a62a']);
  const swirl: Pt[] = [];
  // A spiral: each of the 16 points is 7 further out and 0.8 radians further round, ending at a
  // radius of 105 after almost two turns, well inside the bowl of 260.
  for (let t = 0; t < 16; t += 1) swirl.push([CX + Math.cos(t * 0.8) * t * 7, CY + Math.sin(t * 0.8) * t * 7]);
  s.add(`<path d="${smooth(swirl, false)}" fill="none" stroke="#fffbe8" stroke-width="10" stroke-linecap="round" opacity="0.9"/>`);
  for (let i = 0; i < 6; i += 1) {
    const [x, y] = [CX + s.r(-110, 110), CY + s.r(-110, 110)];
    const d = smooth(roundedBox(x, y, 30, 28, s.r(0, 3), s.rnd, 0.1), true, 0.6);
    s.piece(d, ['#ffe2a0', '#e0a546', '#94591a'], { shadow: [3, 3, 5, 0.5], tex: ['#7a4410', 0.25, 0.45] });
  }
  // The flakes are collected and added in one go after the croutons, so some of them lie on the
  // bread.
  const flakes: string[] = [];
  for (const [x, y] of scatter(CX, CY, 150, 60, s.rnd)) flakes.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(s.r(3, 6))}" height="${f(s.r(2, 4))}" fill="#3e8a1e" transform="rotate(${f(s.r(0, 90))} ${f(x)} ${f(y)})"/>`);
  s.add(flakes.join(''));
  corn(s, CX - 60, CY + 60, 50, 7);
}

function kimchiSoup(s: Scene) {
  board(s, CX, CY + 20, 860, 760, 0, 'dark');
  const r = bowl(s, CX, CY, 320, 'black', 'black');
  broth(s, CX, CY, r, ['#f2713a', '#c9381a', '#6a1406'], '#ffb070');
  // The fat drops belong to the surface of the broth. They come before the cabbage, tofu and meat,
  // which are drawn over them.
  fatDrops(s, CX, CY, r * 0.9, 40, '#ff9a4a');
  for (const [x, y] of scatter(CX, CY, r * 0.55, 5, s.rnd)) {
    const d = smooth(blob(x, y, s.r(60, 80), s.r(30, 40), s.rnd, { n: 9, jitter: 0.2, rot: s.r(0, 3) }));
    s.piece(d, ['#ffc8a8', '#e8704a', '#a83418'], { shadow: [5, 5, 8, 0.45], shine: 0.3 });
  }
  for (const [dx, dy] of [[-90, 60], [80, 90], [20, -110]]) tofu(s, CX + dx, CY + dy, 80, s.r(0, 1));
  for (let i = 0; i < 4; i += 1) {
    const [x, y] = [CX + s.r(-150, 150), CY + s.r(-150, 150)];
    const d = smooth(blob(x, y, s.r(50, 70), s.r(24, 30), s.rnd, { n: 8, jitter: 0.2, rot: s.r(0, 3) }));
    s.piece(d, ['#f4d6c8', '#d99a86', '#8a4a3a'], { shadow: [5, 5, 7, 0.45], tex: ['#6a2a1a', 0.1, 0.3] });
  }
  greenOnion(s, CX, CY, 180, 26, 9);
  sesame(s, CX, CY, 120, 30);
}

// ---- sushi ----

function nigiri(s: Scene, x: number, y: number, rot: number, topping: 'salmon' | 'tuna' | 'tamago' | 'shrimp', len = 250) {
  // The rice takes the turn as an argument of its own, so it has to stay outside the rotated group
  // below; inside it would be turned twice.
  riceGrains(s, x, y + 10, len * 0.48, len * 0.24, 120, rot);
  s.add(`<g transform="rotate(${f(rot)} ${f(x)} ${f(y)})">`);
  const pts: Pt[] = [];
  // Upper edge from left to right, then the lower edge back, each slightly arched. At a length of
  // 250 the topping reaches 137.5 to either side and the rice 120, so the topping hangs over the
  // ends.
  for (let i = 0; i <= 8; i += 1) {
    const t = i / 8;
    pts.push([x - len * 0.55 + t * len * 1.1, y - len * 0.2 - Math.sin(Math.PI * t) * len * 0.06]);
  }
  for (let i = 8; i >= 0; i -= 1) {
    const t = i / 8;
    pts.push([x - len * 0.52 + t * len * 1.04, y + len * 0.2 + Math.sin(Math.PI * t) * len * 0.04]);
  }
  const d = smooth(pts, true, 0.7);
  // Typing the record by the parameter makes the compiler ask for colours as soon as a new topping
  // is added.
  const colors: Record<typeof topping, [string, string, string]> = {
    salmon: ['#ffb38a', '#f57c3a', '#b8461a'],
    tuna: ['#e8545e', '#b51e2e', '#5e0a14'],
    tamago: ['#fff2a0', '#f7d24a', '#c99a1a'],
    shrimp: ['#fff1ea', '#ffc4a8', '#e07a52'],
  };
  s.piece(d, colors[topping], { shadow: [8, 7, 11, 0.55], shine: 0.45 });
  if (topping === 'salmon' || topping === 'shrimp') {
    const stripe = topping === 'salmon' ? '#ffe6d6' : '#f0643a';
    const clip = s.clip(d);
    const lines: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      // Seven stripes from -0.45 to +0.45 of the length. They start and end beyond the fish and
      // are cut to its outline, so the edge stays clean. Salmon gets thin pale lines, shrimp broad
      // orange ones.
      const sx = x - len * 0.45 + i * len * 0.15;
      lines.push(`<path d="M${f(sx)} ${f(y - len * 0.3)}Q${f(sx + len * 0.08)} ${f(y)} ${f(sx - len * 0.02)} ${f(y + len * 0.3)}" fill="none" stroke="${stripe}" stroke-width="${topping === 'salmon' ? 6 : 14}" stroke-opacity="${topping === 'salmon' ? 0.8 : 0.7}"/>`);
    }
    s.add(`<g clip-path="${clip}">${lines.join('')}</g>`);
  }
  if (topping === 'tuna') s.add(`<path d="${d}" fill="#000" filter="${s.grain('#ff8a8a', 0.02, 0.4, 2, 5)}"/>`);
  if (topping === 'tamago') {
    // The seaweed band is deliberately not clipped: it runs from -0.26 to +0.30 of the length
    // while the egg ends at +0.24, so it appears to wrap around the front edge. The layer lines of
    // the egg below are clipped.
    s.add(`<rect x="${f(x - 18)}" y="${f(y - len * 0.26)}" width="36" height="${f(len * 0.56)}" fill="#18230f"/>`);
    s.add(`<g clip-path="${s.clip(d)}">${[0.3, 0.5, 0.7].map((t) => `<path d="M${f(x - len * 0.55)} ${f(y - len * 0.2 + t * len * 0.4)}H${f(x + len * 0.55)}" stroke="#d9a62a" stroke-opacity="0.4" stroke-width="3"/>`).join('')}</g>`);
  }
  s.add('</g>');
}

function gunkan(s: Scene, x: number, y: number, rot: number, fill: 'uni' | 'ikura', size = 200) {
  s.add(`<g transform="rotate(${f(rot)} ${f(x)} ${f(y)})">`);
  // Seaweed first and a smaller rice oval inside it; the difference between the two, 0.55 against
  // 0.47 of the size in width, is the wrapper that stays visible.
  const wrap = ellipse(x, y, size * 0.55, size * 0.36);
  s.piece(wrap, ['#3a4a34', '#1f2a1c', '#0d140b'], { shadow: [9, 8, 12, 0.55], tex: ['#5d7a4a', 0.06, 0.5] });
  s.add(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(size * 0.47)}" ry="${f(size * 0.29)}" fill="#f6f2e8"/>`);
  if (fill === 'uni') {
    for (let i = 0; i < 5; i += 1) {
      // t runs through -1, -0.5, 0, 0.5 and 1, so the five tongues are spread evenly across the
      // rice, at a size of 200 from -60 to +60.
      const t = (i - 2) / 2;
      const d = smooth(blob(x + t * size * 0.3, y + s.r(-8, 8), size * 0.2, size * 0.13, s.rnd, { n: 9, jitter: 0.12, rot: 1.2 + s.r(-0.3, 0.3) }));
      s.piece(d, ['#ffd27a', '#f0a030', '#b8620e'], { shadow: [3, 3, 4, 0.4], tex: ['#a0500a', 0.15, 0.35], shine: 0.35 });
    }
  } else {
    for (const [px, py] of scatter(x, y, size * 0.3, 26, s.rnd)) {
      // Each egg gets its own highlight directly after it, 4 up and left, so that an egg drawn
      // later can cover the highlight of the one below.
      s.add(`<circle cx="${f(px)}" cy="${f(py)}" r="13" fill="${s.radial([[0, '#ffb08a'], [0.6, '#f05a1e'], [1, '#a82a06']])}"/><circle cx="${f(px - 4)}" cy="${f(py - 4)}" r="3.5" fill="#fff" opacity="0.8"/>`);
    }
  }
  s.add('</g>');
}

/**
 * x, y is the middle of the ginger. The wasabi lies 90 to the right and reaches to about 120, so
 * callers need to leave room on that side.
 */
function gingerAndWasabi(s: Scene, x: number, y: number) {
  for (let i = 0; i < 5; i += 1) {
    const d = smooth(blob(x + s.r(-30, 30), y + s.r(-20, 20), s.r(34, 44), s.r(18, 24), s.rnd, { n: 8, jitter: 0.2, rot: s.r(0, 3) }));
    s.piece(d, ['#ffe8e0', '#f7b8a8', '#d47a6a'], { shadow: [3, 3, 4, 0.35], opacity: 0.92 });
  }
  const w = smooth(blob(x + 90, y + 10, 30, 24, s.rnd, { n: 9, jitter: 0.2 }));
  s.piece(w, ['#c8e27a', '#8fb83a', '#4e7a14'], { shadow: [3, 3, 4, 0.4], tex: ['#3a5a0a', 0.3, 0.3] });
}

function salmonNigiri(s: Scene) {
  chopsticks(s, 880, 120, 120, 420, 'black');
  board(s, CX, CY + 10, 780, 380, -4, 'light');
  // Both pieces take the board's turn of -4 degrees; when the board is turned, they have to be
  // changed with it.
  nigiri(s, CX - 150, CY + 10, -4, 'salmon', 260);
  nigiri(s, CX + 130, CY + 10, -4, 'salmon', 260);
  gingerAndWasabi(s, CX + 180, CY + 250);
  sauceDish(s, 220, 740, 85, SOY, 'indigo');
}

function tunaNigiri(s: Scene) {
  chopsticks(s, 150, 780, -80, 420, 'wood');
  longPlate(s, CX, CY, 800, 360, 4, 'black');
  nigiri(s, CX - 160, CY, 4, 'tuna', 260);
  nigiri(s, CX + 140, CY, 4, 'tuna', 260);
  gingerAndWasabi(s, CX + 200, CY - 240);
  sauceDish(s, 1010, 730, 85, SOY, 'porcelain');
}

function roll(s: Scene, x: number, y: number, r: number) {
  // The roll is built from the outside in, and each smaller disc hides the middle of the layer
  // before. That is why the rice grains can be scattered over the whole circle.
  s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${s.radial([[0, '#fffaf0'], [0.8, '#f1ebdc'], [1, '#c9c0aa']])}" filter="${s.shadow(7, 7, 10, 0.5)}"/>`);
  const grains: string[] = [];
  for (const [gx, gy] of scatter(x, y, r * 0.95, 60, s.rnd)) grains.push(`<ellipse cx="${f(gx)}" cy="${f(gy)}" rx="5.5" ry="2.8" fill="#fff" stroke="#bdb49f" stroke-width="0.7" transform="rotate(${f(s.r(0, 180))} ${f(gx)} ${f(gy)})"/>`);
  s.add(grains.join(''));
  const roe: string[] = [];
  // Points are drawn over the full circle and only those beyond 0.62 of the radius are kept, so
  // the roe stays on the rim. The 90 is the number of tries, not of eggs.
  for (const [gx, gy] of scatter(x, y, r, 90, s.rnd)) if (Math.hypot(gx - x, gy - y) > r * 0.62) roe.push(`<circle cx="${f(gx)}" cy="${f(gy)}" r="3.2" fill="#ff7a1e"/>`);
  s.add(roe.join(''));
  // The seaweed is a dark disc with a slightly smaller pale one on top. What remains is a ring
  // 0.05 of the radius wide, about 4 for a roll of 78.
  s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.52)}" fill="#1a2414"/>`);
  s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.47)}" fill="#f6f1e6"/>`);
  // One random angle serves the whole filling: avocado lies on one side, crab on the opposite side
  // through the minus signs, so the two do not land on each other whatever the angle.
  const a = s.r(0, 6);
  s.add(`<path d="${smooth(blob(x + Math.cos(a) * r * 0.18, y + Math.sin(a) * r * 0.18, r * 0.2, r * 0.13, s.rnd, { n: 7, jitter: 0.1, rot: a }))}" fill="#7fb84a"/>`);
  s.add(`<path d="${smooth(blob(x - Math.cos(a) * r * 0.16, y - Math.sin(a) * r * 0.16, r * 0.22, r * 0.12, s.rnd, { n: 7, jitter: 0.15, rot: a + 1.2 }))}" fill="#fff" stroke="#f06a5a" stroke-width="3"/>`);
  // 57 is a rounded factor from radians to degrees, close enough for a strip of cucumber.
  s.add(`<rect x="${f(x - r * 0.08)}" y="${f(y - r * 0.25)}" width="${f(r * 0.16)}" height="${f(r * 0.16)}" fill="#4a9a3a" transform="rotate(${f(a * 57)} ${f(x)} ${f(y)})"/>`);
}

function californiaRoll(s: Scene) {
  chopsticks(s, 950, 150, 105, 420, 'wood');
  longPlate(s, CX - 20, CY + 10, 820, 380, -3, 'porcelain');
  for (let i = 0; i < 4; i += 1) {
    // Rolls in a row are 170 apart with a diameter of 156, which leaves a gap of 14. Odd columns
    // move down by 20 here and up by 20 in the next line, so the two rows weave instead of forming
    // a grid.
    roll(s, CX - 300 + i * 170, CY - 50 + (i % 2) * 20, 78);
    roll(s, CX - 230 + i * 170, CY + 100 - (i % 2) * 20, 78);
  }
  sauceDish(s, 200, 740, 80, SOY, 'black');
  gingerAndWasabi(s, 980, 740);
}

function sushiPlatter(s: Scene) {
  board(s, CX, CY, 1040, 700, -2, 'light');
  // Offsets from the centre of the board. The third row is left free here and is filled below with
  // rolls and gunkan.
  const pieces: [number, number, 'salmon' | 'tuna' | 'tamago' | 'shrimp'][] = [
    [-340, -200, 'salmon'],
    [-60, -220, 'tuna'],
    [220, -200, 'tamago'],
    [-340, 0, 'shrimp'],
    [-60, -20, 'salmon'],
    [220, 0, 'tuna'],
  ];
  // The turn of -2 is the board's. The pieces are shorter than on the nigiri plates, 230 against
  // 260, so that three fit side by side at 280 apart.
  for (const [dx, dy, t] of pieces) nigiri(s, CX + dx, CY + dy, -2, t, 230);
  roll(s, CX - 360, CY + 200, 64);
  roll(s, CX - 220, CY + 210, 64);
  roll(s, CX - 80, CY + 200, 64);
  gunkan(s, CX + 100, CY + 200, 0, 'ikura', 180);
  gunkan(s, CX + 300, CY + 200, 0, 'uni', 180);
  leaf(s, CX + 400, CY - 120, 180, 90, 1.6, ['#6fd06a', '#2a9a3a', '#0e5a1a'], true);
  gingerAndWasabi(s, CX + 380, CY + 20);
}

function uniNigiri(s: Scene) {
  chopsticks(s, 900, 780, -20, 400, 'black');
  longPlate(s, CX, CY, 700, 380, 0, 'stoneware');
  // The two pieces lean in opposite directions, and each size of 230 leaves them clear of one
  // another at 280 between centres.
  gunkan(s, CX - 140, CY, -8, 'uni', 230);
  gunkan(s, CX + 140, CY, 6, 'uni', 230);
  leaf(s, CX - 300, CY - 120, 140, 60, 0.4, ['#6fd06a', '#2a9a3a', '#0e5a1a']);
  sauceDish(s, 210, 190, 80, SOY, 'indigo');
}

// ---- ramen ----

function ramenBowl(s: Scene, o: { glaze: 'black' | 'porcelain' | 'indigo' | 'red-lacquer'; broth: [string, string, string]; cloud?: string; fat?: string; noodle?: [string, string] }): number {
  // Chopsticks and napkin go first, so the bowl lies over them wherever they meet.
  chopsticks(s, 1110, 150, 96, 520, 'wood');
  napkin(s, 140, 780, 280, 220, -8, '#2b2b2b');
  // Only the red bowl names a different inside, black; the others leave that argument undefined.
  const r = bowl(s, CX, CY, 400, o.glaze, o.glaze === 'red-lacquer' ? 'black' : undefined);
  broth(s, CX, CY, r, o.broth, o.cloud);
  // The noodles sit below and to the right of the centre. The recipes put their toppings
  // afterwards, many of them on the free upper left.
  noodles(s, CX + 70, CY + 80, r * 0.55, o.noodle, 26);
  if (o.fat) fatDrops(s, CX, CY, r * 0.92, 60, o.fat);
  // Returned so that a recipe can scale its own scattering, as `tonkotsu` and `tantanmen` do with
  // the sesame. The others place everything by fixed offsets and ignore it.
  return r;
}

function tonkotsu(s: Scene) {
  const r = ramenBowl(s, { glaze: 'black', broth: ['#fbf3e4', '#efdcc0', '#b89a70'], cloud: '#fffaf0', fat: '#fff3d0' });
  // The seaweed is drawn before the pork and the eggs, so it stands behind them at the rim.
  nori(s, CX - 150, CY - 190, 150, 190, -0.3);
  chashu(s, CX - 150, CY + 20, 95);
  // The centres of the two slices are about 149 apart with a radius of 95 each, so the second lies
  // partly on the first.
  chashu(s, CX - 40, CY - 80, 95);
  eggHalf(s, CX + 170, CY - 120, 70, 0.4);
  eggHalf(s, CX + 230, CY - 10, 70, -0.2);
  // Seven bamboo strips, shifted by 14 each at a thickness of 16 and turned by about 1.1 radians,
  // give a fanned stack with slightly uneven angles.
  for (let i = 0; i < 7; i += 1) {
    const d = smooth(roundedBox(CX + 110 + i * 14, CY + 170 + s.r(-10, 10), 70, 16, 1.1 + s.r(-0.2, 0.2), s.rnd, 0.05), true, 0.4);
    s.piece(d, ['#e8c47a', '#c9963e', '#8a5a1a'], { shadow: [3, 3, 4, 0.4] });
  }
  greenOnion(s, CX + 10, CY + 90, 70, 30, 9);
  sesame(s, CX, CY, r * 0.6, 40);
}

function shoyu(s: Scene) {
  ramenBowl(s, { glaze: 'indigo', broth: ['#c98a46', '#8a4e1e', '#3e1e06'], fat: '#ffd27a' });
  nori(s, CX + 170, CY - 200, 140, 180, 0.35);
  chashu(s, CX - 140, CY - 60, 100);
  naruto(s, CX + 40, CY - 130, 58);
  eggHalf(s, CX - 80, CY + 120, 68, 0.9);
  // Each leaf is 20 lower and 0.3 radians further round than the last, which opens the spinach
  // like a fan.
  for (let i = 0; i < 4; i += 1) leaf(s, CX + 170, CY + 40 + i * 20, 130, 60, 0.6 + i * 0.3, ['#4a9a3a', '#2a6a1a', '#123a0a'], false);
  greenOnion(s, CX + 40, CY + 30, 60, 20, 9);
}

function misoRamen(s: Scene) {
  ramenBowl(s, { glaze: 'porcelain', broth: ['#f2b56a', '#d98a3a', '#8a4e16'], cloud: '#ffd9a0', fat: '#ffcf80' });
  const sprouts: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    const [x, y] = [CX - 120 + s.r(-90, 90), CY + 60 + s.r(-80, 80)];
    const a = s.r(0, Math.PI);
    const len = s.r(50, 80);
    const [ex, ey] = [x + Math.cos(a) * len, y + Math.sin(a) * len];
    // The curve is drawn twice: the darker stroke of 7 under the lighter one of 5 leaves an
    // outline of 1 on each side. Both have to keep the same path. The oval at the far end is the
    // head of the sprout.
    sprouts.push(`<path d="M${f(x)} ${f(y)}Q${f((x + ex) / 2 + 8)} ${f((y + ey) / 2 - 8)} ${f(ex)} ${f(ey)}" stroke="#b9a888" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M${f(x)} ${f(y)}Q${f((x + ex) / 2 + 8)} ${f((y + ey) / 2 - 8)} ${f(ex)} ${f(ey)}" stroke="#fbf6e4" stroke-width="5" fill="none" stroke-linecap="round"/><ellipse cx="${f(ex)}" cy="${f(ey)}" rx="6" ry="4" fill="#e8dc8a"/>`);
  }
  s.add(sprouts.join(''));
  corn(s, CX + 150, CY + 90, 80, 40);
  chashu(s, CX + 40, CY - 140, 95);
  // Placed after the corn and away from the pork, so the butter stays fully visible on top.
  const butter = smooth(roundedBox(CX + 160, CY - 30, 70, 60, 0.4, s.rnd, 0.05), true, 0.6);
  s.piece(butter, ['#fffbe0', '#fbe8a0', '#d9b860'], { shadow: [4, 4, 6, 0.4], shine: 0.5 });
  greenOnion(s, CX - 40, CY - 40, 50, 14, 9);
}

function tantanmen(s: Scene) {
  const r = ramenBowl(s, { glaze: 'red-lacquer', broth: ['#f58a4a', '#d94a1a', '#7a1a06'], cloud: '#ffc080', fat: '#ff6a1a' });
  // The outline is kept in a variable because the browned speckles two lines below have to cover
  // the same heap.
  const mince = smooth(blob(CX - 30, CY - 40, 120, 100, s.rnd, { n: 12, jitter: 0.2 }));
  s.piece(mince, ['#b86a3a', '#7a3a1a', '#3a1606'], { shadow: [5, 5, 7, 0.45], tex: ['#2a0e02', 0.15, 0.6] });
  s.add(`<path d="${mince}" fill="#000" filter="${s.grain('#e8a070', 0.12, 0.45, 2, 17, 0.6)}"/>`);
  // Three overlapping leaves, each lower and turned 0.4 further than the last.
  for (let i = 0; i < 3; i += 1) leaf(s, CX + 130 + i * 10, CY + 60 + i * 30, 170, 80, -0.5 + i * 0.4, ['#c8ec8a', '#6ab43a', '#2a6a12']);
  sesame(s, CX, CY, r * 0.8, 90);
  greenOnion(s, CX - 30, CY - 40, 60, 16, 9);
  for (let i = 0; i < 10; i += 1) s.add(`<path d="M${f(CX + s.r(-220, 220))} ${f(CY + s.r(-220, 220))}q${f(s.r(-20, 20))} ${f(s.r(-20, 20))} ${f(s.r(-30, 30))} ${f(s.r(-30, 30))}" stroke="#b81a0a" stroke-width="2.5" fill="none"/>`);
}

function veggieRamen(s: Scene) {
  ramenBowl(s, { glaze: 'porcelain', broth: ['#f7e3a0', '#e2c060', '#9a7a26'], fat: '#fff2a0' });
  for (let i = 0; i < 3; i += 1) leaf(s, CX - 200 + i * 30, CY - 80 + i * 40, 190, 90, -0.3 + i * 0.3, ['#d8f0a0', '#7ac04a', '#2a7a16']);
  for (const [x, y] of [[CX + 110, CY - 130], [CX + 200, CY - 50], [CX + 160, CY + 40]] as Pt[]) {
    // The cap is a half oval closed along its cut edge. The stem comes after it and starts 2 above
    // that edge, so no gap can open between them. The shadow belongs to the group and falls from
    // the mushroom as one shape.
    s.add(`<g filter="${s.shadow(4, 4, 6, 0.4)}"><path d="M${f(x - 44)} ${f(y)}A44 36 0 0 1 ${f(x + 44)} ${f(y)}Z" fill="${s.radial([[0, '#c9a078'], [0.7, '#8a5a34'], [1, '#4a2a12']])}"/><rect x="${f(x - 12)}" y="${f(y - 2)}" width="24" height="40" rx="8" fill="#efe0c8"/></g>`);
  }
  // The carrot slices are 28 apart and 44 wide, so each one lies on the edge of the slice before
  // it.
  for (let i = 0; i < 7; i += 1) {
    const [x, y] = [CX - 80 + i * 28, CY + 150 + s.r(-14, 14)];
    s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="22" fill="${s.radial([[0, '#ffb060'], [0.7, '#f07a1a'], [1, '#b84a06']])}" filter="${s.shadow(3, 3, 5, 0.4)}"/><circle cx="${f(x)}" cy="${f(y)}" r="9" fill="#ffa040" stroke="#ffcf90" stroke-width="1.5"/>`);
  }
  corn(s, CX - 40, CY - 160, 50, 16);
  greenOnion(s, CX, CY, 80, 16, 9);
}

// ---- grill ----

function steakSlices(s: Scene, x: number, y: number, count: number, rot: number) {
  s.add(`<g transform="rotate(${f(rot)} ${f(x)} ${f(y)})">`);
  for (let i = 0; i < count; i += 1) {
    // Slices are 54 apart and 78 wide. Each therefore covers 24 of its left neighbour and they
    // look fanned out.
    const sx = x - (count * 52) / 2 + i * 54;
    // The distance from the middle slice shortens the outer ones by 16 per step: with seven slices
    // the heights run 202, 218, 234, 250 and back down.
    const h = 250 - Math.abs(i - (count - 1) / 2) * 16;
    // The same distance lowers a slice by 6 per step and turns it by 2.5 degrees, to the left
    // before the middle and to the right after it. The outermost of seven is 18 lower and turned
    // by 7.5 degrees. Inside this group each slice is drawn around 0, 0.
    s.add(`<g transform="translate(${f(sx)} ${f(y + Math.abs(i - (count - 1) / 2) * 6)}) rotate(${f((i - (count - 1) / 2) * 2.5)})">`);
    const d = roundRect(78, h, 26);
    s.add(`<path d="${d}" fill="${s.linear([[0, '#6a3216'], [0.5, '#4a1e0c'], [1, '#2a0e04']], 0, 0, 1, 1)}" filter="${s.shadow(7, 7, 10, 0.55)}"/>`);
    s.add(`<path d="${d}" fill="#000" filter="${s.grain('#1a0600', 0.12, 0.6, 2, i + 5)}"/>`);
    // Three nested shapes, 78, 62 and 50 wide, read as seared crust, grey-brown band and pink
    // centre. Each one leaves the rim of the larger one showing.
    const band = roundRect(62, h - 16, 20);
    s.add(`<path d="${band}" fill="#9a5a4a"/>`);
    const inner = roundRect(50, h - 30, 16);
    s.add(`<path d="${inner}" fill="${s.radial([[0, '#f7a0a0'], [0.55, '#e0606a'], [1, '#b8404a']], { fx: 0.5, fy: 0.5 })}"/>`);
    s.add(`<path d="${inner}" fill="#000" filter="${s.grain('#ffe0d8', 0.05, 0.35, 2, i + 40, 0.55)}"/>`);
    s.add(`<path d="M-14 ${f(-h / 2 + 30)}V${f(h / 2 - 40)}" stroke="#fff" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round"/>`);
    // Closes the group of one slice; the turn of the whole steak is closed after the loop.
    s.add('</g>');
  }
  s.add('</g>');
}

function wagyuSteak(s: Scene) {
  board(s, CX - 20, CY, 960, 560, -3, 'dark');
  steakSlices(s, CX - 60, CY - 10, 7, -10);
  // The salt comes after the slices and is placed on the same centre as the steak.
  salt(s, CX - 60, CY - 10, 170, 90);
  // Four spears 28 apart at a thickness of 22, so they lie side by side with a narrow gap.
  for (let i = 0; i < 4; i += 1) {
    const y = CY - 150 + i * 28;
    const d = smooth(roundedBox(CX + 300, y, 260, 22, -0.25, s.rnd, 0.02), true, 0.3);
    s.piece(d, ['#b8e07a', '#5f9a2a', '#2a5a0e'], { shadow: [4, 4, 6, 0.45], tex: ['#1a3a06', 0.3, 0.2] });
  }
  cherryTomatoHalf(s, CX + 280, CY + 100, 36);
  cherryTomatoHalf(s, CX + 360, CY + 150, 32);
  for (const [x, y] of [[CX + 220, CY + 200], [CX + 330, CY + 60]] as Pt[]) {
    const d = smooth(blob(x, y, 44, 36, s.rnd, { n: 9, jitter: 0.1 }));
    s.piece(d, ['#ffe6a0', '#e0b04e', '#8a5e16'], { shadow: [5, 5, 8, 0.5], tex: ['#6a3e0a', 0.15, 0.35], shine: 0.3 });
  }
  herbSprig(s, CX - 330, CY + 170, -0.6, 120, ['#7ab04a', '#3a7a1e', '#1a4a0a']);
  sauceDish(s, 1050, 760, 90, ['#6a2a1a', '#3a1208', '#1a0602'], 'black');
}

function yakitori(s: Scene) {
  longPlate(s, CX, CY, 900, 520, -4, 'black');
  for (let k = 0; k < 5; k += 1) {
    // Five skewers, 85 apart, from y 280 to 620.
    const y = CY - 170 + k * 85;
    const x0 = CX - 380;
    // The stick rises by 44 over a length of 740. The pieces below follow the same slope, 7 up for
    // each 118 across, so both have to be changed together or the food slides off the stick.
    s.add(`<path d="M${f(x0 - 20)} ${f(y + 18)}L${f(x0 + 720)} ${f(y - 26)}" stroke="#d9b07a" stroke-width="9" stroke-linecap="round" filter="${s.shadow(3, 3, 5, 0.5)}"/>`);
    for (let i = 0; i < 5; i += 1) {
      const x = x0 + 90 + i * 118;
      const yy = y + 12 - i * 7;
      // Leek takes the second and fourth place on every other skewer, the first, third and fifth.
      // That makes 6 pieces of leek against 19 of chicken.
      if (i % 2 === 1 && k % 2 === 0) {
        // The turn of -0.06 radians matches the slope of the stick.
        const d = smooth(roundedBox(x, yy, 48, 62, -0.06, s.rnd, 0.04), true, 0.6);
        s.piece(d, ['#e8f4b8', '#b8d878', '#5a7a26'], { shadow: [5, 5, 7, 0.5] });
        s.add(`<path d="M${f(x - 14)} ${f(yy - 20)}L${f(x - 12)} ${f(yy + 22)}M${f(x + 12)} ${f(yy - 22)}L${f(x + 14)} ${f(yy + 20)}" stroke="#3a5a0a" stroke-width="6" stroke-opacity="0.6" stroke-linecap="round"/>`);
      } else {
        const d = smooth(blob(x, yy, 56, 40, s.rnd, { n: 10, jitter: 0.12, rot: s.r(-0.2, 0.2) }));
        s.piece(d, ['#e89a4a', '#a8501a', '#4a1a04'], { shadow: [6, 6, 9, 0.55], tex: ['#2a0a00', 0.1, 0.45], shine: 0.45 });
      }
    }
  }
  sesame(s, CX, CY, 280, 60);
  citrusWedge(s, CX + 380, CY + 210, 70, 20);
}

function salmonTeriyaki(s: Scene) {
  chopsticks(s, 960, 130, 108, 440, 'black');
  plate(s, CX, CY, 360, 'celadon');
  // The fillet has a hand-placed outline rather than a random blob, because the stripes and the
  // glaze are laid out to fit its shape.
  const d = smooth(
    [
      [CX - 220, CY - 70],
      [CX - 60, CY - 120],
      [CX + 140, CY - 100],
      [CX + 230, CY - 20],
      [CX + 200, CY + 80],
      [CX + 20, CY + 110],
      [CX - 180, CY + 70],
    ],
    true,
  );
  s.piece(d, ['#ffb070', '#e0702a', '#7a2a06'], { shadow: [10, 9, 14, 0.55], shine: 0.55 });
  const clip = s.clip(d);
  const lines: string[] = [];
  // Eight stripes 58 apart. They start 140 above the centre and end 130 below it, beyond the
  // fillet on both sides, and are cut to its outline in the group below.
  for (let i = 0; i < 8; i += 1) {
    const x = CX - 200 + i * 58;
    lines.push(`<path d="M${f(x)} ${f(CY - 140)}Q${f(x + 40)} ${f(CY)} ${f(x - 10)} ${f(CY + 130)}" stroke="#ffe2c8" stroke-width="7" fill="none" stroke-opacity="0.65"/>`);
  }
  // The dark glaze is painted after the stripes in the same clipped group, so it darkens them
  // towards the edge too. It is clear in the middle and reaches an opacity of 0.7 outside.
  s.add(`<g clip-path="${clip}">${lines.join('')}<path d="${d}" fill="${s.radial([[0.3, '#5a1a02', 0], [1, '#3a1002', 0.7]], { fx: 0.4, fy: 0.35 })}"/></g>`);
  // Sauce, sesame and onion are laid over the finished glaze, kept within the fillet by their
  // small spreads.
  drizzle(s, CX, CY - 5, 380, 140, -10, '#4a1604', 10, 6);
  sesame(s, CX, CY - 10, 150, 40);
  greenOnion(s, CX + 10, CY - 10, 90, 12, 7);
  for (let i = 0; i < 3; i += 1) leaf(s, CX - 180 + i * 30, CY + 180, 120, 60, -0.2 - i * 0.4, ['#c8ec8a', '#6ab43a', '#2a6a12']);
  citrusWedge(s, CX + 200, CY + 190, 60, -20);
}

function porkBelly(s: Scene) {
  board(s, CX, CY, 900, 560, 3, 'light');
  for (let i = 0; i < 4; i += 1) {
    const x = CX - 250 + i * 150;
    const y = CY - 10 + (i % 2) * 24;
    // Moves the origin to the middle of the slab, so everything inside is drawn around 0, 0. Each
    // slab is turned 3 degrees more than the last, from 6 to 15.
    s.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${f(6 + i * 3)})">`);
    const d = roundRect(138, 300, 18);
    s.add(`<path d="${d}" fill="${s.linear([[0, '#e0a070'], [0.5, '#c07a48'], [1, '#8a4a22']], 0, 0, 1, 1)}" filter="${s.shadow(7, 7, 10, 0.55)}"/>`);
    const clip = s.clip(d);
    const layers: string[] = [];
    // The fat stripes run from -160 to 160 while the slab ends at 150, so the clip cuts them off
    // cleanly at the edge.
    for (const [px, wdt] of [[-44, 16], [-6, 26], [36, 14]] as const) layers.push(`<path d="M${px} -160Q${px + s.r(-10, 10)} 0 ${px} 160" stroke="#fff2de" stroke-width="${wdt}" fill="none" stroke-opacity="0.85"/>`);
    // Four grill marks, 78 apart. Each turns around its own middle: the bar is 16 high, so the
    // pivot is 8 below its top, -112 for the one at -120. At a width of 180 the slanted bar still
    // crosses the full 138 of the slab.
    for (let k = 0; k < 4; k += 1) layers.push(`<rect x="-90" y="${-120 + k * 78}" width="180" height="16" fill="#2a0e02" opacity="0.75" transform="rotate(-24 0 ${-112 + k * 78})" filter="${s.blur(2)}"/>`);
    s.add(`<g clip-path="${clip}">${layers.join('')}</g>`);
    s.add(`<path d="${d}" fill="#000" filter="${s.grain('#4a1a04', 0.1, 0.35, 2, i + 30)}"/>`);
    // The browned rim comes last and is not clipped, so it covers the places where the fat and the
    // grill marks meet the edge.
    s.add(`<path d="${d}" fill="none" stroke="#5a2208" stroke-width="6" stroke-opacity="0.7"/>`);
    s.add('</g>');
  }
  const yuzu = smooth(blob(CX + 340, CY + 190, 40, 30, s.rnd, { n: 9, jitter: 0.15 }));
  s.piece(yuzu, ['#e8f08a', '#9ab83a', '#4a6a0a'], { shadow: [4, 4, 6, 0.45], tex: ['#3a4a06', 0.3, 0.35] });
  citrusWedge(s, CX + 330, CY - 200, 70, 30, ['#f7e25c', '#d9c012']);
  herbSprig(s, CX - 360, CY + 190, -0.5, 100);
}

// ---- burgers ----

function bunTop(s: Scene, x: number, y: number, r: number, tone: 'golden' | 'wholegrain' | 'dark') {
  // Typed by the parameter, so a new kind of bun cannot be added without its colours.
  const colors: Record<typeof tone, [string, string, string]> = {
    golden: ['#f8c878', '#d98a30', '#8a4a10'],
    wholegrain: ['#d8a870', '#a8703a', '#5a3410'],
    dark: ['#c87a40', '#8a4a1a', '#3a1804'],
  };
  const d = smooth(blob(x, y, r, r * 0.96, s.rnd, { n: 12, jitter: 0.025 }));
  s.piece(d, colors[tone], { shadow: [16, 14, 22, 0.6], shine: 0.5, tex: ['#5a2a06', 0.03, 0.3] });
  // Golden and dark buns get pale sesame, shifted slightly up and left; the wholegrain bun gets
  // mixed seeds from its own list instead.
  if (tone !== 'wholegrain') sesame(s, x - r * 0.08, y - r * 0.08, r * 0.72, 70, '#fff4d8');
  else {
    const seeds: string[] = [];
    for (const [px, py] of scatter(x, y, r * 0.8, 90, s.rnd)) seeds.push(`<ellipse cx="${f(px)}" cy="${f(py)}" rx="4" ry="2.4" fill="${s.pick(['#3a2a1a', '#f0e0b8', '#7a5a2a'])}" transform="rotate(${f(s.r(0, 180))} ${f(px)} ${f(py)})"/>`);
    s.add(seeds.join(''));
  }
}

/**
 * What lies between the buns. A part left out is not drawn, except the patty, which is always
 * there and falls back to dark brown tones. `cheese` is a number of slices, not a switch.
 */
interface BurgerParts {
  lettuce?: boolean;
  cheese?: number;
  tomato?: boolean;
  sauce?: string;
  patty?: [string, string, string];
}

/**
 * Stacks the layers from the bottom up. The bun drawn afterwards covers everything within `r`, so
 * only what reaches past it is seen. For a radius of 215 that is lettuce to about 247, tomato to
 * 230, patty to 228 and cheese corners to 262; making a layer smaller than the bun hides it.
 */
function burgerBase(s: Scene, x: number, y: number, r: number, o: BurgerParts) {
  if (o.lettuce) {
    for (let i = 0; i < 12; i += 1) {
      // Twelve leaves at every 30 degrees, each shifted by up to 0.1 radians so that the frill
      // does not look mechanical.
      const a = (i / 12) * Math.PI * 2 + s.r(-0.1, 0.1);
      leaf(s, x + Math.cos(a) * r * 0.5, y + Math.sin(a) * r * 0.5, r * 0.65, r * 0.5, a, ['#d6f09a', '#8ed04a', '#3e8a16'], false);
    }
  }
  // Three slices at fixed angles, drawn before the patty, which leaves only their outer edge
  // visible.
  if (o.tomato) for (const a of [0.6, 2.6, 4.4]) s.add(`<path d="${circle(x + Math.cos(a) * r * 0.75, y + Math.sin(a) * r * 0.75, r * 0.32)}" fill="${s.radial([[0, '#ff7a5a'], [0.7, '#e0301e'], [1, '#9c1608']])}" filter="${s.shadow(4, 4, 6, 0.4)}"/>`);
  const patty = smooth(blob(x, y, r * 1.06, r * 1.04, s.rnd, { n: 16, jitter: 0.04 }));
  s.piece(patty, o.patty ?? ['#8a4a2a', '#5a2a14', '#2a0e04'], { shadow: [8, 7, 10, 0.55], tex: ['#1a0600', 0.12, 0.6] });
  for (let i = 0; i < (o.cheese ?? 0); i += 1) {
    // With no cheese, given as 0 or left out, the loop does not run and the division never
    // happens. Six slices are 60 degrees apart.
    const a = (i / (o.cheese ?? 1)) * Math.PI * 2 + 0.4;
    // A slice is a corner pointing outwards: two shoulders at 0.9 of the radius, the tip at 1.22,
    // and the centre of the burger, which the bun hides.
    const pts: Pt[] = [
      [x + Math.cos(a - 0.5) * r * 0.9, y + Math.sin(a - 0.5) * r * 0.9],
      [x + Math.cos(a) * r * 1.22, y + Math.sin(a) * r * 1.22],
      [x + Math.cos(a + 0.5) * r * 0.9, y + Math.sin(a + 0.5) * r * 0.9],
      [x, y],
    ];
    s.piece(smooth(pts, true, 0.6), ['#ffe070', '#f7b91e', '#c9820a'], { shadow: [4, 4, 6, 0.45], shine: 0.4 });
  }
  if (o.sauce) for (let i = 0; i < 6; i += 1) {
    const a = s.r(0, Math.PI * 2);
    // The drops sit on the rim at 0.98 of the radius, half under the bun, and are stretched
    // outwards because they share the angle `a`.
    s.add(`<path d="${smooth(blob(x + Math.cos(a) * r * 0.98, y + Math.sin(a) * r * 0.98, r * 0.16, r * 0.1, s.rnd, { n: 7, jitter: 0.2, rot: a }))}" fill="${o.sauce}" filter="${s.shadow(2, 2, 3, 0.4)}"/>`);
  }
}

function burgerScene(s: Scene, o: BurgerParts & { bun: 'golden' | 'wholegrain' | 'dark'; side?: 'fries' | 'salad' }) {
  board(s, CX, CY, 1000, 640, -3, 'light', false);
  // The burger stands left of the centre to make room for the side dish on the right.
  const [bx, by, r] = [CX - 120, CY - 10, 215];
  burgerBase(s, bx, by, r, o);
  // Needs the same centre and radius as the base, and has to come after it, since the bun is what
  // hides the middle of the layers.
  bunTop(s, bx, by, r, o.bun);
  // Only 'salad' gives a salad; a burger without a `side` gets fries.
  if (o.side === 'salad') {
    for (let i = 0; i < 5; i += 1) leaf(s, CX + 270 + s.r(-30, 30), CY - 120 + i * 50, 160, 90, s.r(0, 6), ['#d6f09a', '#8ed04a', '#3e8a16']);
    cherryTomatoHalf(s, CX + 300, CY + 180, 34);
  } else {
    const cone = smooth([[CX + 200, CY - 200], [CX + 420, CY - 220], [CX + 440, CY + 190], [CX + 200, CY + 210]], true, 0.25);
    s.piece(cone, ['#ffffff', '#f1ede4', '#c9c2b2'], { shadow: [10, 9, 14, 0.5] });
    // The stripes start left of the paper and are 300 long, more than its width, and the clip
    // trims them to its slanted sides.
    s.add(`<g clip-path="${s.clip(cone)}">${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${CX + 180} ${CY - 200 + i * 80}h300" stroke="#c0392b" stroke-width="14" stroke-opacity="0.8"/>`).join('')}</g>`);
    // Comes after the paper and its stripes, so the fries lie on top of them.
    fries(s, CX + 320, CY, 110, 22);
  }
  sauceDish(s, 1080, 780, 70, ['#e0402a', '#b0200e', '#6a0a02'], 'porcelain');
}

/**
 * The four burgers differ only in these options. A cheese count of 0 has the same effect as
 * leaving it out.
 */
const classicBurger = (s: Scene) => burgerScene(s, { bun: 'golden', lettuce: true, tomato: true, cheese: 0, side: 'fries' });
const teriyakiBurger = (s: Scene) => burgerScene(s, { bun: 'dark', lettuce: true, sauce: '#4a1a06', patty: ['#d9904a', '#a8581e', '#5a2a06'], side: 'salad' });
const tofuBurger = (s: Scene) => burgerScene(s, { bun: 'wholegrain', lettuce: true, tomato: true, patty: ['#f0d8a0', '#c9a060', '#7a5a26'], side: 'salad' });
const doubleBurger = (s: Scene) => burgerScene(s, { bun: 'golden', lettuce: false, cheese: 6, side: 'fries' });

// ---- pizza ----

function pizzaBase(s: Scene, x: number, y: number, r: number, sauce: [string, string, string]) {
  // Crust, scorch marks and sauce, in that order. The sauce reaches only 0.84 of the radius, so
  // the crust stays visible as a ring around it.
  const crust = smooth(blob(x, y, r, r, s.rnd, { n: 24, jitter: 0.02 }));
  s.piece(crust, ['#f8d08a', '#d99a48', '#8a4a10'], { shadow: [14, 12, 20, 0.6], tex: ['#5a2a06', 0.05, 0.35] });
  const char: string[] = [];
  for (let i = 0; i < 26; i += 1) {
    const a = s.r(0, Math.PI * 2);
    // The marks lie between 0.88 and 0.97 of the radius, on the bare crust. Where one reaches
    // inwards, the sauce drawn next covers it.
    const d = r * s.r(0.88, 0.97);
    // The extra 90 degrees turn each mark along the rim instead of across it.
    char.push(`<ellipse cx="${f(x + Math.cos(a) * d)}" cy="${f(y + Math.sin(a) * d)}" rx="${f(s.r(6, 16))}" ry="${f(s.r(4, 9))}" fill="#2a1004" opacity="${f(s.r(0.4, 0.8))}" transform="rotate(${f((a * 180) / Math.PI + 90)} ${f(x + Math.cos(a) * d)} ${f(y + Math.sin(a) * d)})" filter="${s.blur(2)}"/>`);
  }
  s.add(char.join(''));
  const top = smooth(blob(x, y, r * 0.84, r * 0.84, s.rnd, { n: 20, jitter: 0.03 }));
  s.add(`<path d="${top}" fill="${s.radial([[0, sauce[0]], [0.7, sauce[1]], [1, sauce[2]]], { fx: 0.45, fy: 0.45 })}"/>`);
  s.add(`<path d="${top}" fill="#000" filter="${s.grain(sauce[2], 0.05, 0.45, 2, 8)}"/>`);
}

/**
 * Adds separate patches instead of one sheet, so the sauce shows between them. Each patch gets its
 * own browned speckles on the same outline.
 */
function cheeseBlobs(s: Scene, x: number, y: number, r: number, count: number, colors: [string, string, string] = ['#fffdf2', '#fbeec6', '#d9bf7a']) {
  for (const [px, py] of scatter(x, y, r, count, s.rnd)) {
    const d = smooth(blob(px, py, s.r(30, 48), s.r(26, 40), s.rnd, { n: 9, jitter: 0.2 }));
    s.piece(d, colors, { shadow: [3, 3, 4, 0.3], shine: 0.3 });
    s.add(`<path d="${d}" fill="#000" filter="${s.grain('#c98a3a', 0.04, 0.45, 2, 3, 0.62)}"/>`);
  }
}

function slices(s: Scene, x: number, y: number, r: number, n: number) {
  for (let i = 0; i < n; i += 1) {
    // Spreads the cuts evenly over the full turn, every 45 degrees for eight slices. The offset of
    // 0.3 keeps them off the horizontal and vertical.
    const a = (i / n) * Math.PI * 2 + 0.3;
    s.add(`<path d="M${f(x)} ${f(y)}L${f(x + Math.cos(a) * r)} ${f(y + Math.sin(a) * r)}" stroke="#6a3a10" stroke-opacity="0.45" stroke-width="3"/>`);
  }
}

/**
 * Frame shared by the pizzas: board, pan, the pizza itself, cuts and herbs. The callback receives
 * centre and radius, so a recipe holds no positions of its own and scales with the radius set
 * here.
 */
function pizzaScene(s: Scene, draw: (x: number, y: number, r: number) => void) {
  board(s, CX, CY, 920, 920, 0, 'dark');
  const [x, y, r] = [CX, CY, 380];
  // The pan is 26 larger than the pizza all round, so a dark rim remains visible.
  s.add(`<circle cx="${x}" cy="${y}" r="${r + 26}" fill="#2a2a2a" filter="${s.shadow(12, 10, 16, 0.5)}"/><circle cx="${x}" cy="${y}" r="${r + 20}" fill="none" stroke="#8a8a8a" stroke-width="4" stroke-opacity="0.6"/>`);
  draw(x, y, r);
  // The cuts have to come after the callback, because they go through the toppings as well as the
  // dough. They stop at 0.98 of the radius.
  slices(s, x, y, r * 0.98, 8);
  herbSprig(s, 120, 800, -0.8, 110);
  herbSprig(s, 1100, 120, 2.4, 90);
}

function basil(s: Scene, x: number, y: number, size: number) {
  // The angle is chosen here and used for both the leaf and its vein; the vein runs from the base
  // to 0.9 of the length, so it ends inside the leaf.
  const a = s.r(0, Math.PI * 2);
  const d = leafPath(x, y, size, size * 0.6, a, s.rnd, 0.1);
  s.piece(d, ['#6ad04a', '#2a9a1a', '#0e4a06'], { shadow: [4, 4, 6, 0.45], shine: 0.45 });
  s.add(`<path d="M${f(x)} ${f(y)}L${f(x + Math.cos(a) * size * 0.9)} ${f(y + Math.sin(a) * size * 0.9)}" stroke="#a8f08a" stroke-opacity="0.5" stroke-width="2"/>`);
}

const RED_SAUCE: [string, string, string] = ['#e8502a', '#c0301a', '#7a1406'];

const margherita = (s: Scene) =>
  pizzaScene(s, (x, y, r) => {
    pizzaBase(s, x, y, r, RED_SAUCE);
    // The cheese stays within 0.7 of the radius and the sauce ends at 0.84, which leaves a red
    // border.
    cheeseBlobs(s, x, y, r * 0.7, 11);
    // Leaves start within 0.68 of the radius, about 258, and are at most 75 long. They can reach
    // about 333, past the sauce at 319 but not past the crust at 380.
    for (const [px, py] of scatter(x, y, r * 0.68, 9, s.rnd)) basil(s, px, py, s.r(55, 75));
  });

const teriyakiPizza = (s: Scene) =>
  pizzaScene(s, (x, y, r) => {
    pizzaBase(s, x, y, r, ['#f0c070', '#d99a40', '#9a5a16']);
    cheeseBlobs(s, x, y, r * 0.72, 16);
    // The chicken is laid over the cheese; mayonnaise, seaweed strips and onion follow on top of
    // it.
    for (const [px, py] of scatter(x, y, r * 0.7, 16, s.rnd)) {
      const d = smooth(blob(px, py, s.r(26, 34), s.r(20, 26), s.rnd, { n: 8, jitter: 0.2, rot: s.r(0, 3) }));
      s.piece(d, ['#d9904a', '#9a4a14', '#4a1a02'], { shadow: [4, 4, 6, 0.5], shine: 0.45 });
    }
    drizzle(s, x, y, r * 1.3, r * 1.2, 30, '#fff6e0', 6, 14);
    for (let i = 0; i < 40; i += 1) {
      // A square of 0.6 of the radius has its corners at about 322. Even a strip of 26 starting
      // there stays inside the crust at 380.
      const [px, py] = [x + s.r(-r * 0.6, r * 0.6), y + s.r(-r * 0.6, r * 0.6)];
      s.add(`<rect x="${f(px)}" y="${f(py)}" width="${f(s.r(14, 26))}" height="4" fill="#132010" transform="rotate(${f(s.r(0, 180))} ${f(px)} ${f(py)})"/>`);
    }
    greenOnion(s, x, y, r * 0.6, 24, 8);
  });

const mushroomPizza = (s: Scene) =>
  pizzaScene(s, (x, y, r) => {
    pizzaBase(s, x, y, r, ['#fbf2d6', '#eedcaa', '#c9a862']);
    cheeseBlobs(s, x, y, r * 0.7, 14);
    for (const [px, py] of scatter(x, y, r * 0.72, 18, s.rnd)) {
      // In degrees, because it goes straight into SVG's `rotate`; most random angles in the file
      // are radians.
      const a = s.r(0, 360);
      const kind = s.pick(['#8a5a34', '#c9a078', '#5a3a24']);
      // The first path is the pale slice, a half-oval cap with a narrowing stem. The second
      // repeats only the arc of the cap as a thick stroke, which gives the skin its colour without
      // framing the cut edge or the stem.
      s.add(`<g transform="rotate(${f(a)} ${f(px)} ${f(py)})" filter="${s.shadow(3, 3, 5, 0.45)}"><path d="M${f(px - 36)} ${f(py)}A36 30 0 0 1 ${f(px + 36)} ${f(py)}L${f(px + 12)} ${f(py)}L${f(px + 10)} ${f(py + 30)}L${f(px - 10)} ${f(py + 30)}L${f(px - 12)} ${f(py)}Z" fill="#efe2c8"/><path d="M${f(px - 36)} ${f(py)}A36 30 0 0 1 ${f(px + 36)} ${f(py)}" fill="none" stroke="${kind}" stroke-width="9"/></g>`);
    }
    for (const [px, py] of scatter(x, y, r * 0.7, 30, s.rnd)) s.add(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(s.r(3, 5))}" fill="#3a7a1e"/>`);
  });

const mentaikoPizza = (s: Scene) =>
  pizzaScene(s, (x, y, r) => {
    pizzaBase(s, x, y, r, ['#ffc0a8', '#f58a72', '#c0503a']);
    // Here the round slices come before the cheese, so the cheese lies on them, and the mayonnaise
    // goes over both.
    for (const [px, py] of scatter(x, y, r * 0.68, 12, s.rnd)) {
      const d = circle(px, py, s.r(38, 48));
      s.piece(d, ['#fff6d8', '#f2d890', '#c99a3a'], { shadow: [4, 4, 6, 0.45], tex: ['#9a6a1a', 0.06, 0.35] });
    }
    cheeseBlobs(s, x, y, r * 0.6, 7);
    drizzle(s, x, y, r * 1.3, r * 1.2, -30, '#fffaf0', 6, 14);
    for (let i = 0; i < 30; i += 1) {
      const [px, py] = [x + s.r(-r * 0.6, r * 0.6), y + s.r(-r * 0.6, r * 0.6)];
      s.add(`<rect x="${f(px)}" y="${f(py)}" width="${f(s.r(14, 26))}" height="4" fill="#132010" transform="rotate(${f(s.r(0, 180))} ${f(px)} ${f(py)})"/>`);
    }
  });

// ---- desserts ----

function scoop(s: Scene, x: number, y: number, r: number, colors: [string, string, string], specks?: string) {
  // Outline kept for reuse: the optional specks at the end are laid over exactly this shape.
  // Without `specks` the ice cream stays plain.
  const d = smooth(blob(x, y, r, r * 0.95, s.rnd, { n: 12, jitter: 0.06 }));
  s.piece(d, colors, { shadow: [9, 8, 12, 0.5], shine: 0.35 });
  // the ridged edge a scoop leaves
  s.add(`<path d="${smooth(blob(x, y, r * 0.88, r * 0.84, s.rnd, { n: 14, jitter: 0.08 }))}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>`);
  if (specks) s.add(`<path d="${d}" fill="#000" filter="${s.grain(specks, 0.3, 0.6, 1, 6, 0.6)}"/>`);
}

/** Whipped cream piped from a star nozzle, seen from above. */
function rosette(s: Scene, x: number, y: number, r: number) {
  // Three rings from the outside in, at 1, 0.66 and 0.34 of the radius, each covering the middle
  // of the one before. For a radius of 95 that is about 95, 63 and 32. Every ring is turned 0.4
  // further, which makes the cream look twisted.
  for (const [k, rr] of [[0, r], [1, r * 0.66], [2, r * 0.34]] as const) {
    const pts: Pt[] = [];
    for (let i = 0; i < 24; i += 1) {
      const a = (i / 24) * Math.PI * 2 + k * 0.4;
      // Every second of the 24 points is pulled in to 0.84, which gives the twelve ridges of the
      // nozzle.
      const kk = i % 2 === 0 ? 1 : 0.84;
      pts.push([x + Math.cos(a) * rr * kk, y + Math.sin(a) * rr * kk]);
    }
    s.piece(smooth(pts, true, 0.8), ['#ffffff', '#f7f4ec', '#d6cfbf'], { shadow: [5, 4, 7, 0.35] });
  }
}

function matchaSundae(s: Scene) {
  napkin(s, 1030, 760, 300, 240, 14, '#e8d8c8');
  const r = glass(s, CX, CY, 330, ['#f4f8e8', '#e0ecc8', '#a8c088'], 0.9);
  // The scoops, cream, beans and dumplings are placed by hand inside the glass; only the powder at
  // the end uses the radius it returns.
  scoop(s, CX - 90, CY - 60, 120, ['#b8dc7a', '#7ab03a', '#3e6a16']);
  scoop(s, CX + 100, CY - 20, 110, ['#fffbe8', '#f6ecc8', '#cdbf8a'], '#3a2a1a');
  rosette(s, CX - 10, CY + 130, 95);
  for (const [x, y] of scatter(CX + 120, CY + 160, 60, 14, s.rnd)) s.add(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="11" ry="8" fill="${s.radial([[0, '#9a4a4a'], [0.7, '#6a1a22'], [1, '#3a0a10']])}" transform="rotate(${f(s.r(0, 180))} ${f(x)} ${f(y)})"/>`);
  for (const [x, y] of [[CX - 170, CY + 90], [CX - 130, CY + 170]] as Pt[]) s.piece(circle(x, y, 32), ['#ffffff', '#f4f0ea', '#cfc6b8'], { shadow: [4, 4, 6, 0.4], shine: 0.4 });
  const wafer = smooth(roundedBox(CX + 200, CY - 200, 200, 50, -0.6, s.rnd, 0.02), true, 0.3);
  s.piece(wafer, ['#f8d8a0', '#e0a860', '#9a6a26'], { shadow: [6, 6, 9, 0.5] });
  // The grid lines are turned by -34 degrees around the wafer's centre, which matches the wafer's
  // own -0.6 radians, and are clipped to it. Changing one angle means changing the other.
  s.add(`<g clip-path="${s.clip(wafer)}">${Array.from({ length: 10 }, (_, i) => `<path d="M${CX + 80 + i * 24} ${CY - 300}l0 200" stroke="#9a6a26" stroke-width="2" transform="rotate(-34 ${CX + 200} ${CY - 200})"/>`).join('')}</g>`);
  // The powder covers a square of 0.7 of the radius to each side; its corners are at 0.99, so it
  // stays inside the glass without a clip. It comes last of the food and dusts everything below
  // it.
  s.add(`<g fill="#5a8a2a" opacity="0.55">${Array.from({ length: 220 }, () => `<circle cx="${f(CX + s.r(-r, r) * 0.7)}" cy="${f(CY + s.r(-r, r) * 0.7)}" r="1.4"/>`).join('')}</g>`);
  s.add(`<rect x="${CX + 250}" y="${CY + 40}" width="300" height="16" rx="8" fill="#c9c2b8" transform="rotate(30 ${CX + 250} ${CY + 40})" filter="${s.shadow(4, 4, 6, 0.4)}"/>`);
}

function mochi(s: Scene) {
  board(s, CX, CY, 860, 560, -4, 'light');
  const colors: [string, string, string][] = [
    ['#ffe4ec', '#f7b8c8', '#c97a8e'],
    ['#e4f4c8', '#b8dc8a', '#7aa04a'],
    ['#fffaf0', '#f2eadb', '#c9bea8'],
  ];
  // The index picks the colour and lifts the middle piece by 50 against the outer two. At 230
  // apart and about 250 wide the pieces just touch.
  [-230, 0, 230].forEach((dx, i) => {
    const d = smooth(blob(CX + dx, CY + (i === 1 ? -30 : 20), 125, 118, s.rnd, { n: 12, jitter: 0.03 }));
    s.piece(d, colors[i], { shadow: [12, 11, 16, 0.5], shine: 0.45 });
    s.add(`<path d="${d}" fill="#000" filter="${s.grain('#ffffff', 0.25, 0.6, 1, 5 + i, 0.6)}" opacity="0.7"/>`);
  });
  const dust: string[] = [];
  // Scattered over the board as well as the sweets, as flour would be.
  for (const [x, y] of scatter(CX, CY, 380, 160, s.rnd)) dust.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(s.r(1, 2.2))}" fill="#fff" opacity="0.6"/>`);
  s.add(dust.join(''));
  leaf(s, CX + 300, CY - 190, 120, 50, 2.2, ['#8ad06a', '#3a9a2a', '#0e5a0a']);
  herbSprig(s, CX - 330, CY - 180, 0.6, 80);
}

function cheesecake(s: Scene) {
  napkin(s, 150, 160, 300, 240, -12, '#c9a8a8');
  plate(s, CX, CY, 370, 'porcelain');
  // The cake is a full circle with one slice missing. `a0` is one edge of the gap and `cut` its
  // width, 0.9 radians or about 52 degrees, so the gap runs from -1.2 to -0.3, to the upper right.
  const r = 250;
  const cut = 0.9;
  const a0 = -0.3;
  const x = CX - 10;
  const y = CY + 10;
  // From the centre to the edge at -0.3, then round to -1.2 and back. The first arc flag asks for
  // the longer way and the second for clockwise; with either one changed the path would no longer
  // be the cake without its slice.
  const path = `M${f(x)} ${f(y)}L${f(x + Math.cos(a0) * r)} ${f(y + Math.sin(a0) * r)}A${r} ${r} 0 1 1 ${f(x + Math.cos(a0 - cut) * r)} ${f(y + Math.sin(a0 - cut) * r)}Z`;
  s.add(`<path d="${path}" fill="${s.radial([[0, '#fff0c0'], [0.75, '#f8d890'], [1, '#d9a04a']], { fx: 0.4, fy: 0.4 })}" filter="${s.shadow(14, 12, 18, 0.5)}"/>`);
  s.add(`<path d="${path}" fill="#000" filter="${s.grain('#b87a2a', 0.03, 0.35, 3, 7, 0.58)}"/>`);
  // Paints the two straight cut faces again in cream, so the pale inside shows against the browned
  // top.
  s.add(`<path d="M${f(x)} ${f(y)}L${f(x + Math.cos(a0) * r)} ${f(y + Math.sin(a0) * r)}M${f(x)} ${f(y)}L${f(x + Math.cos(a0 - cut) * r)} ${f(y + Math.sin(a0 - cut) * r)}" stroke="#fffaf0" stroke-width="14" stroke-linecap="round"/>`);
  // All three strawberries lie in the direction of the missing slice, between its two edges as
  // seen from the centre.
  for (const [px, py] of [[CX + 200, CY - 190], [CX + 240, CY - 120], [CX + 170, CY - 110]] as Pt[]) {
    s.add(`<circle cx="${f(px)}" cy="${f(py)}" r="30" fill="${s.radial([[0, '#ff6a7a'], [0.7, '#d41a3a'], [1, '#7a0a1a']])}" filter="${s.shadow(4, 4, 6, 0.5)}"/>`);
    s.add(`<g fill="#ffe0a0">${Array.from({ length: 8 }, () => `<ellipse cx="${f(px + s.r(-18, 18))}" cy="${f(py + s.r(-18, 18))}" rx="2" ry="1.3"/>`).join('')}</g>`);
    leaf(s, px, py - 26, 24, 14, -1.4, ['#8ad06a', '#3a9a2a', '#0e5a0a'], false);
  }
  const sugar: string[] = [];
  for (const [px, py] of scatter(x, y, r * 0.9, 260, s.rnd)) sugar.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(s.r(1, 2.2))}" fill="#fff" opacity="0.75"/>`);
  // The sugar is scattered over the whole circle and clipped to the cake, so none hangs in the
  // gap.
  s.add(`<g clip-path="${s.clip(path)}">${sugar.join('')}</g>`);
  s.add(`<rect x="${CX + 150}" y="${CY + 150}" width="260" height="22" rx="11" fill="${s.linear([[0, '#e8e8e8'], [1, '#9a9a9a']], 0, 0, 0, 1)}" transform="rotate(-35 ${CX + 150} ${CY + 150})" filter="${s.shadow(4, 4, 6, 0.45)}"/>`);
}

function dorayaki(s: Scene) {
  board(s, CX, CY, 900, 600, 3, 'dark');
  for (const [dx, dy, r] of [[-170, -20, 200], [190, 30, 190]] as const) {
    const x = CX + dx;
    const y = CY + dy;
    s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#f0c680" filter="${s.shadow(14, 12, 18, 0.55)}"/>`);
    // The browned top is 0.93 of the radius, which leaves a pale rim of 14 on the larger cake of
    // 200.
    s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.93)}" fill="${s.radial([[0, '#c06a1e'], [0.7, '#9a4a10'], [0.93, '#7a3406'], [1, '#e0a860']], { fx: 0.45, fy: 0.45 })}"/>`);
    // Adding 300 keeps this argument positive for both cakes (130 and 490) and different between
    // them.
    s.add(`<path d="${circle(x, y, r * 0.93)}" fill="#000" filter="${s.grain('#4a1a02', 0.06, 0.35, 2, Math.floor(dx + 300))}"/>`);
    s.add(`<ellipse cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.35)}" rx="${f(r * 0.35)}" ry="${f(r * 0.15)}" fill="#fff" opacity="0.18" transform="rotate(-30 ${f(x)} ${f(y)})"/>`);
  }
  // a cut half showing the bean paste
  const hx = CX + 80;
  const hy = CY + 230;
  // Lower bun, bean paste and upper bun are separate shapes in one group, so the shadow falls from
  // the whole half and not from each layer onto the next.
  s.add(`<g filter="${s.shadow(8, 8, 12, 0.55)}"><path d="M${hx - 130} ${hy}A130 40 0 0 0 ${hx + 130} ${hy}Z" fill="#f0c680"/><path d="M${hx - 124} ${hy - 12}h248v22h-248Z" fill="${s.linear([[0, '#5a1a1a'], [1, '#2a0608']], 0, 0, 0, 1)}"/><path d="M${hx - 130} ${hy - 12}A130 40 0 0 1 ${hx + 130} ${hy - 12}Z" fill="#9a4a10"/></g>`);
  // Whole beans along the paste, spread 110 to either side, so they stay inside its 248.
  s.add(`<g fill="#7a2a2a">${Array.from({ length: 12 }, () => `<circle cx="${f(hx + s.r(-110, 110))}" cy="${f(hy - 2 + s.r(-5, 5))}" r="5"/>`).join('')}</g>`);
  teaCup(s, 1030, 150, 110);
}

function teaCup(s: Scene, x: number, y: number, r: number) {
  const inner = bowl(s, x, y, r, 'stoneware');
  // Tea and highlight are scaled from the radius `bowl` returned, so the cup can be drawn at
  // another size.
  broth(s, x, y, inner, ['#d9e88a', '#a8c040', '#5a7a16']);
  s.add(`<ellipse cx="${f(x - inner * 0.3)}" cy="${f(y - inner * 0.35)}" rx="${f(inner * 0.3)}" ry="${f(inner * 0.1)}" fill="#fff" opacity="0.35" transform="rotate(-30 ${f(x)} ${f(y)})"/>`);
}

function iceCream(s: Scene) {
  napkin(s, 1040, 170, 290, 230, 10, '#f2c8c8');
  const r = bowl(s, CX, CY, 320, 'porcelain');
  // The third scoop is drawn last and lies in front of the other two; its centre is repeated by
  // the chocolate sauce below.
  scoop(s, CX - 90, CY - 70, 115, ['#fffbe8', '#f6ecc8', '#cdbf8a'], '#3a2a1a');
  scoop(s, CX + 100, CY - 50, 110, ['#ffd0dc', '#f59ab2', '#c05a7a'], '#c0304a');
  scoop(s, CX, CY + 100, 112, ['#a87a5a', '#6a3e24', '#2e160a']);
  for (let i = 0; i < 2; i += 1) {
    const wafer = smooth(roundedBox(CX + 190 + i * 40, CY + 110 + i * 20, 170, 40, -0.9 + i * 0.3, s.rnd, 0.02), true, 0.3);
    s.piece(wafer, ['#f8d8a0', '#e0a860', '#9a6a26'], { shadow: [6, 6, 9, 0.5] });
  }
  drizzle(s, CX, CY + 100, 140, 60, 10, '#3a1406', 6, 6);
  // Each sprinkle turns around the centre of the bowl, not around itself, so the turn also moves
  // it along a circle. Its distance from the centre does not change and is at most about 0.85 of
  // the radius, so it cannot leave the bowl.
  s.add(`<g>${Array.from({ length: 40 }, () => `<rect x="${f(CX + s.r(-r * 0.6, r * 0.6))}" y="${f(CY + s.r(-r * 0.6, r * 0.6))}" width="10" height="3.5" rx="1.7" fill="${s.pick(['#ff5a8a', '#ffd23a', '#5ac8ff', '#7ae05a', '#ffffff'])}" transform="rotate(${f(s.r(0, 180))} ${f(CX)} ${f(CY)})"/>`).join('')}</g>`);
}

// ---- drinks ----

function greenTea(s: Scene) {
  board(s, CX - 20, CY + 10, 620, 620, 0, 'dark');
  // The cup stands on the board but is shifted by another 20 to the left, and the highlight on the
  // tea is placed by fixed offsets to match.
  const inner = bowl(s, CX - 40, CY + 10, 230, 'stoneware');
  broth(s, CX - 40, CY + 10, inner, ['#e2f0a0', '#b0c848', '#6a8a1a']);
  s.add(`<ellipse cx="${f(CX - 110)}" cy="${f(CY - 60)}" rx="70" ry="22" fill="#fff" opacity="0.35" transform="rotate(-30 ${CX - 110} ${CY - 60})"/>`);
  // rice crackers on a small plate
  plate(s, 990, 230, 170, 'indigo');
  for (const [dx, dy] of [[-40, -30], [45, -10], [-5, 50]] as const) {
    const x = 990 + dx;
    const y = 230 + dy;
    s.piece(smooth(blob(x, y, 62, 60, s.rnd, { n: 12, jitter: 0.04 })), ['#f0c27a', '#c98a3a', '#7a4a14'], { shadow: [5, 5, 8, 0.5], tex: ['#5a2a06', 0.08, 0.45], shine: 0.35 });
    // The strip is 128 wide and the cracker's clip circle has a radius of 60, so both ends are cut
    // along its edge. Strip and circle share their centre, so the random turn leaves the circle
    // where it is.
    s.add(`<rect x="${f(x - 64)}" y="${f(y - 12)}" width="128" height="24" fill="#17210f" transform="rotate(${f(s.r(-30, 30))} ${f(x)} ${f(y)})" clip-path="${s.clip(circle(x, y, 60))}"/>`);
  }
  for (let i = 0; i < 5; i += 1) leaf(s, 200 + i * 30, 720 + s.r(-30, 30), 70, 30, s.r(0, 6), ['#9ad05a', '#5a9a2a', '#2a5a0e']);
}

/**
 * Common frame of the glass drinks, from the bottom up: liquid, ice, bubbles, garnish, straw. All
 * but the liquid are optional, and a count of 0 is the same as none. The garnish callback gets the
 * centre and the radius of the liquid, so it can place things relative to the glass.
 */
function drinkScene(s: Scene, o: { liquid: [string, string, string]; ice?: number; fizz?: number; garnish?: (x: number, y: number, r: number) => void; straw?: string }) {
  const lr = glass(s, CX - 30, CY + 10, 270, o.liquid);
  if (o.ice) ice(s, CX - 30, CY + 10, lr, o.ice);
  if (o.fizz) bubbles(s, CX - 30, CY + 10, lr * 0.95, o.fizz);
  o.garnish?.(CX - 30, CY + 10, lr);
  // A straw seen from above is a coloured disc with a smaller dark one inside. Its place is fixed,
  // so a garnish has to leave it free.
  if (o.straw) s.add(`<circle cx="${CX + 60}" cy="${CY - 40}" r="16" fill="${o.straw}" filter="${s.shadow(4, 4, 6, 0.45)}"/><circle cx="${CX + 60}" cy="${CY - 40}" r="10" fill="#000" opacity="0.45"/>`);
}

function ramune(s: Scene) {
  napkin(s, 1020, 180, 300, 240, 8, '#7ac8e8');
  drinkScene(s, { liquid: ['#e8fbff', '#a8e4f4', '#4aa8c8'], fizz: 90 });
  // The marble has to sit at the centre `drinkScene` uses for the glass, CX - 30 and CY + 10; it
  // is repeated here because the marble is drawn afterwards.
  s.add(`<circle cx="${CX - 30}" cy="${CY + 10}" r="60" fill="${s.radial([[0, '#ffffff'], [0.5, '#cdeef8'], [1, '#5ab0d0']])}" filter="${s.shadow(6, 6, 9, 0.4)}"/><circle cx="${CX - 50}" cy="${CY - 10}" r="16" fill="#fff" opacity="0.85"/>`);
  s.add(`<circle cx="${CX - 30}" cy="${CY + 10}" r="100" fill="none" stroke="#c8f0ff" stroke-width="14" stroke-opacity="0.6"/>`);
  citrusSlice(s, 220, 730, 70, ['#d6f08a', '#8ac83a']);
}

function yuzuSoda(s: Scene) {
  board(s, CX, CY, 860, 760, 0, 'light');
  drinkScene(s, {
    liquid: ['#fffbe0', '#f7ec9a', '#d9c040'],
    ice: 5,
    fizz: 70,
    // Slice and herb are offset by shares of the radius to opposite sides of the centre, so they
    // stay apart and inside the rim if the glass changes size.
    garnish: (x, y, r) => {
      citrusSlice(s, x + r * 0.35, y - r * 0.35, 70, ['#ffe45c', '#f1b40f']);
      herbSprig(s, x - r * 0.3, y + r * 0.4, -0.8, 80, ['#8ae06a', '#3aa02a', '#0e5a0a']);
    },
    straw: '#f7c8d8',
  });
  citrusWedge(s, 1000, 740, 80, -20, ['#ffe45c', '#f1b40f']);
}

function icedCoffee(s: Scene) {
  napkin(s, 170, 170, 300, 240, -10, '#e8e0d0');
  drinkScene(s, {
    liquid: ['#8a5a3a', '#4a2a16', '#1e0e06'],
    ice: 5,
    garnish: (x, y, r) => {
      const sw: Pt[] = [];
      // The milk is a spiral of 14 points, each 9 further out, ending at a radius of 117. The blur
      // on the stroke lets it melt into the coffee.
      for (let t = 0; t < 14; t += 1) sw.push([x + Math.cos(t * 0.9) * t * 9, y + Math.sin(t * 0.9) * t * 9]);
      s.add(`<path d="${smooth(sw, false)}" fill="none" stroke="#e8c8a0" stroke-width="16" stroke-linecap="round" opacity="0.7" filter="${s.blur(3)}"/>`);
      // Has no effect on the picture; it only marks the radius as deliberately not used here.
      void r;
    },
    straw: '#2a2a2a',
  });
  for (let i = 0; i < 9; i += 1) {
    const [x, y] = [980 + s.r(-60, 60), 720 + s.r(-40, 40)];
    const d = ellipse(x, y, 16, 11);
    // The turn is on the group, so the crease stays along the length of its bean.
    s.add(`<g transform="rotate(${f(s.r(0, 180))} ${f(x)} ${f(y)})"><path d="${d}" fill="${s.radial([[0, '#8a5030'], [0.7, '#4a2410'], [1, '#1e0a02']])}" filter="${s.shadow(2, 2, 3, 0.5)}"/><path d="M${f(x - 12)} ${f(y)}Q${f(x)} ${f(y + 4)} ${f(x + 12)} ${f(y)}" stroke="#1a0800" stroke-width="2" fill="none"/></g>`);
  }
}

function sake(s: Scene) {
  board(s, CX, CY, 980, 600, -2, 'dark');
  // a glass standing in a wooden box, filled until it runs over
  const [mx, my] = [CX - 190, CY - 10];
  // The box is drawn around 0, 0 and turned as one. The group has to end before the glass, which
  // takes its place as full coordinates and would otherwise be moved a second time.
  s.add(`<g transform="translate(${mx} ${my}) rotate(-6)">`);
  s.add(`<path d="${roundRect(300, 300, 10)}" fill="${s.linear([[0, '#f6e3bf'], [1, '#c9a46a']], 0, 0, 1, 1)}" filter="${s.shadow(14, 12, 18, 0.55)}"/>`);
  s.add(`<path d="${roundRect(300, 300, 10)}" fill="#000" filter="${s.grain('#8a6434', 0.02, 0.5, 3, 5)}" opacity="0.6"/>`);
  // 300 outside and 250 inside leaves wooden walls of 25. The gradient runs the other way round
  // from the outer one, dark first, so the opening looks hollow.
  s.add(`<path d="${roundRect(250, 250, 6)}" fill="${s.linear([[0, '#8a6434'], [0.5, '#d9b98a'], [1, '#f6e3bf']], 0, 0, 1, 1)}"/>`);
  s.add(`<path d="${roundRect(244, 244, 6)}" fill="#e8dcc0" opacity="0.55"/>`);
  s.add('</g>');
  // With a radius of 100 the glass fits into the opening of 250 with 25 to spare on each side.
  glass(s, mx, my, 100, ['#fbfbf4', '#ece9d8', '#b8b09a'], 0.75);
  s.add(`<circle cx="${mx}" cy="${my}" r="60" fill="none" stroke="#fff" stroke-width="3" stroke-opacity="0.5"/>`);
  for (const [x, y] of [[CX + 170, CY - 90], [CX + 290, CY + 120]] as Pt[]) {
    const r = bowl(s, x, y, 95, 'indigo', 'porcelain');
    broth(s, x, y, r, ['#fbfaf2', '#ece8d8', '#b8b09a']);
    // Two blue rings on the bottom of the cup, at a half and a quarter of the liquid's radius.
    // They are drawn over the sake with some transparency, so they seem to lie beneath it.
    s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.5)}" fill="none" stroke="#2f4a78" stroke-width="5" stroke-opacity="0.6"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.25)}" fill="none" stroke="#2f4a78" stroke-width="5" stroke-opacity="0.6"/>`);
  }
  for (let i = 0; i < 5; i += 1) {
    const [x, y] = [CX + 20 + i * 36, CY + 220 + s.r(-10, 10)];
    s.piece(smooth(blob(x, y, 22, 16, s.rnd, { n: 8, jitter: 0.15 })), ['#a8d86a', '#5fa82e', '#2c6414'], { shadow: [3, 3, 5, 0.4] });
  }
}

function beer(s: Scene) {
  board(s, CX, CY, 980, 640, 2, 'light');
  const x = CX - 80;
  const y = CY;
  const r = 250;
  // The handle goes first and starts 20 inside the rim, so the glass covers both of its ends and
  // no joint shows.
  s.add(`<path d="M${x + r - 20} ${y - 110}C${x + r + 170} ${y - 110} ${x + r + 170} ${y + 110} ${x + r - 20} ${y + 110}" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="44" stroke-linecap="round" filter="${s.shadow(8, 8, 12, 0.45)}"/>`);
  // Same path in a narrower stroke: 26 within 44 leaves 9 of clear glass on each side of the
  // amber. The two paths have to stay identical.
  s.add(`<path d="M${x + r - 20} ${y - 110}C${x + r + 170} ${y - 110} ${x + r + 170} ${y + 110} ${x + r - 20} ${y + 110}" fill="none" stroke="#d9a040" stroke-opacity="0.5" stroke-width="26" stroke-linecap="round"/>`);
  glass(s, x, y, r, ['#ffd27a', '#e0901e', '#8a4a06']);
  const foam = smooth(blob(x, y, r * 0.84, r * 0.84, s.rnd, { n: 18, jitter: 0.03 }));
  // The foam covers 0.84 of the glass, so beer shows only as a ring around it.
  s.piece(foam, ['#ffffff', '#fbf6ea', '#e0d2b4'], { shadow: false });
  const holes: string[] = [];
  // Bubbles are drawn as outlines, not filled, and spread within 0.8 of the radius so that they
  // stay on the foam.
  for (const [px, py] of scatter(x, y, r * 0.8, 200, s.rnd)) holes.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(s.r(1.5, 5))}" fill="none" stroke="#d8c8a8" stroke-width="1.2" stroke-opacity="0.8"/>`);
  s.add(holes.join(''));
  const edam = bowl(s, CX + 330, CY + 170, 120, 'indigo');
  for (const [px, py] of scatter(CX + 330, CY + 170, edam * 0.7, 7, s.rnd)) {
    s.piece(smooth(blob(px, py, 44, 18, s.rnd, { n: 9, jitter: 0.12, rot: s.r(0, 3) })), ['#a8d86a', '#5fa82e', '#2c6414'], { shadow: [4, 4, 6, 0.45], shine: 0.3 });
  }
}

/**
 * One entry of the table below. `dishSvg` lays the surface itself, so a `draw` function starts
 * with the tableware and must not paint a background.
 */
export interface DishArt {
  surface: Surface;
  draw: Draw;
}

/** Every dish of the demo menu: what it stands on and how it is drawn. */
export const DISH_ART: Record<string, DishArt> = {
  edamame: { surface: 'walnut', draw: edamame },
  gyoza: { surface: 'slate', draw: gyoza },
  karaage: { surface: 'oak', draw: karaage },
  takoyaki: { surface: 'walnut', draw: takoyaki },
  agedashi: { surface: 'linen', draw: agedashi },
  'garden-salad': { surface: 'marble', draw: gardenSalad },
  'seaweed-salad': { surface: 'slate', draw: seaweedSalad },
  caesar: { surface: 'oak', draw: caesar },
  'tofu-salad': { surface: 'linen', draw: tofuSalad },
  'miso-soup': { surface: 'oak', draw: misoSoup },
  'clam-soup': { surface: 'walnut', draw: clamSoup },
  'corn-soup': { surface: 'linen', draw: cornSoup },
  'kimchi-soup': { surface: 'concrete', draw: kimchiSoup },
  'salmon-nigiri': { surface: 'slate', draw: salmonNigiri },
  'tuna-nigiri': { surface: 'oak', draw: tunaNigiri },
  'california-roll': { surface: 'walnut', draw: californiaRoll },
  'sushi-platter': { surface: 'slate', draw: sushiPlatter },
  'uni-nigiri': { surface: 'walnut', draw: uniNigiri },
  tonkotsu: { surface: 'oak', draw: tonkotsu },
  shoyu: { surface: 'walnut', draw: shoyu },
  'miso-ramen': { surface: 'concrete', draw: misoRamen },
  tantanmen: { surface: 'slate', draw: tantanmen },
  'veggie-ramen': { surface: 'linen', draw: veggieRamen },
  'wagyu-steak': { surface: 'slate', draw: wagyuSteak },
  yakitori: { surface: 'walnut', draw: yakitori },
  'salmon-teriyaki': { surface: 'oak', draw: salmonTeriyaki },
  'pork-belly': { surface: 'concrete', draw: porkBelly },
  'classic-burger': { surface: 'walnut', draw: classicBurger },
  'teriyaki-burger': { surface: 'slate', draw: teriyakiBurger },
  'tofu-burger': { surface: 'linen', draw: tofuBurger },
  'double-burger': { surface: 'concrete', draw: doubleBurger },
  margherita: { surface: 'marble', draw: margherita },
  'teriyaki-pizza': { surface: 'slate', draw: teriyakiPizza },
  'mushroom-pizza': { surface: 'oak', draw: mushroomPizza },
  'mentaiko-pizza': { surface: 'concrete', draw: mentaikoPizza },
  'matcha-sundae': { surface: 'marble', draw: matchaSundae },
  mochi: { surface: 'linen', draw: mochi },
  cheesecake: { surface: 'marble', draw: cheesecake },
  dorayaki: { surface: 'linen', draw: dorayaki },
  'ice-cream': { surface: 'marble', draw: iceCream },
  'green-tea': { surface: 'linen', draw: greenTea },
  ramune: { surface: 'marble', draw: ramune },
  'yuzu-soda': { surface: 'concrete', draw: yuzuSoda },
  'iced-coffee': { surface: 'walnut', draw: icedCoffee },
  sake: { surface: 'linen', draw: sake },
  beer: { surface: 'walnut', draw: beer },
};

/** The whole picture of one dish as an SVG document. */
export function dishSvg(name: string): string {
  // The key is the picture's name, written with hyphens where it has several words.
  const art = DISH_ART[name];
  // A name without an entry is an error here, so a missing picture is noticed when it is made and
  // not as an empty image on the menu.
  if (!art) throw new Error(`no picture drawn for ${name}`);
  // Every call starts a new scene, so nothing drawn for one dish carries over to the next.
  const s = new Scene(name);
  // The order matters: the table surface has to lie under the dish, and the lighting goes over
  // both once everything is in place. `render` comes last because it turns what has been added
  // into the document.
  surface(s, art.surface);
  art.draw(s);
  lighting(s);
  return s.render();
}

/**
 * Passed on from the tableware module for callers that import it from here; none of the dishes
 * above uses it.
 */
export { scatterLeaves };
