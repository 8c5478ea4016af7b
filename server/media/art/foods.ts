// Ingredients that several dishes share, each drawn in place on a scene.
import { blob, circle, ellipse, f, leafPath, roundedBox, scatter, Scene, smooth, type Pt } from './kit';

/** Grains of cooked rice filling an ellipse. */
export function riceGrains(s: Scene, cx: number, cy: number, rx: number, ry: number, count: number, rot = 0): void {
  // The same path string serves as the body, the clip and the final shading, so the three edges
  // coincide exactly.
  const d = ellipse(cx, cy, rx, ry);
  // `rot` is in degrees here because it goes straight into an SVG rotate. This group stays open
  // until the closing tag at the end of the function, so an early return in between would leave
  // the markup unbalanced.
  s.add(`<g transform="rotate(${f(rot)} ${f(cx)} ${f(cy)})">`);
  s.piece(d, ['#ffffff', '#f2efe6', '#cfc8b8'], { shadow: [7, 6, 9, 0.45] });
  const grains: string[] = [];
  // Scatters over a radius of 1 and stretches each offset by `rx` and `ry`, which turns a round
  // spread into an elliptical one. With `rx` 100, an offset of 0.5 lands 47.5 units from the
  // centre.
  for (const [x, y] of scatter(cx, cy, 1, count, s.rnd)) {
    const gx = cx + (x - cx) * rx * 0.95;
    const gy = cy + (y - cy) * ry * 0.92;
    const a = s.r(0, 180);
    const shade = s.r(0, 1) < 0.5 ? '#e4ded0' : '#ffffff';
    grains.push(`<ellipse cx="${f(gx)}" cy="${f(gy)}" rx="${f(s.r(5, 7))}" ry="${f(s.r(2.4, 3.2))}" fill="${shade}" stroke="#b9b09c" stroke-opacity="0.55" stroke-width="0.8" transform="rotate(${f(a)} ${f(gx)} ${f(gy)})"/>`);
  }
  // Grains are up to 7 units in half-length, so one placed near the rim can stick out. The clip
  // cuts it off at the edge of the ellipse.
  s.add(`<g clip-path="${s.clip(d)}">${grains.join('')}</g>`);
  // Drawn after the grains so that it darkens them too: clear out to 60% of the gradient, then
  // rising to 18% black at the rim.
  s.add(`<path d="${d}" fill="${s.radial([[0.6, '#000', 0], [1, '#000', 0.18]], { fx: 0.5, fy: 0.5 })}"/>`);
  s.add('</g>');
}

/** A mound of rice in a bowl, seen from above. */
export function riceMound(s: Scene, cx: number, cy: number, r: number): void {
  // The grain count grows with the square of the radius, so density stays the same at different
  // bowl sizes. A radius of 100 gives 600 grains, and a radius of 4 rounds down to none.
  riceGrains(s, cx, cy, r, r, Math.floor(r * r * 0.06));
}

/**
 * Scatters tilted seeds and adds them as one string. Seeds have a fixed size of 7.2 by 4 units
 * whatever the radius, so a wider area needs a higher `count` to look equally covered.
 */
export function sesame(s: Scene, cx: number, cy: number, radius: number, count: number, color = '#f3e3b8'): void {
  const out: string[] = [];
  for (const [x, y] of scatter(cx, cy, radius, count, s.rnd)) {
    const a = s.r(0, 180);
    out.push(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="3.6" ry="2" fill="${color}" stroke="#000" stroke-opacity="0.25" stroke-width="0.6" transform="rotate(${f(a)} ${f(x)} ${f(y)})"/>`);
  }
  s.add(out.join(''));
}

/** Sliced green onion: little rings, bright green outside, pale inside. */
export function greenOnion(s: Scene, cx: number, cy: number, radius: number, count: number, size = 9): void {
  const out: string[] = [];
  for (const [x, y] of scatter(cx, cy, radius, count, s.rnd)) {
    // At the default size of 9, ring radii run from 6.3 to 10.35.
    const r = size * s.r(0.7, 1.15);
    const a = s.r(0, 180);
    // The hollow middle is a pale ellipse painted over the green one, not a hole, so nothing
    // beneath shows through it.
    out.push(
      `<g transform="rotate(${f(a)} ${f(x)} ${f(y)})"><ellipse cx="${f(x + 2)}" cy="${f(y + 3)}" rx="${f(r)}" ry="${f(r * 0.85)}" fill="#000" opacity="0.2"/><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 0.85)}" fill="#5fae3a" stroke="#2f7a1c" stroke-width="1.5"/><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 0.55)}" ry="${f(r * 0.45)}" fill="#d9efb5"/></g>`,
    );
  }
  s.add(out.join(''));
}

