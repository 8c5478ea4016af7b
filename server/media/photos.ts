// The raster pictures of the demo dishes: committed files under photos/, described by photos/manifest.json.
// A stored picture path names one file (its PNG fallback); menu answers add every size and format it has.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ROOT_DIR } from '../config.js';

// read from the source tree, so the compiled server finds the committed files too
export const PHOTO_DIR = join(ROOT_DIR, 'server', 'media', 'photos');
export const PHOTO_PREFIX = '/media/photos/';

export interface PhotoEntry {
  /** size of the largest file; every file has the same shape */
  width: number;
  height: number;
  /** the picture's main colour, shown while it loads */
  color: string;
  /** changes whenever the picture's files change, so an address with it can be cached for good */
  version: string;
  webp: number[];
  png: number[];
}

export interface PhotoManifest {
  pictures: Record<string, PhotoEntry>;
}

type Format = 'webp' | 'png';
const TYPES: Record<Format, string> = { webp: 'image/webp', png: 'image/png' };
const FILE_RE = /^([a-z0-9]+(?:-[a-z0-9]+)*)-(\d{2,4})\.(webp|png)$/;

let manifest: PhotoManifest | null = null;

export function photoManifest(): PhotoManifest {
  if (!manifest) {
    const file = join(PHOTO_DIR, 'manifest.json');
    manifest = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as PhotoManifest) : { pictures: {} };
  }
  return manifest;
}

export function photoNames(): string[] {
  return Object.keys(photoManifest().pictures);
}

/** An addon option's picture is named apart from the dishes' (an option may share a dish's slug). */
export const optionPhotoName = (slug: string): string => `option-${slug}`;

export function hasPhoto(name: string): boolean {
  return Object.hasOwn(photoManifest().pictures, name);
}

/** The path stored for a picture: its smallest PNG, which any client can show as a plain `url_image`. */
export function photoPath(name: string): string {
  const entry = Object.hasOwn(photoManifest().pictures, name) ? photoManifest().pictures[name] : undefined;
  if (!entry || entry.png.length === 0) throw new Error(`no picture named ${name}`);
  return `${PHOTO_PREFIX}${name}-${Math.min(...entry.png)}.png`;
}

interface PhotoFile {
  name: string;
  entry: PhotoEntry;
  width: number;
  format: Format;
}

/** Reads a file name of the set; anything that is not one of its files is null. */
export function photoFile(file: string): PhotoFile | null {
  const m = FILE_RE.exec(file);
  if (!m) return null;
  const entry = Object.hasOwn(photoManifest().pictures, m[1]) ? photoManifest().pictures[m[1]] : undefined;
  const width = Number(m[2]);
  const format = m[3] as Format;
  if (!entry || !entry[format].includes(width)) return null;
  return { name: m[1], entry, width, format };
}

function ofPath(path: string): PhotoFile | null {
  return path.startsWith(PHOTO_PREFIX) ? photoFile(path.slice(PHOTO_PREFIX.length)) : null;
}

const url = (base: string, p: PhotoFile, width: number, format: Format) => `${base}${PHOTO_PREFIX}${p.name}-${width}.${format}?v=${p.entry.version}`;

/** The full address of a stored picture path; a picture of the set gets its version, so it is cached for good. */
export function photoUrl(base: string, path: string): string | null {
  const p = ofPath(path);
  return p ? url(base, p, p.width, p.format) : null;
}

/** The optional `url_image_set` of an answer: the picture's shape and its files by format, preferred first. */
export interface UrlImageSet {
  width: number;
  height: number;
  color: string;
  sources: { type: string; srcset: { url: string; width: number }[] }[];
}

export function urlImageSet(base: string, path: string): UrlImageSet | undefined {
  const p = ofPath(path);
  if (!p) return undefined;
  const { entry } = p;
  // WebP first; PNG last, as the one every browser decodes
  const sources = (['webp', 'png'] as const)
    .filter((format) => entry[format].length > 0)
    .map((format) => ({
      type: TYPES[format],
      srcset: [...entry[format]].sort((a, b) => a - b).map((width) => ({ url: url(base, p, width, format), width })),
    }));
  return { width: entry.width, height: entry.height, color: entry.color, sources };
}

const bodies = new Map<string, Buffer>();

/** A file of the set with its content type, kept in memory after its first read; null for anything else. */
export async function readPhoto(file: string): Promise<{ body: Buffer; type: string; version: string } | null> {
  const p = photoFile(file);
  if (!p) return null;
  const key = `${p.name}-${p.width}.${p.format}`;
  let body = bodies.get(key);
  if (!body) {
    // the name is rebuilt from the manifest's parts, never taken from the request as it came
    body = await readFile(join(PHOTO_DIR, key));
    bodies.set(key, body);
  }
  return { body, type: TYPES[p.format], version: p.entry.version };
}
