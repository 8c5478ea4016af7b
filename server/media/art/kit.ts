// Drawing primitives for the demo pictures: a scene collects its shared definitions (gradients, filters) and its
// shapes, and every random choice comes from a generator seeded by the picture's name, so a build is repeatable.
import { createHash } from 'node:crypto';

export type Pt = [number, number];
export type Rnd = () => number;
/** colour stops: offset 0..1, colour, optional opacity */
export type Stops = [number, string, number?][];

export const f = (n: number) => (Math.round(n * 10) / 10).toString();

export function rng(seed: string): Rnd {
  let a = createHash('sha256').update(seed).digest().readUInt32LE(0);
  // mulberry32: small, fast and good enough for scattering garnish
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A closed (or open) smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: Pt[], closed = true, tension = 1): string {
  const n = points.length;
  if (n < 2) return '';
  const at = (i: number) => (closed ? points[(i + n) % n] : points[Math.max(0, Math.min(n - 1, i))]);
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    d += `C${f(p1[0] + (p2[0] - p0[0]) * k)} ${f(p1[1] + (p2[1] - p0[1]) * k)} ${f(p2[0] - (p3[0] - p1[0]) * k)} ${f(p2[1] - (p3[1] - p1[1]) * k)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

/** Points round an ellipse, each pushed in or out at random: the outline of anything hand-made. */
export function blob(cx: number, cy: number, rx: number, ry: number, rnd: Rnd, opts: { n?: number; jitter?: number; rot?: number } = {}): Pt[] {
  const n = opts.n ?? 9;
  const jitter = opts.jitter ?? 0.12;
  const rot = opts.rot ?? 0;
  const out: Pt[] = [];
  for (let i = 0; i < n; i += 1) {
    const a = (i / n) * Math.PI * 2 + (rnd() - 0.5) * (0.5 / n) * Math.PI;
    const k = 1 + (rnd() - 0.5) * 2 * jitter;
    const x = Math.cos(a) * rx * k;
    const y = Math.sin(a) * ry * k;
    out.push([cx + x * Math.cos(rot) - y * Math.sin(rot), cy + x * Math.sin(rot) + y * Math.cos(rot)]);
  }
  return out;
}

/** A rounded rectangle's outline as points (for smooth()), centred, turned by rot radians. */
export function roundedBox(cx: number, cy: number, w: number, h: number, rot: number, rnd: Rnd, jitter = 0.04): Pt[] {
  const pts: Pt[] = [];
  const corners: Pt[] = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  for (let i = 0; i < 4; i += 1) {
    const [ax, ay] = corners[i];
    const [bx, by] = corners[(i + 1) % 4];
    for (const t of [0.12, 0.5, 0.88]) {
      const j = 1 + (rnd() - 0.5) * jitter * 2;
      pts.push([(ax + (bx - ax) * t) * j, (ay + (by - ay) * t) * j]);
    }
  }
  return pts.map(([x, y]) => [cx + x * Math.cos(rot) - y * Math.sin(rot), cy + x * Math.sin(rot) + y * Math.cos(rot)]);
}

/** A rectangle with round corners, centred on the origin. */
export function roundRect(w: number, h: number, r: number): string {
  const [x, y] = [-w / 2, -h / 2];
  return `M${f(x + r)} ${f(y)}H${f(x + w - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)}V${f(y + h - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)}H${f(x + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y + h - r)}V${f(y + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)}Z`;
}

/** A leaf outline from its stem point, length, width and angle (radians). */
export function leafPath(x: number, y: number, len: number, width: number, angle: number, rnd: Rnd, wavy = 0): string {
  const pts: Pt[] = [];
  const steps = 7;
  const side = (s: number) => {
    for (let i = 0; i <= steps; i += 1) {
      const t = s > 0 ? i / steps : 1 - i / steps;
      const w = Math.sin(Math.PI * Math.pow(t, 0.8)) * width * 0.5 * (1 + (rnd() - 0.5) * wavy);
      pts.push([t * len, s * w]);
    }
  };
  side(1);
  side(-1);
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return smooth(pts.map(([px, py]) => [x + px * c - py * s, y + px * s + py * c]));
}

interface GradientOpts {
  cx?: number;
  cy?: number;
  r?: number;
  fx?: number;
  fy?: number;
  user?: boolean;
  transform?: string;
}

export class Scene {
  readonly rnd: Rnd;
  private defs: string[] = [];
  private body: string[] = [];
  private ids = new Map<string, string>();
  private n = 0;

  constructor(
    readonly name: string,
    readonly width = 1200,
    readonly height = 900,
  ) {
    this.rnd = rng(name);
  }

  /** A random number in [a, b). */
  r(a: number, b: number): number {
    return a + (b - a) * this.rnd();
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)];
  }

  add(...svg: string[]): this {
    this.body.push(...svg);
    return this;
  }

  /** A definition shared by every shape that asks for the same key. */
  private def(key: string, make: (id: string) => string): string {
    let id = this.ids.get(key);
    if (!id) {
      id = `d${(this.n += 1)}`;
      this.ids.set(key, id);
      this.defs.push(make(id));
    }
    return `url(#${id})`;
  }

  private stops(stops: Stops): string {
    return stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('');
  }

  /** A radial gradient lit from the upper left unless told otherwise. */
  radial(stops: Stops, o: GradientOpts = {}): string {
    const { cx = 0.5, cy = 0.5, r = 0.5, fx = 0.38, fy = 0.32, user = false, transform } = o;
    return this.def(`rad${JSON.stringify([stops, o])}`, (id) =>
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}"${user ? ' gradientUnits="userSpaceOnUse"' : ''}${transform ? ` gradientTransform="${transform}"` : ''}>${this.stops(stops)}</radialGradient>`,
    );
  }

  linear(stops: Stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false): string {
    return this.def(`lin${JSON.stringify([stops, x1, y1, x2, y2, user])}`, (id) =>
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${user ? ' gradientUnits="userSpaceOnUse"' : ''}>${this.stops(stops)}</linearGradient>`,
    );
  }

  filter(key: string, body: string, region = 'x="-30%" y="-30%" width="160%" height="160%"'): string {
    return this.def(`flt${key}`, (id) => `<filter id="${id}" ${region} color-interpolation-filters="sRGB">${body}</filter>`);
  }

  clip(d: string): string {
    return this.def(`clip${d}`, (id) => `<clipPath id="${id}"><path d="${d}"/></clipPath>`);
  }

  /** The soft shadow an object casts on the table, light from the upper left. */
  shadow(blur = 14, dx = 12, dy = 18, opacity = 0.5): string {
    return this.filter(
      `shadow${blur},${dx},${dy},${opacity}`,
      `<feGaussianBlur in="SourceAlpha" stdDeviation="${blur}"/><feOffset dx="${dx}" dy="${dy}"/><feComponentTransfer><feFuncA type="linear" slope="${opacity}"/></feComponentTransfer><feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>`,
    );
  }

  blur(sd: number): string {
    return this.filter(`blur${sd}`, `<feGaussianBlur stdDeviation="${sd}"/>`, 'x="-50%" y="-50%" width="200%" height="200%"');
  }

  /**
   * Speckle of one colour inside the shape it is applied to: noise of the given fineness whose strength
   * decides how much of the colour shows (crumb, crust, broth, grain).
   */
  grain(color: string, freq: number, strength: number, octaves = 2, seed = 1, cut = 0.5): string {
    const [r, g, b] = hexRgb(color);
    return this.filter(
      `grain${color},${freq},${strength},${octaves},${seed},${cut}`,
      `<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="${octaves}" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} ${strength * 4} 0 0 0 ${-cut * strength * 4}"/>` +
        `<feComposite in2="SourceAlpha" operator="in"/>`,
      'x="0" y="0" width="100%" height="100%"',
    );
  }

  /** Draws a piece of food: its shadow, its body lit by a gradient, and optionally texture and a shine. */
  piece(
    d: string,
    colors: [light: string, mid: string, dark: string],
    o: { shadow?: [number, number, number, number] | false; tex?: [string, number, number] ; shine?: number; stroke?: string; opacity?: number } = {},
  ): this {
    const fill = this.radial([
      [0, colors[0]],
      [0.55, colors[1]],
      [1, colors[2]],
    ], { r: 0.62, fx: 0.36, fy: 0.3 });
    const sh = o.shadow === false ? '' : ` filter="${this.shadow(...(o.shadow ?? [6, 5, 8, 0.45]))}"`;
    const op = o.opacity === undefined ? '' : ` opacity="${o.opacity}"`;
    let out = `<path d="${d}" fill="${fill}"${sh}${op}${o.stroke ? ` stroke="${o.stroke}" stroke-width="1.5" stroke-opacity="0.5"` : ''}/>`;
    if (o.tex) out += `<path d="${d}" fill="#000" filter="${this.grain(o.tex[0], o.tex[1], o.tex[2], 2, Math.floor(this.r(1, 90)))}"/>`;
    if (o.shine) {
      const clip = this.clip(d);
      const bb = bbox(d);
      out += `<g clip-path="${clip}"><ellipse cx="${f(bb.x + bb.w * 0.34)}" cy="${f(bb.y + bb.h * 0.28)}" rx="${f(bb.w * 0.22)}" ry="${f(bb.h * 0.14)}" fill="#fff" opacity="${o.shine}" filter="${this.blur(Math.max(2, bb.w * 0.05))}" transform="rotate(-25 ${f(bb.x + bb.w * 0.34)} ${f(bb.y + bb.h * 0.28)})"/></g>`;
    }
    return this.add(out);
  }

  render(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.width} ${this.height}" width="${this.width}" height="${this.height}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

