/*
 * Exercises the check by ID number, the detail lookup and the list of past checks against a
 * running server with its seeded data. The cases share that server, and every accepted simple
 * check adds a consultation to the list of the user who made it. The newcomer is therefore left to
 * the one case that expects an exact count, while the officer's totals are only bounded from
 * below.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_CARD, SHOWCASE_NAME } from '../db/seed.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

/**
 * A well-formed number that no seeded record has, so a check of it succeeds and answers false.
 */
const NOT_REGISTERED = '11010519491231002X';

interface LookPage {
  records: Record<string, unknown>[];
  total: number;
  pages: number;
}

describe('checks by ID number', () => {
  let t: TestServer;
  // Filled in beforeAll, after the it.each tables have been built; that is why the tables name an
  // account and not its session.
  const users: Record<string, SignedIn> = {};
  beforeAll(async () => {
    t = await startServer();
    for (const account of ['officer', 'clerk', 'newcomer']) users[account] = await signIn(t.base, account);
  });
  afterAll(async () => {
    await t.close();
  });

  const check = (account: string, card: string, name = '') =>
    call<boolean>(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token: users[account]!.token, body: { card, name } });
  // Asks for the account's own list by default. The query is spread last, so a case can replace
  // any single value.
  const consultations = (account: string, query: Record<string, string | number> = {}) =>
    call<LookPage>(t.base, 'GET', 'proving/consult/rows/page', {
      token: users[account]!.token,
      query: { size: 10, current: 1, str: '', createUser: users[account]!.id, ...query },
    });

  it.each([
    ['officer', SHOWCASE_CARD, true],
    ['officer', NOT_REGISTERED, false],
    ['clerk', SHOWCASE_CARD, true],
  ])('answers %s whether %s is on the register (%s)', async (account, card, expected) => {
    const reply = await check(account, card, '某人');
    expect(reply.body).toMatchObject({ code: 200, data: expected });
  });

  it('writes each check as a consultation of the checking user, newest first', async () => {
    // Awaited one after the other, so it is certain which of the two is the newer one.
    await check('newcomer', NOT_REGISTERED, '路人甲');
    await check('newcomer', SHOWCASE_CARD, SHOWCASE_NAME);
    const { records, total } = (await consultations('newcomer')).body.data;
    expect(total).toBe(2);
    // Compares the field names in their order too, so an added, missing or moved field fails.
    expect(records.map((r) => Object.keys(r))[0]).toEqual(['id', 'state', 'createTime', 'createUser', 'consultResult', 'consultCard', 'consultName']);
    expect(records.map((r) => [r.consultCard, r.consultName, r.consultResult, r.createUser])).toEqual([
      [SHOWCASE_CARD, SHOWCASE_NAME, true, users.newcomer!.id],
      [NOT_REGISTERED, '路人甲', false, users.newcomer!.id],
    ]);
  });

  it("searches the officer's consultations by name and number and pages them", async () => {
    const all = (await consultations('officer', { size: 100 })).body.data;
    // A lower bound, because the cases above add checks of the officer's to the seeded ones.
    expect(all.total).toBeGreaterThanOrEqual(8);
    const byName = (await consultations('officer', { str: SHOWCASE_NAME })).body.data.records;
    // The officer's checks above were made under another name, so these hits come from the seed.
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((r) => r.consultName === SHOWCASE_NAME)).toBe(true);
    // Part of a number is enough for the search; here it is the first ten characters, 1101051949.
    const byCard = (await consultations('officer', { str: NOT_REGISTERED.slice(0, 10) })).body.data.records;
    expect(byCard.every((r) => (r.consultCard as string).includes(NOT_REGISTERED.slice(0, 10)))).toBe(true);
    const second = (await consultations('officer', { size: 3, current: 2 })).body.data;
    // Page 2 at size 3 holds rows 4 to 6, which at least eight rows are sure to fill. For a total
    // of 10, pages would be 4.
    expect(second.records).toHaveLength(3);
    expect(second.pages).toBe(Math.ceil(all.total / 3));
  });

  it("refuses another user's consultations", async () => {
    const reply = await call(t.base, 'GET', 'proving/consult/rows/page', {
      token: users.clerk!.token,
      query: { size: 10, current: 1, createUser: users.officer!.id },
    });
    // Refused outright rather than answered with an empty list or with the clerk's own.
    expect(reply.status).toBe(400);
  });

  // The last row matters because 18 digits exceed what a JavaScript number holds exactly, about
  // 9.0e15: its last digits could change on the way, and another person would be looked up.
  it.each([
    ['a malformed number', { card: '12345' }, 400],
    ['no number', { name: 'x' }, 400],
    ['a number given as a number', { card: 430104198604121370 }, 400],
  ])('refuses a check with %s', async (_label, body, status) => {
    const reply = await call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token: users.officer!.token, body });
    expect(reply.status).toBe(status);
  });

  it("gives the detail permission the person's records with their contacts", async () => {
    const reply = await call<Record<string, unknown>[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
      token: users.officer!.token,
      body: { card: SHOWCASE_CARD },
    });
    // The person has two records, and both show the same five contacts, since contacts hang on the
    // ID number and not on a record.
    expect(reply.body.data).toHaveLength(2);
    for (const record of reply.body.data) {
      expect(record.mlmRecordPeopleCard).toBe(SHOWCASE_CARD);
      expect(record.relation).toHaveLength(5);
    }
  });

  it('answers an empty list for a person without record', async () => {
    const reply = await call(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
      token: users.officer!.token,
      body: { card: NOT_REGISTERED },
    });
    // Having no record is a regular answer with code 200, not a 404.
    expect(reply.body).toMatchObject({ code: 200, data: [] });
  });
});
