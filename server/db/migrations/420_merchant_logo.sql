-- The restaurant's own logo for the tablets' welcome screen: a path under /media/ ('' for none, the product's own).
ALTER TABLE merchants ADD COLUMN logo TEXT NOT NULL DEFAULT '';
