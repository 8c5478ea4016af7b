/*
 * Holds fixed tables of allergens, dietary flags and sold-out state, and merges them into seed
 * categories and addon groups by slug. The categories and groups come in without passing through
 * the tables first; the two functions at the end copy them, look up each item's slug and spread
 * the matching marks over the item. Nothing is written back to the input, so callers must use the
 * returned arrays. The marks themselves are not cloned: returned items point at the same allergen
 * arrays and dietary objects as the tables.
 */
import type { SeedCategory, SeedGroup, SeedMarks } from './seedTypes.js';

type Marks = SeedMarks;
/**
 * Base flags to spread into a dish's own dietary object or to use as they are. Where an entry says
 * `dietary: V`, several dishes hold this very object, so changing it through one dish would change
 * the others. An entry such as corn-soup spreads it instead and gets its own object, { vegetarian:
 * true, gluten_free: true }.
 */
const V = { vegetarian: true };
/**
 * Sets both flags because nothing here derives vegetarian from vegan; a dish given only the vegan
 * flag would lack the other. Shared between dishes in the same way as V.
 */
const VG = { vegetarian: true, vegan: true };

/** The demo dishes' allergens (EU codes), dietary marks and sold-out state, by slug: every dish is marked. */
export const DISH_MARKS: Record<string, Marks> = {
  'edamame': { allergens: ['soy'], dietary: { ...VG, gluten_free: true } },
  'gyoza': { allergens: ['gluten', 'soy', 'sesame'] },
  'karaage': { allergens: ['gluten', 'soy', 'eggs'], dietary: { halal: true } },
  'takoyaki': { allergens: ['gluten', 'eggs', 'molluscs', 'fish', 'soy'] },
  'agedashi': { allergens: ['soy', 'gluten', 'fish'] },
  'garden-salad': { allergens: [], dietary: { ...VG, gluten_free: true } },
  'seaweed-salad': { allergens: ['sesame', 'soy'], dietary: VG },
  'caesar': { allergens: ['milk', 'eggs', 'gluten', 'fish'], dietary: V },
  'tofu-salad': { allergens: ['soy', 'sesame'], dietary: VG },
  'miso-soup': { allergens: ['soy', 'fish'] },
  'clam-soup': { allergens: ['molluscs', 'fish'], dietary: { gluten_free: true } },
  'corn-soup': { allergens: ['milk'], dietary: { ...V, gluten_free: true } },
  'kimchi-soup': { allergens: ['soy', 'crustaceans', 'fish'], dietary: { spicy: 2 } },
  'salmon-nigiri': { allergens: ['fish'], dietary: { gluten_free: true } },
  'tuna-nigiri': { allergens: ['fish'], dietary: { gluten_free: true } },
  'california-roll': { allergens: ['crustaceans', 'eggs', 'sesame', 'soy'] },
  'sushi-platter': { allergens: ['fish', 'crustaceans', 'molluscs', 'eggs', 'soy'] },
  'uni-nigiri': { allergens: ['fish'] },
  'tonkotsu': { allergens: ['gluten', 'soy', 'sesame', 'eggs'] },
  'shoyu': { allergens: ['gluten', 'soy', 'fish'] },
  'miso-ramen': { allergens: ['gluten', 'soy', 'sesame'], dietary: { spicy: 1 } },
  'tantanmen': { allergens: ['gluten', 'soy', 'sesame', 'peanuts'], dietary: { spicy: 3 } },
  'veggie-ramen': { allergens: ['gluten', 'soy'], dietary: VG },
  'wagyu-steak': { allergens: ['soy'], dietary: { gluten_free: true } },
  'yakitori': { allergens: ['soy', 'gluten'], dietary: { halal: true } },
  'salmon-teriyaki': { allergens: ['fish', 'soy', 'gluten'], soldOut: true },
  'pork-belly': { allergens: ['soy'], dietary: { spicy: 1 } },
  'classic-burger': { allergens: ['gluten', 'sesame', 'mustard', 'eggs'] },
  'teriyaki-burger': { allergens: ['gluten', 'sesame', 'soy', 'eggs'], dietary: { halal: true } },
  'tofu-burger': { allergens: ['gluten', 'soy', 'sesame'], dietary: VG },
  'double-burger': { allergens: ['gluten', 'milk', 'sesame', 'mustard', 'eggs'] },
  'margherita': { allergens: ['gluten', 'milk'], dietary: V },
  'teriyaki-pizza': { allergens: ['gluten', 'milk', 'eggs', 'soy'] },
  'mushroom-pizza': { allergens: ['gluten', 'milk'], dietary: V },
  'mentaiko-pizza': { allergens: ['gluten', 'milk', 'fish', 'eggs'] },
  'matcha-sundae': { allergens: ['milk', 'eggs'], dietary: { ...V, gluten_free: true } },
  'mochi': { allergens: ['milk'], dietary: V },
  'cheesecake': { allergens: ['milk', 'eggs', 'gluten'], dietary: V, soldOut: true },
  'dorayaki': { allergens: ['gluten', 'eggs', 'soy'], dietary: V },
  'ice-cream': { allergens: ['milk', 'eggs'], dietary: { ...V, gluten_free: true } },
  'green-tea': { allergens: [], dietary: { ...VG, gluten_free: true, halal: true } },
  'ramune': { allergens: [], dietary: { ...VG, gluten_free: true, halal: true } },
  'yuzu-soda': { allergens: [], dietary: { ...VG, gluten_free: true, halal: true } },
  'iced-coffee': { allergens: [], dietary: { ...VG, gluten_free: true, halal: true } },
  'sake': { allergens: ['sulphites'], dietary: { ...VG, gluten_free: true } },
  'beer': { allergens: ['gluten'], dietary: VG },
};

