import { isIP } from 'node:net';

/** Whether an address is this machine itself: 127.0.0.0/8, ::1, or either written as IPv4 in IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}
