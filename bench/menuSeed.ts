// A large restaurant for the menu benchmark: 50 categories of 40 items with the demo dishes' raster pictures in turn,
// and one item with 20 groups of 30 addons.
import { openDb } from '../server/db/index';
import { seedLanguages, seedMerchant } from '../server/db/seed';
import { demoRestaurant } from '../server/db/demoData';
import type { SeedCategory, SeedGroup, SeedItem } from '../server/db/seedTypes';
import { photoNames } from '../server/media/photos';

export const BENCH_CATEGORIES = 50;
export const BENCH_ITEMS_PER_CATEGORY = 40;
export const BENCH_GROUPS = 20;
export const BENCH_SUB_ITEMS = 30;
/** The item whose dialog carries every bench group. */
export const BIG_ITEM_NAME = 'Bench platter';

function benchGroups(): SeedGroup[] {
  return Array.from({ length: BENCH_GROUPS }, (_, g) => ({
    key: `bench_group_${g}`,
    name: [`Group ${g + 1}`, `グループ${g + 1}`],
    description: ['', ''],
    type: g % 2 === 0 ? 'custom' : 'multiple',
    min: 0,
    max: 5,
    required: g === 0,
    items: Array.from({ length: BENCH_SUB_ITEMS }, (_, s) => ({
      slug: `bench-addon-${g}-${s}`,
      name: [`Addon ${g + 1}.${s + 1}`, `追加${g + 1}.${s + 1}`],
      price: 50 + ((g * 7 + s * 13) % 20) * 10,
    })),
  }));
}

/** The demo dishes' raster pictures in turn, so every tile loads a real, sized picture from the server. */
function pictureOf(n: number): string {
  const names = photoNames();
  if (names.length === 0) throw new Error('the picture set is missing (npm run pictures)');
  return names[n % names.length];
}

function benchItem(c: number, i: number, groups: string[]): SeedItem {
  const name = c === 0 && i === 0 ? BIG_ITEM_NAME : `Dish ${c + 1}-${i + 1}`;
  return {
    slug: `bench-item-${c}-${i}`,
    picture: pictureOf(c * BENCH_ITEMS_PER_CATEGORY + i),
    name: [name, `料理${c + 1}-${i + 1}`],
    short: [`House special number ${i + 1}`, `おすすめ${i + 1}`],
    description: [`<p>House special <b>number ${i + 1}</b> of category ${c + 1}</p>`, `<p>おすすめ${i + 1}</p>`],
    sizes: [
      { name: ['Regular', '並'], price: 800 + ((c * 31 + i * 17) % 40) * 25, groups },
      { name: ['Large', '大'], price: 1100 + ((c * 31 + i * 17) % 40) * 25, discount: i % 5 === 0 ? 100 : 0, groups },
    ],
  };
}

export function benchCategories(groupKeys: string[]): SeedCategory[] {
  return Array.from({ length: BENCH_CATEGORIES }, (_, c) => ({
    slug: `bench-category-${c}`,
    picture: pictureOf(c),
    name: [`Category ${c + 1}`, `カテゴリー${c + 1}`],
    description: ['', ''],
    items: Array.from({ length: BENCH_ITEMS_PER_CATEGORY }, (_, i) => benchItem(c, i, c === 0 && i === 0 ? groupKeys : [])),
  }));
}

/** Seeds the large restaurant as the first merchant of a fresh database file. */
export function seedBenchRestaurant(dbFile: string): void {
  const db = openDb(dbFile);
  try {
    seedLanguages(db);
    const base = demoRestaurant();
    const groups = benchGroups();
    seedMerchant(db, { ...base, groups: [...base.groups, ...groups], categories: benchCategories(groups.map((g) => g.key)) });
  } finally {
    db.close();
  }
}