export function hexRgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const v = h.length === 3 ? h.split('').map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => Math.round((parseInt(v.slice(i, i + 2), 16) / 255) * 1000) / 1000) as [number, number, number];
}

/** The bounding box of a path's coordinates (close enough for placing highlights). */
export function bbox(d: string): { x: number; y: number; w: number; h: number } {
  const nums = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i + 1 < nums.length; i += 2) {
    x0 = Math.min(x0, nums[i]);
    x1 = Math.max(x1, nums[i]);
    y0 = Math.min(y0, nums[i + 1]);
    y1 = Math.max(y1, nums[i + 1]);
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

export function circle(cx: number, cy: number, r: number): string {
  return ellipse(cx, cy, r, r);
}

/** An ellipse as four absolute cubic curves (so bbox() reads it right). */
export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  const k = 0.5523;
  const [a, b] = [rx * k, ry * k];
  return (
    `M${f(cx - rx)} ${f(cy)}C${f(cx - rx)} ${f(cy - b)} ${f(cx - a)} ${f(cy - ry)} ${f(cx)} ${f(cy - ry)}` +
    `C${f(cx + a)} ${f(cy - ry)} ${f(cx + rx)} ${f(cy - b)} ${f(cx + rx)} ${f(cy)}` +
    `C${f(cx + rx)} ${f(cy + b)} ${f(cx + a)} ${f(cy + ry)} ${f(cx)} ${f(cy + ry)}` +
    `C${f(cx - a)} ${f(cy + ry)} ${f(cx - rx)} ${f(cy + b)} ${f(cx - rx)} ${f(cy)}Z`
  );
}

/** Points spread evenly at random inside a circle (sunflower pattern with a little jitter). */
export function scatter(cx: number, cy: number, radius: number, count: number, rnd: Rnd): Pt[] {
  const out: Pt[] = [];
  const golden = Math.PI * (3 - Math.sqrt(5));
  const turn = rnd() * Math.PI * 2;
  for (let i = 0; i < count; i += 1) {
    const r = radius * Math.sqrt((i + 0.5) / count) * (1 + (rnd() - 0.5) * 0.12);
    const a = i * golden + turn + (rnd() - 0.5) * 0.3;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}