/** Wavy noodles filling a circle (clipped to it). */
export function noodles(s: Scene, cx: number, cy: number, r: number, color: [string, string] = ['#f3d98c', '#c9a24a'], count = 40): void {
  const clip = s.clip(circle(cx, cy, r));
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Spreads the starting heights evenly from the top of the circle, then shifts each by up to 6
    // units. With `r` 200 and 40 noodles the spacing is 10, so neighbours can swap order and look
    // tangled.
    const y0 = cy - r + (i / count) * 2 * r + s.r(-6, 6);
    const pts: Pt[] = [];
    const amp = s.r(8, 20);
    // These frequencies give wavelengths of roughly 209 to 349 units, so the 24-unit sampling step
    // below still puts at least eight points on a wave.
    const freq = s.r(0.018, 0.03);
    const phase = s.r(0, 6);
    const tilt = s.r(-0.25, 0.25);
    // Starts 20 units outside the circle so that the rounded left ends are hidden by the clip. The
    // slant is measured from `cx`, so it leaves the height at the middle unchanged and reaches 50
    // units at the rim for `r` 200 and a tilt of 0.25.
    for (let x = cx - r - 20; x <= cx + r + 20; x += 24) pts.push([x, y0 + Math.sin(x * freq + phase) * amp + (x - cx) * tilt]);
    const d = smooth(pts, false);
    // One path is stroked three times: 11 wide in the dark colour, 7 wide in the light one,
    // leaving a 2-unit outline on each side, then a thin shifted highlight. Keeping the three
    // together per noodle lets a later noodle's outline cross over earlier ones.
    out.push(`<path d="${d}" fill="none" stroke="${color[1]}" stroke-width="11" stroke-linecap="round" opacity="0.9"/><path d="${d}" fill="none" stroke="${color[0]}" stroke-width="7" stroke-linecap="round"/><path d="${d}" fill="none" stroke="#fff" stroke-width="2" stroke-opacity="0.45" stroke-linecap="round" transform="translate(-1.5 -2)"/>`);
  }
  s.add(`<g clip-path="${clip}">${out.join('')}</g>`);
}

/** A round slice of braised pork: seared edge, pink meat, a spiral of fat. */
export function chashu(s: Scene, cx: number, cy: number, r: number): void {
  // The outline uses random jitter, so it is built once and reused for the meat, the seared edge
  // and the highlight. A second call would not be sure to match.
  const d = smooth(blob(cx, cy, r, r * 0.92, s.rnd, { n: 10, jitter: 0.06, rot: s.r(0, 3) }));
  s.piece(d, ['#e8a98a', '#c9765a', '#7a3a22'], { shadow: [6, 6, 9, 0.45], tex: ['#6b2e16', 0.08, 0.35] });
  const spiral: Pt[] = [];
  // The radius grows with each step while the angle advances 1.3 radians. It runs from 0.15 of `r`
  // to 0.71 across (0.65 down) after about 1.7 turns, slightly flattened like the slice itself.
  for (let t = 0; t < 9; t += 1) spiral.push([cx + Math.cos(t * 1.3) * r * (0.15 + t * 0.07), cy + Math.sin(t * 1.3) * r * (0.13 + t * 0.065)]);
  s.add(`<path d="${smooth(spiral, false)}" fill="none" stroke="#f6dccb" stroke-width="${f(r * 0.1)}" stroke-linecap="round" opacity="0.85"/>`);
  // The stroke is centred on the outline, so half its width, 0.06 of `r`, lies outside the meat.
  s.add(`<path d="${d}" fill="none" stroke="#5a2412" stroke-width="${f(r * 0.12)}" stroke-opacity="0.85"/>`);
  s.add(`<path d="${d}" fill="${s.radial([[0, '#fff', 0.25], [0.4, '#fff', 0]], { fx: 0.35, fy: 0.3, cx: 0.38, cy: 0.32 })}"/>`);
}

