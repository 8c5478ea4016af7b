import { SignJWT } from 'jose';

const keys = new Map<string, Uint8Array>();

/**
 * A compact HS256 JSON Web Token of `payload`, header {"alg":"HS256","typ":"JWT"}: the provisioning QR
 * codes and the settings tokens, which the tablets read without checking the signature.
 */
export function signToken(payload: Record<string, unknown>, secret: string): Promise<string> {
  let key = keys.get(secret);
  if (!key) keys.set(secret, (key = new TextEncoder().encode(secret)));
  return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key);
}