/** The demo addon options' marks, by slug; options not listed carry none. */
export const OPTION_MARKS: Record<string, Marks> = {
  'teriyaki-sauce': { allergens: ['soy', 'gluten'] },
  'garlic-mayo': { allergens: ['eggs', 'mustard'] },
  'spicy-miso': { allergens: ['soy', 'sesame'], dietary: { spicy: 2 } },
  'ponzu': { allergens: ['soy', 'fish'] },
  'sesame-dressing': { allergens: ['sesame', 'soy'] },
  'caesar-dressing': { allergens: ['milk', 'eggs', 'fish', 'mustard'] },
  'wasabi-soy': { allergens: ['soy'] },
  'garlic-butter': { allergens: ['milk'] },
  'red-wine': { allergens: ['sulphites'], soldOut: true },
  'cheese': { allergens: ['milk'] },
  'egg': { allergens: ['eggs'] },
  'avocado': { allergens: [] },
  'jalapeno': { allergens: [], dietary: { spicy: 2 } },
  'chashu': { allergens: ['soy'] },
  'ajitama': { allergens: ['eggs', 'soy'] },
  'extra-hot': { allergens: [], dietary: { spicy: 3 } },
  'side-edamame': { allergens: ['soy'] },
  'side-miso': { allergens: ['soy', 'fish'] },
  'extra-cheese': { allergens: ['milk'] },
  'pepperoni': { allergens: ['sulphites'] },
  'vanilla': { allergens: ['milk', 'eggs'] },
  'matcha': { allergens: ['milk', 'eggs'] },
  'black-sesame': { allergens: ['milk', 'sesame'] },
  'strawberry': { allergens: ['milk'], soldOut: true },
};

/**
 * Returns new categories in the same order, with new item objects inside; other category fields
 * are carried over by a shallow copy.
 */
export function withDishMarks(categories: SeedCategory[]): SeedCategory[] {
  // The marks are spread last, so they win over a field of the same name on the item, and the
  // replacement is whole: an item's own dietary object gives way to the table's, with no merging
  // of flags. For cheesecake the result gains three allergens, the vegetarian flag and soldOut:
  // true. A slug with no entry yields undefined, which spreads to nothing, so that item keeps just
  // its own fields.
  return categories.map((c) => ({ ...c, items: c.items.map((it) => ({ ...it, ...DISH_MARKS[it.slug] })) }));
}

/**
 * Does for addon groups what withDishMarks does for categories, but reads the option table, so a
 * slug is looked up among options and not among dishes.
 */
export function withOptionMarks(groups: SeedGroup[]): SeedGroup[] {
  // Unlisted options pass through unchanged, since spreading undefined adds nothing. An option
  // listed with an empty array, such as avocado, does gain `allergens: []`; extra-hot gains that
  // and a dietary object with spicy 3.
  return groups.map((g) => ({ ...g, items: g.items.map((a) => ({ ...a, ...OPTION_MARKS[a.slug] })) }));
}
