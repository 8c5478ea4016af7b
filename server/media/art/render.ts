// Draws every demo dish and addon option and writes their raster files and the manifest the server reads:
// `npm run pictures` (all of them) or `npm run pictures -- name…` (those only; the others stay as they are).
// The files are committed, so the server needs no drawing or image library at run time.
import sharp from 'sharp';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DISH_ART, dishSvg } from './dishes';
import { OPTION_ART, optionSvg } from './options';
import { optionPhotoName, PHOTO_DIR, type PhotoEntry, type PhotoManifest } from '../photos';

/** Widths written per format: WebP for every use, PNG once, small, for browsers without WebP and for plain `url_image`. */
const DISH_WIDTHS = { webp: [320, 640, 1280], png: [320] } as const;
// an option shows small (an addon tile, a row's thumbnail): no large file
const OPTION_WIDTHS = { webp: [320, 640], png: [320] } as const;
const RATIO = 3 / 4;

interface Drawing {
  draw: () => string;
  widths: typeof DISH_WIDTHS | typeof OPTION_WIDTHS;
}

// every picture by its file name: the dishes by their own, the options beside them
const DRAWINGS = new Map<string, Drawing>([
  ...Object.keys(DISH_ART).map((name) => [name, { draw: () => dishSvg(name), widths: DISH_WIDTHS }] as const),
  ...Object.keys(OPTION_ART).map((slug) => [optionPhotoName(slug), { draw: () => optionSvg(slug), widths: OPTION_WIDTHS }] as const),
]);

async function renderOne(name: string): Promise<PhotoEntry> {
  const drawing = DRAWINGS.get(name);
  if (!drawing) throw new Error(`no picture named ${name}`);
  const svg = drawing.draw();
  const WIDTHS = drawing.widths;
  const big = Math.max(...WIDTHS.webp);
  // drawn once at the largest size, then scaled down: every size shows the same picture
  const master = await sharp(Buffer.from(svg), { density: (72 * big) / 1200 }).resize(big, Math.round(big * RATIO)).png().toBuffer();
  const files: string[] = [];
  for (const w of WIDTHS.webp) {
    const file = `${name}-${w}.webp`;
    await sharp(master).resize(w, Math.round(w * RATIO), { kernel: 'lanczos3' }).webp({ quality: w >= 1000 ? 66 : w >= 600 ? 74 : 80, effort: 6, smartSubsample: true }).toFile(join(PHOTO_DIR, file));
    files.push(file);
  }
  for (const w of WIDTHS.png) {
    const file = `${name}-${w}.png`;
    await sharp(master).resize(w, Math.round(w * RATIO), { kernel: 'lanczos3' }).png({ palette: true, quality: 85, effort: 10, compressionLevel: 9 }).toFile(join(PHOTO_DIR, file));
    files.push(file);
  }
  const { dominant } = await sharp(master).stats();
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return {
    width: big,
    height: Math.round(big * RATIO),
    color: `#${hex(dominant.r)}${hex(dominant.g)}${hex(dominant.b)}`,
    version: createHash('sha256').update(svg).update(JSON.stringify(WIDTHS)).digest('hex').slice(0, 10),
    webp: [...WIDTHS.webp],
    png: [...WIDTHS.png],
  };
}

async function main(): Promise<void> {
  mkdirSync(PHOTO_DIR, { recursive: true });
  const only = process.argv.slice(2);
  const names = only.length > 0 ? only : [...DRAWINGS.keys()];
  const manifestFile = join(PHOTO_DIR, 'manifest.json');
  // a run for some pictures keeps the others' files and entries
  const kept = only.length > 0 && existsSync(manifestFile) ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as PhotoManifest).pictures : {};
  const replaced = (file: string) => (only.length === 0 ? /\.(webp|png)$/.test(file) : names.some((n) => file.startsWith(`${n}-`) && /^\d+\.(webp|png)$/.test(file.slice(n.length + 1))));
  for (const f of readdirSync(PHOTO_DIR)) if (replaced(f)) rmSync(join(PHOTO_DIR, f));
  const pictures: PhotoManifest['pictures'] = { ...kept };
  // a few at a time: each rasterisation is multi-threaded already
  for (let i = 0; i < names.length; i += 4) {
    const batch = names.slice(i, i + 4);
    const done = await Promise.all(batch.map(renderOne));
    batch.forEach((n, k) => (pictures[n] = done[k]));
    process.stdout.write(`${Math.min(i + 4, names.length)}/${names.length}\r`);
  }
  const manifest: PhotoManifest = { pictures };
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 1) + '\n');
  process.stdout.write(`\nwrote ${names.length} pictures to ${PHOTO_DIR}\n`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
