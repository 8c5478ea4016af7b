/** Restaurant data as the seeders take it: every text in English and Japanese, money in minor units. */
export type Bi = [en: string, ja: string];

/** Optional marks of an item or addon option (see the README's menu extensions). */
export interface SeedMarks {
  /** EU allergen codes; absent when not stated */
  allergens?: string[];
  dietary?: { vegetarian?: boolean; vegan?: boolean; gluten_free?: boolean; halal?: boolean; spicy?: number };
  soldOut?: boolean;
}

export interface SeedSize {
  name: Bi;
  price: number;
  /** minor units off ("fixed") or basis points ("percentage") */
  discount?: number;
  discountType?: 'fixed' | 'percentage';
  /** addon group keys offered with this size */
  groups?: string[];
}

export interface SeedItem extends SeedMarks {
  slug: string;
  name: Bi;
  short: Bi;
  description: Bi;
  sizes: SeedSize[];
  cookingRefs?: string[];
  cookingRefRequired?: boolean;
  ingredients?: string[];
  ingredientsPreselected?: boolean;
  available?: boolean;
  /** a picture of the raster set (server/media/photos); without it, a drawn vector picture */
  picture?: string;
}

export interface SeedCategory {
  slug: string;
  name: Bi;
  description: Bi;
  items: SeedItem[];
  /** a picture of the raster set; without it, a drawn vector picture */
  picture?: string;
}

export interface SeedAddonItem extends SeedMarks {
  slug: string;
  name: Bi;
  price: number;
}

export interface SeedGroup {
  key: string;
  name: Bi;
  description: Bi;
  type: 'one' | 'custom' | 'multiple';
  min: number;
  max: number;
  required: boolean;
  items: SeedAddonItem[];
}

export interface SeedTable {
  name: Bi;
  min: number;
  max: number;
}

export interface SeedRoom {
  name: Bi;
  tables: SeedTable[];
}

export interface SeedMerchant {
  name: Bi;
  /** the welcome screen's logo, a path under /media/ */
  logo?: string;
  currency: string;
  money: { prefix: string; suffix: string; separator: string; decimal: string; precision: number; minFraction: number | null };
  taxBp: number;
  serviceFeeBp: number;
  user: { username: string; password: string; firstName: string; lastName: string; email: string };
  services: { code: string; name: Bi }[];
  staffMenu: Bi[];
  soldOut: { value: string; name: Bi }[];
  rooms: SeedRoom[];
  cookingRefs: { key: string; name: Bi }[];
  ingredients: { key: string; name: Bi }[];
  groups: SeedGroup[];
  categories: SeedCategory[];
}