/** Half a soft-boiled egg, its jammy yolk up. */
export function eggHalf(s: Scene, cx: number, cy: number, r: number, rot: number, marinated = true): void {
  // `rot` is in radians here, as the `Math.cos` call below shows, unlike the degrees that
  // `riceGrains` takes.
  const d = smooth(blob(cx, cy, r, r * 0.72, s.rnd, { n: 10, jitter: 0.03, rot }));
  s.piece(d, marinated ? ['#f7e3c4', '#e6c08e', '#a97a44'] : ['#ffffff', '#f4f1ea', '#cfc9bc'], { shadow: [6, 6, 9, 0.45] });
  // The yolk sits 5% of `r` off centre along the egg's long axis and turns with it. It is drawn
  // second, on top of the white, and has no shadow so that it looks set into the surface.
  // `marinated` changes only the colours of the white.
  const yd = smooth(blob(cx + Math.cos(rot) * r * 0.05, cy + Math.sin(rot) * r * 0.05, r * 0.5, r * 0.42, s.rnd, { n: 9, jitter: 0.05, rot }));
  s.piece(yd, ['#ffb43a', '#f08a12', '#c25e06'], { shadow: false, shine: 0.55 });
}

/**
 * Draws the sheet as a single textured piece. `rot` is passed to `roundedBox`, which `fries` feeds
 * with values from 0 to pi, so it is in radians.
 */
export function nori(s: Scene, cx: number, cy: number, w: number, h: number, rot: number): void {
  const d = smooth(roundedBox(cx, cy, w, h, rot, s.rnd, 0.01), true, 0.2);
  s.piece(d, ['#3a4a34', '#1f2a1c', '#0d140b'], { shadow: [8, 8, 12, 0.5], tex: ['#5d7a4a', 0.06, 0.5] });
}

/** A fish-cake slice with its pink swirl and toothed edge. */
export function naruto(s: Scene, cx: number, cy: number, r: number): void {
  const pts: Pt[] = [];
  for (let i = 0; i < 24; i += 1) {
    const a = (i / 24) * Math.PI * 2;
    // Alternating full and 0.9 radius over 24 points gives 12 teeth. The number of points must
    // stay even, or two full-radius points would meet where the outline closes.
    const k = i % 2 === 0 ? 1 : 0.9;
    pts.push([cx + Math.cos(a) * r * k, cy + Math.sin(a) * r * k]);
  }
  s.piece(smooth(pts, true, 0.6), ['#ffffff', '#f6f2ec', '#d8d0c4'], { shadow: [5, 5, 8, 0.4] });
  const sp: Pt[] = [];
  // The radius is proportional to `t`, so the swirl starts exactly at the centre and ends at 0.65
  // of `r` after nearly two turns, inside the notches at 0.9.
  for (let t = 0; t < 14; t += 1) sp.push([cx + Math.cos(t * 0.9) * r * 0.05 * t, cy + Math.sin(t * 0.9) * r * 0.05 * t]);
  s.add(`<path d="${smooth(sp, false)}" fill="none" stroke="#e8457a" stroke-width="${f(r * 0.13)}" stroke-linecap="round"/>`);
}

/** A soft cube of tofu. */
export function tofu(s: Scene, cx: number, cy: number, size: number, rot: number, fried = false): void {
  // One side varies from 0.9 to 1.05 of `size`, so cubes drawn side by side are not identical.
  const d = smooth(roundedBox(cx, cy, size, size * s.r(0.9, 1.05), rot, s.rnd, 0.04), true, fried ? 0.7 : 0.5);
  if (fried) s.piece(d, ['#f6d28a', '#dca04a', '#9c6424'], { shadow: [6, 6, 9, 0.5], tex: ['#7a4414', 0.12, 0.5] });
  else s.piece(d, ['#ffffff', '#f7f3e8', '#d7cfbd'], { shadow: [5, 5, 8, 0.4], shine: 0.35 });
}

