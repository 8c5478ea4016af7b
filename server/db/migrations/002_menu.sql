-- The menu: categories, items, sizes with prices, addon groups and items, cooking references, ingredients.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  slug TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  description_en TEXT NOT NULL DEFAULT '',
  description_ja TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL DEFAULT 0,
  available INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  slug TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  short_en TEXT NOT NULL DEFAULT '',
  short_ja TEXT NOT NULL DEFAULT '',
  description_en TEXT NOT NULL DEFAULT '',
  description_ja TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  cooking_ref_required INTEGER NOT NULL DEFAULT 0,
  ingredients_preselected INTEGER NOT NULL DEFAULT 0,
  available INTEGER NOT NULL DEFAULT 1,
  sequence INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE item_categories (
  item_id INTEGER NOT NULL REFERENCES items(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  sequence INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (item_id, category_id)
);

-- one row per size of an item: its item_size_id is this row's id
CREATE TABLE item_sizes (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  name_en TEXT NOT NULL DEFAULT '',
  name_ja TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  -- discount in minor units ('fixed') or basis points ('percentage')
  discount INTEGER NOT NULL DEFAULT 0 CHECK (discount >= 0),
  discount_type TEXT NOT NULL DEFAULT 'fixed' CHECK (discount_type IN ('fixed', 'percentage')),
  sequence INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE addon_groups (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  description_en TEXT NOT NULL DEFAULT '',
  description_ja TEXT NOT NULL DEFAULT '',
  multi_option TEXT NOT NULL CHECK (multi_option IN ('one', 'custom', 'multiple')),
  multi_option_min INTEGER NOT NULL DEFAULT 0,
  multi_option_value INTEGER NOT NULL DEFAULT 0,
  require_addon INTEGER NOT NULL DEFAULT 0,
  pre_selected INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE addon_items (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  slug TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  description_en TEXT NOT NULL DEFAULT '',
  description_ja TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
  image TEXT NOT NULL DEFAULT '',
  available INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE addon_group_items (
  group_id INTEGER NOT NULL REFERENCES addon_groups(id),
  addon_item_id INTEGER NOT NULL REFERENCES addon_items(id),
  sequence INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, addon_item_id)
);

-- the addon groups offered with one size of an item
CREATE TABLE size_addon_groups (
  item_size_id INTEGER NOT NULL REFERENCES item_sizes(id),
  group_id INTEGER NOT NULL REFERENCES addon_groups(id),
  sequence INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (item_size_id, group_id)
);

CREATE TABLE meta (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  kind TEXT NOT NULL CHECK (kind IN ('cooking_ref', 'ingredients')),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT ''
);

CREATE TABLE item_meta (
  item_id INTEGER NOT NULL REFERENCES items(id),
  meta_id INTEGER NOT NULL REFERENCES meta(id),
  sequence INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (item_id, meta_id)
);

CREATE TABLE sold_out_options (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  value TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  UNIQUE (merchant_id, value)
);
