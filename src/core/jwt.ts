import { jwtDecode } from 'jwt-decode';

/** Reads a JSON Web Token's payload without checking its signature; null when it is not a readable token. */
export function decodeToken<T = Record<string, unknown>>(token: unknown): T | null {
  if (typeof token !== 'string' || token === '') return null;
  try {
    const payload = jwtDecode<T>(token);
    return payload !== null && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}
