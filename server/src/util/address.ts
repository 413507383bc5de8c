import { normalizeIP } from '@fastify/rate-limit';
import { isIPv4 } from 'node:net';

/**
 * A client's address as the server counts and records it: an IPv4 address mapped into IPv6 (a
 * server listening on "::" sees "::ffff:1.2.3.4") is that IPv4 address, and an IPv6 address is
 * written in its one canonical form.
 */
export function clientAddress(ip: string): string {
  return normalizeIP(ip, 128);
}

/**
 * The block an address belongs to, as one provider hands them out: its /24 for IPv4, its /64
 * for IPv6 (a single line or customer gets a whole /64).
 */
export function addressBlock(ip: string): string {
  const address = clientAddress(ip);
  if (isIPv4(address)) return `${address.split('.').slice(0, 3).join('.')}.0/24`;
  return `${normalizeIP(address, 64)}/64`;
}