/** A lemon (or yuzu) wedge seen from its cut side. */
export function citrusWedge(s: Scene, cx: number, cy: number, r: number, rot: number, colors: [string, string] = ['#ffe45c', '#f1c40f']): void {
  // The filter is on the group, so the wedge casts one shadow as a whole instead of one for each
  // segment. `rot` is in degrees.
  s.add(`<g transform="rotate(${f(rot)} ${f(cx)} ${f(cy)})" filter="${s.shadow(6, 6, 9, 0.45)}">`);
  // The horizontal radius is exactly half the chord, so the arc is a full half-ellipse. With the
  // sweep flag at 0 it bulges downward, leaving the flat cut side on top before rotation.
  s.add(`<path d="M${f(cx - r)} ${f(cy)}A${f(r)} ${f(r * 0.8)} 0 0 0 ${f(cx + r)} ${f(cy)}Z" fill="${colors[1]}"/>`);
  s.add(`<path d="M${f(cx - r * 0.9)} ${f(cy)}A${f(r * 0.9)} ${f(r * 0.7)} 0 0 0 ${f(cx + r * 0.9)} ${f(cy)}Z" fill="#fff8d0"/>`);
  for (let i = 0; i < 5; i += 1) {
    // Each segment covers a fifth of the half-turn, trimmed by 0.06 radians at both ends. The
    // first runs from 0.06 to about 0.57, and the 0.12 gaps let the pale pith show as membranes.
    const a0 = Math.PI * (i / 5) + 0.06;
    const a1 = Math.PI * ((i + 1) / 5) - 0.06;
    const rr = r * 0.82;
    // The arc radii use the same 0.78 flattening as the end points, so the outer edge follows the
    // ellipse. Angles increase downward on screen, hence the sweep flag of 1 here.
    s.add(`<path d="M${f(cx)} ${f(cy + 4)}L${f(cx + Math.cos(a0) * rr)} ${f(cy + Math.sin(a0) * rr * 0.78)}A${f(rr)} ${f(rr * 0.78)} 0 0 1 ${f(cx + Math.cos(a1) * rr)} ${f(cy + Math.sin(a1) * rr * 0.78)}Z" fill="${colors[0]}" opacity="0.9"/>`);
  }
  s.add(`<path d="M${f(cx - r)} ${f(cy)}L${f(cx + r)} ${f(cy)}" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/>`);
  s.add('</g>');
}

/** A round citrus slice. */
export function citrusSlice(s: Scene, cx: number, cy: number, r: number, colors: [string, string] = ['#ffe45c', '#f1c40f'], shadow = true): void {
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${colors[1]}"${shadow ? ` filter="${s.shadow(5, 5, 8, 0.4)}"` : ''}/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.88)}" fill="#fffbe0"/>`);
  for (let i = 0; i < 9; i += 1) {
    // Nine segments of 40 degrees each lose 0.05 radians per side, leaving pith-coloured gaps of
    // about 6 degrees.
    const a0 = (i / 9) * Math.PI * 2 + 0.05;
    const a1 = ((i + 1) / 9) * Math.PI * 2 - 0.05;
    const rr = r * 0.8;
    s.add(`<path d="M${f(cx)} ${f(cy)}L${f(cx + Math.cos(a0) * rr)} ${f(cy + Math.sin(a0) * rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(cx + Math.cos(a1) * rr)} ${f(cy + Math.sin(a1) * rr)}Z" fill="${colors[0]}" opacity="0.85"/>`);
  }
  // Drawn last to cover the point where all the segment tips meet.
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.1)}" fill="#fffbe0"/>`);
}

/**
 * Layers a shaded skin, a lighter flesh disc and three seed pockets. The pockets reach 0.68 of `r`
 * at most (0.42 plus 0.26), so they stay within the flesh at 0.78.
 */
export function cherryTomatoHalf(s: Scene, cx: number, cy: number, r: number): void {
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${s.radial([[0, '#ff6b4a'], [0.7, '#e0301e'], [1, '#9c1608']])}" filter="${s.shadow(5, 5, 8, 0.45)}"/>`);
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.78)}" fill="#f25a3c"/>`);
  for (let i = 0; i < 3; i += 1) {
    const a = (i / 3) * Math.PI * 2 + 0.4;
    // The angle is converted to degrees for SVG, and the ellipse turns about its own centre, so
    // its long axis points outward from the middle.
    s.add(`<ellipse cx="${f(cx + Math.cos(a) * r * 0.42)}" cy="${f(cy + Math.sin(a) * r * 0.42)}" rx="${f(r * 0.26)}" ry="${f(r * 0.18)}" fill="#ffb28a" opacity="0.85" transform="rotate(${f((a * 180) / Math.PI)} ${f(cx + Math.cos(a) * r * 0.42)} ${f(cy + Math.sin(a) * r * 0.42)})"/>`);
  }
  // The highlight rotates about the tomato's centre, not its own, so the turn also moves it: from
  // (-0.4, -0.45) of `r` to about (-0.59, -0.14).
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.14)}" fill="#ffd3a8"/><ellipse cx="${f(cx - r * 0.4)}" cy="${f(cy - r * 0.45)}" rx="${f(r * 0.25)}" ry="${f(r * 0.1)}" fill="#fff" opacity="0.55" transform="rotate(-35 ${f(cx)} ${f(cy)})"/>`);
}

