/*
 * Checks that requests refused without a session are counted in memory instead of filling the
 * audit trail. The first group drives a started server over HTTP and compares reply codes, rows in
 * `audit_log` and the per-address counts; the second feeds the counter directly under a clock held
 * in the test. Each test builds its own server or counter, so no count carries over from one to
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHOWCASE_CARD } from '../db/seed.js';
import { THROTTLED_MESSAGE } from '../http/throttle.js';
import { CAPTCHA, callFrom, signIn, startServer, type TestServer } from '../testing/harness.js';
import { MAX_ADDRESSES, Refusals, WARN_PER_MINUTE } from './refusals.js';

describe('requests refused before they have a session', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  const rowCount = (server: TestServer): number => server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM audit_log')[0]!.n;

  it('leave no row on the trail, are counted per address, and past the throttle are answered 429', async () => {
    t = await startServer({ rateLimitPerMin: 20 });
    const server = t;
    const officer = await signIn(server.base, 'officer');
    // Taken after the officer's sign-in, which leaves a row of its own.
    const before = rowCount(server);
    // No token, an unreadable one, and a real one whose claims are whole but whose tail is
    // altered.
    const anonymous = [
      { token: undefined },
      { token: 'not-a-token' },
      { token: `${officer.token.slice(0, -4)}AAAA` },
    ];
    const statuses: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      const reply = await callFrom('127.0.0.2', server.base, 'POST', 'proving/consult/rows/check/detail/text', {
        ...anonymous[i % anonymous.length],
        body: { card: SHOWCASE_CARD },
      });
      statuses.push(reply.status);
      if (reply.status === 429) expect(reply.body.message).toBe(THROTTLED_MESSAGE);
    }
    // A refusal is counted as its answer leaves, so request 20 still finds 19 counted and gets
    // 401; request 21 finds 20 and gets 429.
    expect(statuses.slice(0, 20).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(20).every((status) => status === 429)).toBe(true);
    expect(rowCount(server)).toBe(before);
    // The 429s count too: 20 + 40.
    expect(server.server.refusals.minute().byAddress.get('127.0.0.2')).toBe(60);
    // The flood's address is held back; a signed-in officer elsewhere is not, and is on the trail.
    const lookup = await callFrom('127.0.0.3', server.base, 'POST', 'proving/consult/rows/check/detail/text', {
      token: officer.token,
      body: { card: SHOWCASE_CARD },
    });
    expect(lookup.status).toBe(200);
    expect(rowCount(server)).toBe(before + 1);
    // A minute later the address is let through again.
    server.clock.advance(60_000);
    expect((await callFrom('127.0.0.2', server.base, 'GET', 'sys/user/info')).status).toBe(401);
  });

  it('leave no row when a sign-in is throttled; the sign-ins within the throttle keep theirs', async () => {
    t = await startServer({ rateLimitPerMin: 3 });
    const server = t;
    const before = rowCount(server);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const reply = await callFrom('127.0.0.4', server.base, 'POST', 'unauthorized/login/account/password', {
        body: { account: 'officer', password: 'wrong', captchaCode: CAPTCHA },
      });
      statuses.push(reply.status);
    }
    // A wrong password is answered with HTTP 200, so only the row's outcome tells it was refused.
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    // The row count serves as the newest id here because ids run from 1 without gaps.
    expect(server.rows('SELECT action, outcome, ip FROM audit_log WHERE id > ?', before)).toEqual(
      Array.from({ length: 3 }, () => ({ action: 'login.failed', outcome: 'refused', ip: '127.0.0.4' })),
    );
  });
});

describe('the count of refusals', () => {
  it('stays within its size under a flood from ever new addresses, and warns once a minute past the volume', () => {
    let nowMs = Date.UTC(2027, 0, 4, 9, 0, 0);
    const lines: string[] = [];
    // A figure of 0 turns throttling off, leaving only the counting and the warning.
    const refusals = new Refusals(0, () => new Date(nowMs), (line) => lines.push(line));
    const flood = MAX_ADDRESSES * 2;
    // Spreads `i` over the last three octets, so no address repeats: 19,999 becomes 10.0.78.31.
    for (let i = 0; i < flood; i += 1) refusals.count(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    const minute = refusals.minute();
    expect(minute.total).toBe(flood);
    expect(minute.byAddress.size).toBe(MAX_ADDRESSES);
    // One of the 10,000 places is kept for '*': 9,999 addresses get their own, and the other
    // 10,001 refusals share it.
    expect(minute.byAddress.get('*')).toBe(flood - (MAX_ADDRESSES - 1));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${WARN_PER_MINUTE} requests refused without a session this minute`);

    nowMs += 60_000;
    expect(refusals.minute()).toMatchObject({ total: 0 });
    refusals.count('10.0.0.1');
    // The new minute could warn again, but one refusal is far below the volume.
    expect(lines).toHaveLength(1);
  });

  it('throttles an address once its refusals of the minute reach the figure, and no other', () => {
    const refusals = new Refusals(2, () => new Date(Date.UTC(2027, 0, 4, 9, 0, 30)), vi.fn());
    const request = (ip: string) => ({ ip }) as Parameters<Refusals['throttle']>[0];
    // The IPv4-mapped and the plain form count as one address, which together reach the figure of
    // 2.
    refusals.count('::ffff:10.0.0.1');
    refusals.count('10.0.0.1');
    expect(() => refusals.throttle(request('::ffff:10.0.0.1'))).toThrow(THROTTLED_MESSAGE);
    expect(() => refusals.throttle(request('10.0.0.2'))).not.toThrow();
  });
});
