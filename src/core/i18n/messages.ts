// Both catalogues in full, as the product ships them (the app itself loads Japanese only when it is shown).
import type { Catalogue } from './catalogue';
import { enTexts } from './en';
import { ja } from './ja';

export type { Catalogue } from './catalogue';
export { ja } from './ja';

// every English text but one is its own key, so the English catalogue is the key list plus that one
export const en: Catalogue = {
  ...Object.fromEntries(Object.keys(ja).map((key) => [key, key])),
  ...enTexts,
};

export const messages: Record<string, Catalogue> = { en, ja };
