/*
 * Checks password hashing through the real worker pool: its size, many jobs at once, and stored
 * values that must fail without an error.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';
import { SCRYPT_THREADS } from './scryptPool.js';

describe('password hashing', () => {
  it('has a thread for every core', () => {
    expect(SCRYPT_THREADS).toBeGreaterThanOrEqual(availableParallelism());
  });

  it('hashes and checks many passwords at once, each against its own hash', async () => {
    // Three more passwords than threads, so some jobs have to wait for a free worker.
    const passwords = Array.from({ length: SCRYPT_THREADS + 3 }, (_, i) => `密码-${i}-pass`);
    const hashes = await Promise.all(passwords.map((p) => hashPassword(p)));
    expect(new Set(hashes).size).toBe(passwords.length);
    // Each password meets its own hash and then its neighbour's; the remainder wraps the last one
    // round to the first, so a mixed-up reply would show.
    const checks = await Promise.all(
      passwords.flatMap((password, i) => [verifyPassword(password, hashes[i]!), verifyPassword(password, hashes[(i + 1) % hashes.length]!)]),
    );
    expect(checks).toEqual(passwords.flatMap(() => [true, false]));
  });

  it.each([
    ['no stored hash', null],
    ['a hash of another scheme', 'bcrypt$10$abc'],
  ])('refuses a password against %s', async (_label, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
