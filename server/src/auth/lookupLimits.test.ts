/*
 * Runs a test server with chosen lookup limits and drives it over HTTP, checking both the answers
 * and the rows written to `audit_log`. The tests share `t`, which every test fills and `afterEach`
 * closes, so no count is carried from one test to the next. Time passes by moving the server's
 * clock, not by waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHOWCASE_CARD } from '../db/seed.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';
import { LOOKUPS_LIMITED } from './lookupLimits.js';

describe('the per-user lookup limits', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    // `t` is cleared after closing, so that a test whose server fails to start does not close the
    // previous one again.
    await t?.close();
    t = undefined;
  });

  const NOT_ON_REGISTER = '11010519491231002X';

  it('refuse a sweep past the figure a minute with 429 and a "limited" row; other users and the next minute go on', async () => {
    // A day figure of 0 turns that limit off, leaving five a minute as the one limit that can
    // refuse.
    const server = (t = await startServer({ lookupsPerMin: 5, lookupsPerDay: 0 }));
    const officer = await signIn(server.base, 'officer');
    const clerk = await signIn(server.base, 'clerk');
    const recordId = server.rows<{ id: string }>('SELECT id FROM mlm_records WHERE mlmRecordPeopleCard = ?', SHOWCASE_CARD)[0]!.id;
    // The two checks and the record detail count together.
    const lookups: [string, string, (user: SignedIn) => Promise<{ status: number; body: { message: string } }>][] = [
      ['check.detail', 'a detail check', (user) => call(server.base, 'POST', 'proving/consult/rows/check/detail/text', { token: user.token, body: { card: SHOWCASE_CARD } })],
      ['check.simple', 'a simple check', (user) => call(server.base, 'POST', 'proving/consult/rows/check/simple/text', { token: user.token, body: { card: NOT_ON_REGISTER } })],
      ['record.read', 'a record detail', (user) => call(server.base, 'GET', 'proving/mlm/records/detail', { token: user.token, query: { id: recordId } })],
    ];
    // Rows up to this id belong to the setup and stay out of the checks below.
    const before = server.rows<{ id: number }>('SELECT MAX(id) AS id FROM audit_log')[0]!.id;
    const statuses: number[] = [];
    // `i % 3` runs through the three kinds in turn. Calls 0 to 4 use up the five; call 5, a record
    // detail, is the first refused.
    for (let i = 0; i < 9; i += 1) statuses.push((await lookups[i % 3]![2](officer)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429, 429]);
    const refused = await lookups[0]![2](officer);
    expect([refused.status, refused.body.message]).toEqual([429, LOOKUPS_LIMITED]);
    const rows = server.rows<{ action: string; outcome: string; userId: string }>('SELECT action, outcome, userId FROM audit_log WHERE id > ? ORDER BY id', before);
    expect(rows.map((row) => row.outcome)).toEqual([...Array(5).fill('ok'), ...Array(5).fill('limited')]);
    // The refused rows go on in the loop's order, from `i = 5` (5 % 3 = 2, `record.read`) to `i =
    // 8`, then the extra detail check.
    expect(rows.slice(5).map((row) => row.action)).toEqual(['record.read', 'check.detail', 'check.simple', 'record.read', 'check.detail']);
    expect(new Set(rows.map((row) => row.userId))).toEqual(new Set([officer.id]));

    expect((await lookups[1]![2](clerk)).status).toBe(200);
    // A whole minute forward changes the minute number in `LookupLimits.take`, which sets the
    // officer's count back to 0.
    server.clock.advance(60_000);
    expect((await lookups[0]![2](officer)).status).toBe(200);
  });

  it('refuse past the figure a day, until the next day', async () => {
    const server = (t = await startServer({ lookupsPerMin: 0, lookupsPerDay: 3 }));
    const clerk = await signIn(server.base, 'clerk');
    const check = () => call(server.base, 'POST', 'proving/consult/rows/check/simple/text', { token: clerk.token, body: { card: NOT_ON_REGISTER } });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      // Each check falls in a new minute, which leaves the day's count as it is: the fourth is
      // refused.
      server.clock.advance(60_000);
      statuses.push((await check()).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    server.clock.advance(24 * 60 * 60_000);
    // A new sign-in: the session went idle meanwhile.
    const next = await signIn(server.base, 'clerk');
    expect((await call(server.base, 'POST', 'proving/consult/rows/check/simple/text', { token: next.token, body: { card: NOT_ON_REGISTER } })).status).toBe(200);
  });

  it('are off at 0', async () => {
    const server = (t = await startServer({ lookupsPerMin: 0, lookupsPerDay: 0 }));
    const clerk = await signIn(server.base, 'clerk');
    // With both figures 0, `take` returns true before it counts anything.
    for (let i = 0; i < 40; i += 1) {
      expect((await call(server.base, 'POST', 'proving/consult/rows/check/simple/text', { token: clerk.token, body: { card: NOT_ON_REGISTER } })).status).toBe(200);
    }
  });
});
