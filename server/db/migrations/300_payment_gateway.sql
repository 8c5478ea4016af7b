-- Payment methods a merchant offers, and the sandbox gateway's own records (intents, orders, payments).
CREATE TABLE payment_methods (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  payment_code TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_ja TEXT NOT NULL DEFAULT '',
  -- public values only (publishable key, client id); provider secrets never go in here
  attr1 TEXT NOT NULL DEFAULT '',
  attr2 TEXT NOT NULL DEFAULT '',
  sequence INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  UNIQUE (merchant_id, payment_code)
);

CREATE TABLE gateway_transactions (
  id INTEGER PRIMARY KEY,
  payment_code TEXT NOT NULL,
  -- stripe intent, paypal order, mercadopago payment, razorpay order
  kind TEXT NOT NULL,
  provider_id TEXT NOT NULL UNIQUE,
  -- what the guest's payment is known by once taken (charge/capture/payment id)
  transaction_id TEXT,
  client_secret TEXT NOT NULL DEFAULT '',
  payment_reference TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL,
  currency_code TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
);
CREATE UNIQUE INDEX gateway_transactions_taken ON gateway_transactions(payment_code, transaction_id) WHERE transaction_id IS NOT NULL;

-- one placed order per gateway payment: placing it again answers the same order
CREATE UNIQUE INDEX orders_transaction ON orders(payment_code, transaction_id) WHERE transaction_id <> '';