/**
 * Draws a green disc with a paler one at 0.88 of `r` on top, leaving a rind 0.12 of `r` wide, then
 * six seeds 60 degrees apart with their long axes pointing outward.
 */
export function cucumberSlice(s: Scene, cx: number, cy: number, r: number): void {
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#2f6b22" filter="${s.shadow(4, 4, 7, 0.4)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.88)}" fill="${s.radial([[0, '#f1f8d8'], [0.7, '#d4ea9c'], [1, '#a9cf6a']])}"/>`);
  for (let i = 0; i < 6; i += 1) {
    const a = (i / 6) * Math.PI * 2;
    s.add(`<ellipse cx="${f(cx + Math.cos(a) * r * 0.35)}" cy="${f(cy + Math.sin(a) * r * 0.35)}" rx="${f(r * 0.09)}" ry="${f(r * 0.05)}" fill="#f7fbe6" transform="rotate(${f((a * 180) / Math.PI)} ${f(cx + Math.cos(a) * r * 0.35)} ${f(cy + Math.sin(a) * r * 0.35)})"/>`);
  }
}

/** A ruffled leaf of lettuce or other greens. */
export function leaf(s: Scene, x: number, y: number, len: number, width: number, angle: number, colors: [string, string, string] = ['#b8e07a', '#7cc043', '#3e7d1e'], ribs = true): void {
  const d = leafPath(x, y, len, width, angle, s.rnd, 0.35);
  s.piece(d, colors, { shadow: [5, 4, 7, 0.35] });
  if (ribs) {
    // The midrib stops at 92% of the length, short of the tip. `angle` is in radians.
    const ex = x + Math.cos(angle) * len * 0.92;
    const ey = y + Math.sin(angle) * len * 0.92;
    s.add(`<path d="M${f(x)} ${f(y)}L${f(ex)} ${f(ey)}" stroke="#eaf7c8" stroke-opacity="0.7" stroke-width="${f(width * 0.06)}" stroke-linecap="round"/>`);
    for (let i = 1; i < 5; i += 1) {
      // Dividing by 5.5 places the four pairs of side ribs at about 0.18, 0.36, 0.55 and 0.73 of
      // the length, clear of both ends.
      const t = i / 5.5;
      const bx = x + Math.cos(angle) * len * t;
      const by = y + Math.sin(angle) * len * t;
      for (const side of [-1, 1]) {
        // Side ribs leave the midrib about 52 degrees to either side, leaning toward the tip.
        const a2 = angle + side * 0.9;
        s.add(`<path d="M${f(bx)} ${f(by)}L${f(bx + Math.cos(a2) * width * 0.38)} ${f(by + Math.sin(a2) * width * 0.38)}" stroke="#eaf7c8" stroke-opacity="0.35" stroke-width="2"/>`);
      }
    }
  }
}

/** A sauce drizzled back and forth across an area. */
export function drizzle(s: Scene, cx: number, cy: number, w: number, h: number, rot: number, color: string, width = 7, passes = 7): void {
  const pts: Pt[] = [];
  for (let i = 0; i <= passes; i += 1) {
    // `passes` strokes need `passes + 1` points, running from the left edge to the right. `passes`
    // must be at least 1, since 0 would divide 0 by 0 and put NaN in the path.
    const x = cx - w / 2 + (i / passes) * w;
    // Even points go to the top and odd ones to the bottom, each off by up to 8% of `h`. For `h`
    // 100, a top point falls between 58 and 42 above `cy`.
    pts.push([x, cy + (i % 2 === 0 ? -h / 2 : h / 2) + s.r(-h * 0.08, h * 0.08)]);
  }
  const d = smooth(pts, false, 1.2);
  // `rot` is in degrees and turns the shadow and highlight offsets along with the sauce.
  s.add(`<g transform="rotate(${f(rot)} ${f(cx)} ${f(cy)})"><path d="${d}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="${width}" stroke-linecap="round" transform="translate(2 3)"/><path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="${f(width * 0.3)}" stroke-linecap="round" transform="translate(-1 -1.5)"/></g>`);
}

/** Curling bonito flakes. */
export function bonito(s: Scene, cx: number, cy: number, radius: number, count: number): void {
  for (const [x, y] of scatter(cx, cy, radius, count, s.rnd)) {
    const d = smooth(blob(x, y, s.r(10, 18), s.r(5, 9), s.rnd, { n: 6, jitter: 0.35, rot: s.r(0, 3) }));
    // Each flake is a piece of its own with its own shadow, so overlapping flakes stay
    // distinguishable.
    s.piece(d, ['#f7d7c4', '#d99a86', '#9c5a4a'], { shadow: [2, 2, 3, 0.35], opacity: 0.92 });
  }
}

