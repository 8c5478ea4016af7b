import { SignJWT } from 'jose';

const keys = new Map<string, Uint8Array>();
// HS256 gives the same text for the same claims and secret: a token is signed once and handed out again
const signed = new Map<string, Promise<string>>();
const SIGNED_KEPT = 1000;

/**
 * A compact HS256 JSON Web Token of `payload`, header {"alg":"HS256","typ":"JWT"}: the provisioning QR
 * codes and the settings tokens, which the tablets read without checking the signature.
 */
export function signToken(payload: Record<string, unknown>, secret: string): Promise<string> {
  const id = `${secret}\n${JSON.stringify(payload)}`;
  let token = signed.get(id);
  if (!token) {
    let key = keys.get(secret);
    if (!key) keys.set(secret, (key = new TextEncoder().encode(secret)));
    if (signed.size >= SIGNED_KEPT) signed.clear();
    token = new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key);
    signed.set(id, token);
    token.catch(() => signed.delete(id));
  }
  return token;
}
