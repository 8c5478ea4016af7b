// The texts a guest reads, in the tablet's language, and the demo dishes the journeys order.
import { messages } from '../../src/core/i18n/messages';

export type Lang = 'en' | 'ja';

/** A catalogue text as the tablet shows it in `lang` (a key the catalogue lacks shows as written). */
export function say(lang: Lang, key: string): string {
  return messages[lang]?.[key] ?? key;
}

export interface Dish {
  name: Record<Lang, string>;
  category: Record<Lang, string>;
}

// dishes that need no addon choice, so the item dialog adds them as they open
export const DISHES = {
  edamame: { name: { en: 'Edamame', ja: '枝豆' }, category: { en: 'Starters', ja: '前菜' } },
  agedashi: { name: { en: 'Agedashi Tofu', ja: '揚げ出し豆腐' }, category: { en: 'Starters', ja: '前菜' } },
  miso: { name: { en: 'Miso Soup', ja: '味噌汁' }, category: { en: 'Soups', ja: 'スープ' } },
  clam: { name: { en: 'Clam Soup', ja: 'あさりの汁' }, category: { en: 'Soups', ja: 'スープ' } },
  mochi: { name: { en: 'Mochi Ice Cream', ja: 'もちアイス' }, category: { en: 'Desserts', ja: 'デザート' } },
} satisfies Record<string, Dish>;

/** What the staff console sends to the table, in the console's language. */
export { tr as consoleSays } from '../../server/console/page';
export { kitchenStatusWord } from '../../server/console/kitchenStatus';
