-- One cart per table takes items. Tables that had several open carts keep the newest; the others' lines,
-- kitchen sends, staff calls and bills move into it, and a tablet still naming an older one reaches the newest.
ALTER TABLE carts ADD COLUMN merged_into INTEGER REFERENCES carts(id);

CREATE TEMP TABLE cart_merge AS
  SELECT c.id AS old_id, (SELECT MAX(n.id) FROM carts n WHERE n.table_id = c.table_id AND n.status = 'open') AS new_id
  FROM carts c
  WHERE c.status = 'open' AND c.id < (SELECT MAX(n.id) FROM carts n WHERE n.table_id = c.table_id AND n.status = 'open');

UPDATE cart_lines SET cart_id = (SELECT new_id FROM cart_merge WHERE old_id = cart_lines.cart_id) WHERE cart_id IN (SELECT old_id FROM cart_merge);
UPDATE kitchen_sends SET cart_id = (SELECT new_id FROM cart_merge WHERE old_id = kitchen_sends.cart_id) WHERE cart_id IN (SELECT old_id FROM cart_merge);
UPDATE staff_calls SET cart_id = (SELECT new_id FROM cart_merge WHERE old_id = staff_calls.cart_id) WHERE cart_id IN (SELECT old_id FROM cart_merge);
-- a bill prepared for part of the table's order can no longer be paid; money already taken stays traceable
UPDATE payments SET status = 'superseded' WHERE status = 'prepared' AND cart_id IN (SELECT old_id FROM cart_merge);
UPDATE payments SET cart_id = (SELECT new_id FROM cart_merge WHERE old_id = payments.cart_id) WHERE status = 'taken' AND cart_id IN (SELECT old_id FROM cart_merge);
UPDATE carts SET status = 'closed', merged_into = (SELECT new_id FROM cart_merge WHERE old_id = carts.id) WHERE id IN (SELECT old_id FROM cart_merge);
DROP TABLE cart_merge;

CREATE UNIQUE INDEX carts_one_open ON carts(table_id) WHERE status = 'open';
-- the staff console reads every unpaid cart of a restaurant at once
CREATE INDEX carts_merchant ON carts(merchant_id, status);
