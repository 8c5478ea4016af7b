-- Merchants, their users, rooms, tables, devices and access tokens.
CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  currency_code TEXT NOT NULL DEFAULT 'USD',
  -- formatting of money texts; amounts are stored in minor units with `precision` decimals
  money_prefix TEXT NOT NULL DEFAULT '$',
  money_suffix TEXT NOT NULL DEFAULT '',
  money_separator TEXT NOT NULL DEFAULT ',',
  money_decimal TEXT NOT NULL DEFAULT '.',
  money_precision INTEGER NOT NULL DEFAULT 2,
  money_min_fraction INTEGER,
  tax_percent_bp INTEGER NOT NULL DEFAULT 0,
  service_fee_bp INTEGER NOT NULL DEFAULT 0,
  sold_out_default TEXT NOT NULL DEFAULT 'substitute',
  order_seq INTEGER NOT NULL DEFAULT 1000,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

CREATE TABLE rooms (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE tables (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  min_covers INTEGER NOT NULL DEFAULT 1,
  max_covers INTEGER NOT NULL DEFAULT 4,
  sequence INTEGER NOT NULL DEFAULT 0,
  -- bumped when the table's QR code is issued again, which ends the old code's token
  qr_version INTEGER NOT NULL DEFAULT 1,
  device_id TEXT NOT NULL DEFAULT '',
  device_info TEXT NOT NULL DEFAULT '',
  device_registered_at TEXT
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  device_id TEXT NOT NULL,
  device_info TEXT NOT NULL DEFAULT '',
  table_id INTEGER REFERENCES tables(id),
  last_seen_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  UNIQUE (merchant_id, device_id)
);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  -- sha256 of the token; the token itself is never stored
  token_hash TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'table')),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  user_id INTEGER REFERENCES users(id),
  -- for a table token its table; for a user token the table it registered a tablet for
  table_id INTEGER REFERENCES tables(id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  revoked_at TEXT
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  service_code TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL DEFAULT 0,
  UNIQUE (merchant_id, service_code)
);

CREATE TABLE staff_menu (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE languages (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL DEFAULT 0
);
