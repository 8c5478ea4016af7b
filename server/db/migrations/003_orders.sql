-- Carts and their lines, kitchen sends, staff calls, bill requests, placed orders and payments.
CREATE TABLE carts (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  table_id INTEGER NOT NULL REFERENCES tables(id),
  transaction_type TEXT NOT NULL DEFAULT '',
  guest_number INTEGER NOT NULL DEFAULT 0,
  currency_code TEXT NOT NULL DEFAULT '',
  -- open: takes items; billing: bill requested; paid: order placed
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'billing', 'paid', 'closed')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX carts_table ON carts(table_id, status);

CREATE TABLE kitchen_sends (
  id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  transaction_type TEXT NOT NULL DEFAULT '',
  room_uuid TEXT NOT NULL DEFAULT '',
  whento_deliver TEXT NOT NULL DEFAULT 'now',
  sent_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  cart_row TEXT NOT NULL UNIQUE,
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  category_id INTEGER,
  item_size_id INTEGER REFERENCES item_sizes(id),
  qty INTEGER NOT NULL CHECK (qty >= 1),
  -- unit prices in minor units, fixed when the line was added
  unit_price INTEGER NOT NULL,
  unit_price_after_discount INTEGER NOT NULL,
  special_instructions TEXT NOT NULL DEFAULT '',
  if_sold_out TEXT NOT NULL DEFAULT '',
  send_id INTEGER REFERENCES kitchen_sends(id),
  -- in progress, ready, delayed, cancelled, completed; empty while unsent
  kitchen_status TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE INDEX cart_lines_cart ON cart_lines(cart_id, send_id);

CREATE TABLE cart_line_addons (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES cart_lines(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES addon_groups(id),
  addon_item_id INTEGER NOT NULL REFERENCES addon_items(id),
  -- units per line ('multiple') or per item ('one', 'custom')
  qty INTEGER NOT NULL DEFAULT 1,
  multi_option TEXT NOT NULL,
  unit_price INTEGER NOT NULL,
  sequence INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cart_line_meta (
  line_id INTEGER NOT NULL REFERENCES cart_lines(id) ON DELETE CASCADE,
  meta_id INTEGER NOT NULL REFERENCES meta(id),
  kind TEXT NOT NULL,
  sequence INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (line_id, meta_id)
);

CREATE TABLE staff_calls (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  table_id INTEGER NOT NULL REFERENCES tables(id),
  cart_id INTEGER REFERENCES carts(id),
  kind TEXT NOT NULL CHECK (kind IN ('call', 'request')),
  transaction_type TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'done')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  done_at TEXT
);

CREATE TABLE staff_call_lines (
  id INTEGER PRIMARY KEY,
  call_id INTEGER NOT NULL REFERENCES staff_calls(id) ON DELETE CASCADE,
  request_item TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty >= 1)
);

CREATE TABLE bill_requests (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  table_id INTEGER NOT NULL REFERENCES tables(id),
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  total INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'done')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  done_at TEXT
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  order_id TEXT NOT NULL,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  table_id INTEGER REFERENCES tables(id),
  cart_id INTEGER NOT NULL UNIQUE REFERENCES carts(id),
  transaction_type TEXT NOT NULL DEFAULT '',
  guest_number INTEGER NOT NULL DEFAULT 0,
  currency_code TEXT NOT NULL DEFAULT '',
  subtotal INTEGER NOT NULL DEFAULT 0,
  tax INTEGER NOT NULL DEFAULT 0,
  service_fee INTEGER NOT NULL DEFAULT 0,
  total INTEGER NOT NULL DEFAULT 0,
  payment_code TEXT NOT NULL DEFAULT '',
  payment_reference TEXT NOT NULL DEFAULT '',
  transaction_id TEXT NOT NULL DEFAULT '',
  gateway_order_id TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'paid',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  cart_id INTEGER NOT NULL REFERENCES carts(id),
  payment_code TEXT NOT NULL DEFAULT '',
  payment_reference TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency_code TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'prepared',
  transaction_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
