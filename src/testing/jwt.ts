/** An unsigned JSON Web Token whose payload the client can read (it never checks a signature). */
export function fakeJwt(payload: unknown, signature = 'c2lnbmF0dXJl'): string {
  return `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(payload)}.${signature}`;
}

function base64url(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return btoa(String.fromCharCode(...bytes)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}
