/*
 * Builds small SVG pictures as plain strings, with no image files and no stored state. A menu
 * picture takes its palette and food shapes from the bytes of one SHA-256 digest, so nothing
 * random or time-based enters it and repeated requests agree. The label is made from the slug and
 * escaped before it goes into the markup. Flags are fixed drawings picked by language code, with
 * null for other codes, which callers must handle.
 */
import { createHash } from 'node:crypto';

/**
 * Each row is cloth, food and ink colour, in that order. The row is picked by the digest byte
 * modulo the row count, so adding, removing or reordering rows recolours existing pictures.
 */
const PALETTES = [
  ['#f6d6ad', '#e07a5f', '#3d405b'],
  ['#d8f3dc', '#52b788', '#1b4332'],
  ['#ffe5ec', '#ff8fab', '#6d2e46'],
  ['#e0fbfc', '#3d5a80', '#293241'],
  ['#fff3b0', '#e09f3e', '#540b0e'],
  ['#ede7f6', '#7e57c2', '#311b92'],
  ['#fde2e4', '#c9184a', '#590d22'],
  ['#e9f5db', '#87986a', '#3a5a40'],
];

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: & becomes &#38;.
 */
const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

function titleOf(slug: string): string {
  return slug
    .split('-')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** A drawn picture for a menu entry: a plate with food on a coloured cloth, the same for the same name. */
export function foodSvg(kind: string, slug: string): string {
  const h = createHash('sha256').update(`${kind}/${slug}`).digest();
  const [bg, food, ink] = PALETTES[h[0] % PALETTES.length];
  // Bytes 1 to 25 of the 32-byte digest feed the five circles, five bytes each. For i = 0 they are
  // bytes 1, 6, 11, 16 and 21, so no byte serves two properties. Radii run from 28 to 57.
  const blobs = Array.from({ length: 5 }, (_, i) => {
    const a = (h[i + 1] / 255) * Math.PI * 2;
    const r = 28 + (h[i + 6] % 30);
    const cx = 200 + Math.cos(a) * (20 + (h[i + 11] % 40));
    const cy = 150 + Math.sin(a) * (12 + (h[i + 16] % 30));
    return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r}" fill="${food}" opacity="${(0.55 + (h[i + 21] % 40) / 100).toFixed(2)}"/>`;
  }).join('');
  const small = kind === 'addons';
  const label = escapeXml(titleOf(slug));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<rect width="400" height="300" fill="${bg}"/>
<g opacity="0.18" stroke="${ink}" stroke-width="6">${Array.from({ length: 9 }, (_, i) => `<line x1="${i * 50}" y1="0" x2="${i * 50 - 120}" y2="300"/>`).join('')}</g>
<ellipse cx="200" cy="160" rx="${small ? 110 : 140}" ry="${small ? 80 : 100}" fill="#ffffff" stroke="${ink}" stroke-opacity="0.25" stroke-width="4"/>
<ellipse cx="200" cy="160" rx="${small ? 80 : 105}" ry="${small ? 56 : 72}" fill="#f7f7f7"/>
${blobs}
<rect x="0" y="250" width="400" height="50" fill="${ink}" opacity="0.75"/>
<text x="200" y="283" font-family="sans-serif" font-size="24" font-weight="bold" fill="#ffffff" text-anchor="middle">${label}</text>
</svg>`;
}

/** Flags of the offered languages, drawn simply. */
export function flagSvg(code: string): string | null {
  if (code === 'ja') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40" width="60" height="40"><rect width="60" height="40" fill="#fff" stroke="#ccc"/><circle cx="30" cy="20" r="12" fill="#bc002d"/></svg>`;
  }
  if (code === 'en') {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40" width="60" height="40"><rect width="60" height="40" fill="#012169"/><path d="M0 0L60 40M60 0L0 40" stroke="#fff" stroke-width="8"/><path d="M0 0L60 40M60 0L0 40" stroke="#c8102e" stroke-width="3"/><path d="M30 0V40M0 20H60" stroke="#fff" stroke-width="12"/><path d="M30 0V40M0 20H60" stroke="#c8102e" stroke-width="7"/></svg>`;
  }
  return null;
}
