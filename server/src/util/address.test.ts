/*
 * Checks that spellings of one client address come out as a single address and block, and that the
 * masks keep a number's first 3 and last 4 characters.
 */
import { describe, expect, it } from 'vitest';
import { addressBlock, clientAddress } from './address.js';
import { maskCard, maskMobile } from './masking.js';

describe('client addresses', () => {
  // In the hexadecimal row cb00:7107 holds the bytes 203, 0, 113 and 7, so it must share the
  // dotted row's address and /24.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7', '203.0.113.0/24'],
    ['a mapped address in hexadecimal', '::ffff:cb00:7107', '203.0.113.7', '203.0.113.0/24'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['an IPv6 address written long', '2001:0DB8:0001:0002:0000:0000:0000:0001', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['loopback', '::1', '::1', '::/64'],
  ])('counts %s as itself and its block', (_label, ip, address, block) => {
    expect([clientAddress(ip), addressBlock(ip)]).toEqual([address, block]);
  });

  it('masks a mobile and an ID number as the log does', () => {
    expect([maskMobile('13800000001'), maskCard('11010519491231002X')]).toEqual(['138****0001', '110***********002X']);
  });
});
