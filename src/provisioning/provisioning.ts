import { jwtDecode } from 'jwt-decode';

/** The fields of a table's provisioning QR code that the tablet uses. */
export interface ProvisioningPayload {
  table_uuid: string;
  user_token: string;
  table_name: string;
  room_uuid: string;
  room_name: string;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * Reads the payload of the scanned token (its signature is the server's to check).
 * Throws with the decoder's text when the scan is no token, and when it names no table or token to bind with.
 */
export function readProvisioningToken(scanned: string): ProvisioningPayload {
  const payload = jwtDecode<Record<string, unknown>>(scanned);
  const table_uuid = asText(payload.table_uuid);
  const user_token = asText(payload.user_token);
  if (!table_uuid || !user_token) throw new Error('This QR code is not a table code');
  return {
    table_uuid,
    user_token,
    table_name: asText(payload.table_name),
    room_uuid: asText(payload.room_uuid),
    room_name: asText(payload.room_name),
  };
}
