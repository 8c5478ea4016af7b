-- Indexes for the lookups that grow with the day's orders: a line's addons (read with every cart answer, and
-- searched by the cascade when a line is removed), a cart's bill requests, a payment intent's secret and a
-- placed order's payment (the partial unique index only serves lookups that name a non-empty transaction id).
CREATE INDEX cart_line_addons_line ON cart_line_addons(line_id, sequence, id);
CREATE INDEX bill_requests_cart ON bill_requests(cart_id, status);
CREATE INDEX gateway_transactions_secret ON gateway_transactions(client_secret, kind);
CREATE INDEX orders_payment ON orders(payment_code, transaction_id);
