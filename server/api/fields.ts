import { z } from 'zod';

/** The tablets send "", null, "null" or "undefined" for a value they do not have. */
export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 'null' || v === 'undefined';

const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

/** An identifier (uuid or token-like text). */
export const idText = z.preprocess((v) => (typeof v === 'string' ? v.trim() : v), z.string().regex(ID_TEXT));

/** An identifier the tablet may not have yet: blank becomes "". */
export const optionalId = z.preprocess(
  (v) => (isBlank(v) ? '' : typeof v === 'string' ? v.trim() : v),
  z.union([z.literal(''), z.string().regex(ID_TEXT)]),
);

/** A whole number sent as a number or a text; blank becomes `fallback` (or is missing when none). */
export function wholeNumber(min: number, max: number, fallback?: number) {
  return z.preprocess((v) => {
    if (isBlank(v)) return fallback;
    if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
    return v;
  }, z.number().int().min(min).max(max));
}

/** A free text of at most `max` characters; blank becomes "". */
export function text(max: number) {
  return z.preprocess((v) => (isBlank(v) ? '' : typeof v === 'number' ? String(v) : v), z.string().max(max));
}

/** An order type code; blank becomes "". */
export const serviceCode = z.preprocess(
  (v) => (isBlank(v) ? '' : v),
  z.union([z.literal(''), z.string().regex(/^[a-z_]{1,32}$/)]),
);

/** A true/false flag sent as a boolean, number or text. */
export const flag = z.preprocess((v) => {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false';
  return false;
}, z.boolean());
