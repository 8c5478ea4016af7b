// Allergen and dietary marks of items and addon options: reading the optional wire fields, names and icons.

/** The 14 EU allergen groups, in the order the filter lists them. */
export const ALLERGEN_CODES = [
  'gluten',
  'crustaceans',
  'eggs',
  'fish',
  'peanuts',
  'soy',
  'milk',
  'nuts',
  'celery',
  'mustard',
  'sesame',
  'sulphites',
  'lupin',
  'molluscs',
] as const;
export type AllergenCode = (typeof ALLERGEN_CODES)[number];

export const DIETARY_CODES = ['vegetarian', 'vegan', 'gluten_free', 'halal'] as const;
export type DietaryCode = (typeof DIETARY_CODES)[number];

export interface Dietary {
  flags: DietaryCode[];
  /** 0 (not spicy) to 3 */
  spicy: number;
}

type Names = { en: string; ja: string; icon: string };

const ALLERGEN_NAMES: Record<AllergenCode, Names> = {
  gluten: { en: 'Gluten', ja: '小麦', icon: 'bakery_dining' },
  crustaceans: { en: 'Crustaceans', ja: 'えび・かに', icon: 'set_meal' },
  eggs: { en: 'Eggs', ja: '卵', icon: 'egg' },
  fish: { en: 'Fish', ja: '魚', icon: 'set_meal' },
  peanuts: { en: 'Peanuts', ja: '落花生', icon: 'spa' },
  soy: { en: 'Soy', ja: '大豆', icon: 'grain' },
  milk: { en: 'Milk', ja: '乳', icon: 'local_drink' },
  nuts: { en: 'Tree nuts', ja: 'ナッツ類', icon: 'park' },
  celery: { en: 'Celery', ja: 'セロリ', icon: 'grass' },
  mustard: { en: 'Mustard', ja: 'からし', icon: 'opacity' },
  sesame: { en: 'Sesame', ja: 'ごま', icon: 'grain' },
  sulphites: { en: 'Sulphites', ja: '亜硫酸塩', icon: 'science' },
  lupin: { en: 'Lupin', ja: 'ルピナス', icon: 'local_florist' },
  molluscs: { en: 'Molluscs', ja: '貝・いか・たこ', icon: 'waves' },
};

const DIETARY_NAMES: Record<DietaryCode | 'spicy', Names> = {
  vegetarian: { en: 'Vegetarian', ja: 'ベジタリアン', icon: 'eco' },
  vegan: { en: 'Vegan', ja: 'ヴィーガン', icon: 'spa' },
  gluten_free: { en: 'Gluten-free', ja: 'グルテンフリー', icon: 'no_food' },
  halal: { en: 'Halal', ja: 'ハラール', icon: 'verified' },
  spicy: { en: 'Spicy', ja: '辛口', icon: 'local_fire_department' },
};

// spellings other servers use for the same groups
const ALIASES: Record<string, AllergenCode> = {
  soybeans: 'soy',
  soya: 'soy',
  egg: 'eggs',
  peanut: 'peanuts',
  tree_nuts: 'nuts',
  sulfites: 'sulphites',
  sulphur_dioxide: 'sulphites',
  shellfish: 'crustaceans',
  mollusks: 'molluscs',
  wheat: 'gluten',
  dairy: 'milk',
};

const isAllergen = (code: string): code is AllergenCode => (ALLERGEN_CODES as readonly string[]).includes(code);

/**
 * The known allergen codes of a record's `allergens`, or null when the record has no such list
 * (the server says nothing about its allergens). Unknown codes are dropped.
 */
export function allergensOf(record: unknown): AllergenCode[] | null {
  const list = record && typeof record === 'object' ? (record as { allergens?: unknown }).allergens : undefined;
  if (!Array.isArray(list)) return null;
  const out: AllergenCode[] = [];
  for (const raw of list) {
    if (typeof raw !== 'string') continue;
    const code = raw.trim().toLowerCase().replace(/[\s-]+/g, '_');
    const known = isAllergen(code) ? code : ALIASES[code];
    if (known && !out.includes(known)) out.push(known);
  }
  return out;
}

/** A record's `dietary` marks: an object of flags and `spicy` (0–3), or a list of codes ("spicy_2" for a level). */
export function dietaryOf(record: unknown): Dietary {
  const raw = record && typeof record === 'object' ? (record as { dietary?: unknown }).dietary : undefined;
  const flags: DietaryCode[] = [];
  let spicy = 0;
  const level = (v: unknown) => Math.max(0, Math.min(3, Math.trunc(Number(v) || 0)));
  if (Array.isArray(raw)) {
    for (const entry of raw) {
      if (typeof entry !== 'string') continue;
      const code = entry.trim().toLowerCase().replace(/[\s-]+/g, '_');
      const spice = /^spicy(?:_(\d))?$/.exec(code);
      if (spice) spicy = Math.max(spicy, spice[1] ? level(spice[1]) : 1);
      else if ((DIETARY_CODES as readonly string[]).includes(code) && !flags.includes(code as DietaryCode)) flags.push(code as DietaryCode);
    }
  } else if (raw && typeof raw === 'object') {
    const rec = raw as Record<string, unknown>;
    for (const code of DIETARY_CODES) if (rec[code] === true || rec[code] === 1 || rec[code] === '1') flags.push(code);
    spicy = rec.spicy === true ? 1 : level(rec.spicy);
  }
  return { flags, spicy };
}

export function hasMarks(record: unknown): boolean {
  const d = dietaryOf(record);
  return (allergensOf(record)?.length ?? 0) > 0 || d.flags.length > 0 || d.spicy > 0;
}

const isJapanese = (lang: string) => lang.toLowerCase().startsWith('ja');

export function allergenName(code: AllergenCode, lang: string): string {
  return isJapanese(lang) ? ALLERGEN_NAMES[code].ja : ALLERGEN_NAMES[code].en;
}

export interface Mark {
  key: string;
  kind: 'allergen' | 'dietary';
  icon: string;
  label: string;
}

/** The marks to show for a record: dietary first (what a guest looks for), then the allergens it contains. */
export function marksOf(record: unknown, lang: string): Mark[] {
  const ja = isJapanese(lang);
  const pick = (n: Names) => (ja ? n.ja : n.en);
  const out: Mark[] = [];
  const d = dietaryOf(record);
  for (const code of d.flags) out.push({ key: code, kind: 'dietary', icon: DIETARY_NAMES[code].icon, label: pick(DIETARY_NAMES[code]) });
  if (d.spicy > 0) out.push({ key: 'spicy', kind: 'dietary', icon: DIETARY_NAMES.spicy.icon, label: `${pick(DIETARY_NAMES.spicy)} ${d.spicy}/3` });
  for (const code of allergensOf(record) ?? []) out.push({ key: code, kind: 'allergen', icon: ALLERGEN_NAMES[code].icon, label: pick(ALLERGEN_NAMES[code]) });
  return out;
}

/** The optional sold-out mark: `sold_out: true` (or 1 / "1"). */
export function isSoldOut(record: unknown): boolean {
  const v = record && typeof record === 'object' ? (record as { sold_out?: unknown }).sold_out : undefined;
  return v === true || v === 1 || v === '1';
}
