/*
 * Tests that a TokenChecker answers the same from memory as from a full verification. Tokens come
 * from signToken and are checked once so that they are remembered, then the same checker meets a
 * repeat, an altered copy or a later time. The clock is passed in, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { TokenChecker, signToken } from './tokens.js';

const SECRET = 'a-secret-for-token-checks';

describe('token checks', () => {
  it('accepts a token again from memory, but never a copy of it with another signature', async () => {
    const checker = new TokenChecker(SECRET);
    const now = new Date();
    const token = await signToken({ userId: 'user-1', sessionId: 'session-1' }, 600, SECRET, now);
    expect(await checker.check(token, now)).toMatchObject({ ok: true, userId: 'user-1', sessionId: 'session-1' });
    expect(await checker.check(token, now)).toMatchObject({ ok: true, userId: 'user-1', sessionId: 'session-1' });
    const [header, payload, signature] = token.split('.') as [string, string, string];
    // Header and payload stay as they were, so only a memory keyed by the whole token tells this
    // copy apart. The condition makes sure the ending really changes.
    const forged = `${header}.${payload}.${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`;
    expect(await checker.check(forged, now)).toEqual({ ok: false, reason: 'invalid' });
    expect(await checker.check(await signToken({ userId: 'user-1', sessionId: 'session-1' }, 600, 'another secret', now), now)).toEqual({ ok: false, reason: 'invalid' });
  });

  it('refuses a remembered token once it has expired, as a first check would', async () => {
    const checker = new TokenChecker(SECRET);
    const issued = new Date();
    const token = await signToken({ userId: 'user-2', sessionId: 'session-2' }, 60, SECRET, issued);
    expect((await checker.check(token, issued)).ok).toBe(true);
    // With a lifetime of 60 seconds, this time lies one whole second past exp.
    const later = new Date(issued.getTime() + 61_000);
    expect(await checker.check(token, later)).toEqual({ ok: false, reason: 'expired' });
    expect(await new TokenChecker(SECRET).check(token, later)).toEqual({ ok: false, reason: 'expired' });
  });
});