/** A scatter of bright dried-seaweed flakes. */
export function aonori(s: Scene, cx: number, cy: number, radius: number, count: number): void {
  const out: string[] = [];
  // Dots carry no shadow or outline and are joined into one string, which keeps the markup short
  // at high counts.
  for (const [x, y] of scatter(cx, cy, radius, count, s.rnd)) out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(s.r(1.5, 3))}" fill="#3d7a1e"/>`);
  s.add(out.join(''));
}

/** Golden fries in a loose pile. */
export function fries(s: Scene, cx: number, cy: number, spread: number, count: number): void {
  for (let i = 0; i < count; i += 1) {
    const x = cx + s.r(-spread, spread);
    // The pile is flatter than it is wide. `spread` limits only the centres, so a fry 150 long can
    // stick out up to 75 units further.
    const y = cy + s.r(-spread * 0.6, spread * 0.6);
    const len = s.r(90, 150);
    const rot = s.r(0, Math.PI);
    const d = smooth(roundedBox(x, y, len, s.r(16, 20), rot, s.rnd, 0.03), true, 0.3);
    s.piece(d, ['#ffe08a', '#f1b844', '#b87a1e'], { shadow: [4, 4, 6, 0.45], tex: ['#8a4c0e', 0.2, 0.25] });
  }
  // This local name hides the exported `salt` function within `fries`. The 40 grains are added
  // after all the fries, so they lie on top, and their number does not depend on `count`.
  const salt: string[] = [];
  for (const [x, y] of scatter(cx, cy, spread, 40, s.rnd)) salt.push(`<rect x="${f(x)}" y="${f(y)}" width="2.4" height="2.4" fill="#fff" opacity="0.8"/>`);
  s.add(salt.join(''));
}

/** Flaky sea salt on top of something. */
export function salt(s: Scene, cx: number, cy: number, radius: number, count: number): void {
  const out: string[] = [];
  // Width and height are drawn separately, so flakes are usually oblong. Each turns about its
  // corner at `x`, `y`, not its middle.
  for (const [x, y] of scatter(cx, cy, radius, count, s.rnd)) out.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(s.r(2, 4))}" height="${f(s.r(2, 4))}" fill="#fff" opacity="0.9" transform="rotate(${f(s.r(0, 90))} ${f(x)} ${f(y)})"/>`);
  s.add(out.join(''));
}

/** Kernels of sweet corn. */
export function corn(s: Scene, cx: number, cy: number, radius: number, count: number): void {
  for (const [x, y] of scatter(cx, cy, radius, count, s.rnd)) {
    // Size and turn are drawn anew for each kernel, so neighbours do not line up as a grid.
    const d = smooth(roundedBox(x, y, s.r(13, 16), s.r(11, 13), s.r(0, 3), s.rnd, 0.08), true, 0.9);
    s.piece(d, ['#fff3a0', '#f7c628', '#c98d06'], { shadow: [2, 2, 3, 0.35], shine: 0.5 });
  }
}

/** A sprig of herb (parsley, mitsuba) from a point. */
export function herbSprig(s: Scene, x: number, y: number, angle: number, size: number, colors: [string, string, string] = ['#8fd05a', '#4e9a2a', '#25591a']): void {
  const stem: Pt[] = [[x, y], [x + Math.cos(angle) * size, y + Math.sin(angle) * size]];
  s.add(`<path d="M${f(stem[0][0])} ${f(stem[0][1])}L${f(stem[1][0])} ${f(stem[1][1])}" stroke="${colors[1]}" stroke-width="3" stroke-linecap="round"/>`);
  // Each pair gives a position along the stem and a side: two leaves branch off at 45% and 65%,
  // and one continues straight from the tip. For `size` 50 the first leaf branches 22.5 units up
  // the stem, with its centre 14 units further out, turned 0.8 radians from the stem.
  for (const [t, side] of [[0.45, -1], [0.65, 1], [1, 0]] as const) {
    const bx = x + Math.cos(angle) * size * t;
    const by = y + Math.sin(angle) * size * t;
    const a = angle + side * 0.8;
    s.piece(smooth(blob(bx + Math.cos(a) * size * 0.28, by + Math.sin(a) * size * 0.28, size * 0.3, size * 0.24, s.rnd, { n: 7, jitter: 0.25 })), colors, { shadow: [3, 3, 4, 0.35] });
  }
}
