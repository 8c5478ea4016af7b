-- Merchant sign-in tokens expire; a table's tokens last until its QR code is issued again.
ALTER TABLE tokens ADD COLUMN expires_at TEXT;
-- sign-ins from before this change end within the usual lifetime
UPDATE tokens SET expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+12 hours') WHERE kind = 'user' AND revoked_at IS NULL;
