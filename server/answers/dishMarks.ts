// The allergen, dietary and sold-out fields of menu answers, built from the rows' mark columns.
import { localized } from '../i18n.js';
import type { MarkColumns } from '../repos/menu.js';

function parsed(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The answer fields of a row's marks, each only when set: `allergens` (EU codes), `dietary` (flags and a
 * spicy level) and `sold_out: true`. A row without marks adds nothing, so its answer is as before.
 */
export function markFields(row: MarkColumns): { allergens?: string[]; dietary?: Record<string, unknown>; sold_out?: true } {
  const out: { allergens?: string[]; dietary?: Record<string, unknown>; sold_out?: true } = {};
  const allergens = parsed(row.allergens);
  if (Array.isArray(allergens)) out.allergens = allergens.filter((a): a is string => typeof a === 'string');
  const dietary = parsed(row.dietary);
  if (dietary && typeof dietary === 'object' && !Array.isArray(dietary)) out.dietary = dietary as Record<string, unknown>;
  if (row.sold_out === 1) out.sold_out = true;
  return out;
}

/** An item's name and description in every language, so a tablet can search in a language it is not showing. */
export function itemTexts(row: Record<string, unknown>) {
  const text = (lang: 'en' | 'ja') => ({ item_name: localized(row, 'name', lang), item_description: localized(row, 'description', lang) });
  return { item_texts: { en: text('en'), ja: text('ja') } };
}
