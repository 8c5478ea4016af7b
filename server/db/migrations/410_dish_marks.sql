-- Allergen and dietary marks, and a sold-out mark, on items and addon options.
-- allergens: JSON list of allergen codes, NULL when not stated; dietary: JSON object of marks, NULL when none.
-- sold_out: still listed, but cannot be ordered (unlike available = 0, which hides it).
ALTER TABLE items ADD COLUMN allergens TEXT;
ALTER TABLE items ADD COLUMN dietary TEXT;
ALTER TABLE items ADD COLUMN sold_out INTEGER NOT NULL DEFAULT 0;
ALTER TABLE addon_items ADD COLUMN allergens TEXT;
ALTER TABLE addon_items ADD COLUMN dietary TEXT;
ALTER TABLE addon_items ADD COLUMN sold_out INTEGER NOT NULL DEFAULT 0;
