-- A prepared bill covers the lines sent up to its preparation; lines sent later wait for the next bill.
-- Payment states: prepared (waiting for money), taken (money taken, no order yet), paid (order placed),
-- superseded (replaced before any money was taken), refunded (staff gave taken money back).
ALTER TABLE payments ADD COLUMN covers_send_id INTEGER NOT NULL DEFAULT 0;
-- why taken money has not become an order: shown to staff, who refund it
ALTER TABLE payments ADD COLUMN problem TEXT NOT NULL DEFAULT '';
ALTER TABLE payments ADD COLUMN taken_at TEXT;
-- a bill prepared before this change covered every line sent until then
UPDATE payments SET covers_send_id = COALESCE((SELECT MAX(id) FROM kitchen_sends s WHERE s.cart_id = payments.cart_id), 0);
CREATE INDEX payments_cart ON payments(cart_id, status);
CREATE INDEX payments_taken ON payments(merchant_id, status);
CREATE INDEX payments_reference ON payments(payment_reference);
