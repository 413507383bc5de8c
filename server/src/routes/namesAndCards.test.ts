// Names that would hide or cut off text are refused wherever a person's name is stored, and an
// ID number given in its old 15-digit form is checked and stored as its 18-character form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_CARD } from '../db/seed.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

// The showcase person's number as the old card printed it: no century, no check character.
const SHOWCASE_15 = `${SHOWCASE_CARD.slice(0, 6)}${SHOWCASE_CARD.slice(8, 17)}`;
/**
 * The area 110105, the birth date 19491231, the serial 002 and a check character. The weighted sum
 * of the first 17 digits is 167, and 167 mod 11 is 2, which the standard writes as X.
 */
const NEW_18 = '11010519491231002X';
/**
 * The same number without the century "19" and without the final X, so a server that expands it
 * correctly must arrive at NEW_18.
 */
const NEW_15 = '110105491231002';

describe('person names and ID numbers', () => {
  let t: TestServer;
  let officer: SignedIn;
  // One server and one officer serve every test here, so stored rows pile up from test to test.
  // Assertions therefore compare with a count taken just before, or look a row up by a name used
  // nowhere else.
  beforeAll(async () => {
    t = await startServer();
    officer = await signIn(t.base, 'officer');
  });
  afterAll(async () => {
    await t.close();
  });

  // A body the server accepts as it stands. `extra` is spread last and so replaces a default or
  // adds a field, which lets a test spoil one value and know that the refusal came from it.
  const record = (extra: Record<string, unknown> = {}) => ({
    mlmRecordPeopleCard: NEW_18,
    mlmRecordPeopleName: '测试人',
    mlmRecordPeoplePhone: '13912340000',
    mlmRecordPeopleComeDate: '2026-11-01 00:00:00',
    mlmRecordPeopleResult: '批评教育',
    mlmRecordPeopleCatchTime: '2026-12-01 00:00:00',
    createUser: officer.id,
    ...extra,
  });
  const contact = (extra: Record<string, unknown> = {}) => ({
    mlmRelationMain: SHOWCASE_CARD,
    mlmRelationType: '下级',
    mlmRelationName: '下线甲',
    createUser: officer.id,
    ...extra,
  });
  // The table name is written into the SQL because a name cannot be a bound parameter; pass only
  // fixed names, as WHERE does.
  const count = (table: string): number => t.rows(`SELECT 1 FROM ${table}`).length;

  // Each entry holds a label for the test title, a request that stores the given name, and the
  // table that gains a row when it is accepted.
  const WHERE: [string, (name: string) => Promise<{ status: number; body: { message: string } }>, string][] = [
    ['an offender', (name) => call(t.base, 'POST', 'proving/mlm/records', { token: officer.token, body: record({ mlmRecordPeopleName: name }) }), 'mlm_records'],
    ['a house owner', (name) => call(t.base, 'POST', 'proving/mlm/records', { token: officer.token, body: record({ mlmRecordHouseName: name }) }), 'mlm_records'],
    ['a contact', (name) => call(t.base, 'POST', 'proving/mlm/records/relation', { token: officer.token, body: contact({ mlmRelationName: name }) }), 'mlm_relations'],
    ['a checked person', (name) => call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token: officer.token, body: { card: SHOWCASE_CARD, name } }), 'consultations'],
  ];
  // Trimming alone would not catch these: `trim()` removes U+3000 and U+FEFF, but leaves U+200B
  // and U+200D standing, and it never touches a character inside the name.
  const BAD_NAMES: [string, string][] = [
    ['a NUL, which hides the text after it from search', '韩立\u0000群'],
    ['a line break', '韩立群\r\n'],
    ['a lone surrogate', '韩立群\ud83d'],
    ['only blanks', ' \u3000 '],
    ['only zero-width characters', '\u200b\u200d\ufeff'],
    ['a right-to-left override', '韩\u202e群立'],
  ];
  // Four places times six names make 24 cases. The two labels come first because the title's %s
  // marks are filled in order.
  const CASES = WHERE.flatMap(([whose, send, table]) => BAD_NAMES.map(([label, name]) => [whose, label, send, table, name] as const));

  it.each(CASES)('refuses the name of %s with %s, storing nothing', async (_whose, _label, send, table, name) => {
    const before = count(table);
    const reply = await send(name);
    expect([reply.status, reply.body.message]).toEqual([400, '姓名格式不正确']);
    expect(count(table)).toBe(before);
  });

  it.each(WHERE)('takes a plain name of %s', async (_whose, send, table) => {
    const before = count(table);
    expect((await send('阿卜杜·热合曼')).status).toBe(200);
    expect(count(table)).toBe(before + 1);
  });

  it("refuses a user's own name that would hide text, and keeps the name there was", async () => {
    const rename = (sysUserName: string) => call(t.base, 'PUT', 'sys/user/personal', { token: officer.token, body: { sysUserName } });
    const nameNow = () => t.rows<{ sysUserName: string }>('SELECT sysUserName FROM users WHERE id = ?', officer.id)[0]!.sysUserName;
    const before = nameNow();
    // The request is awaited before the stored name is read, so each pair shows the name as that
    // refusal left it.
    for (const [, name] of BAD_NAMES) expect([(await rename(name)).body.message, nameNow()]).toEqual(['姓名格式不正确', before]);
    expect((await rename('阿卜杜·热合曼')).body.code).toBe(200);
    expect(nameNow()).toBe('阿卜杜·热合曼');
  });

  it('finds a recorded person by the 15-digit number in both checks', async () => {
    const simple = await call<boolean>(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token: officer.token, body: { card: SHOWCASE_15 } });
    expect(simple.body.data).toBe(true);
    const detail = await call<{ mlmRecordPeopleCard: string }[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
      token: officer.token,
      body: { card: SHOWCASE_15 },
    });
    // `every` is true for an empty list, so the next check proves something only once a row is
    // known to be there.
    expect(detail.body.data.length).toBeGreaterThan(0);
    expect(detail.body.data.every((r) => r.mlmRecordPeopleCard === SHOWCASE_CARD)).toBe(true);
    // The newest row by rowid, to see which form of the number the check left on record.
    const [last] = t.rows<{ consultCard: string }>('SELECT consultCard FROM consultations ORDER BY rowid DESC LIMIT 1');
    expect(last!.consultCard).toBe(SHOWCASE_CARD);
  });

  it('stores a 15-digit number of a record, its house owner and a contact in the 18-character form', async () => {
    const entered = await call(t.base, 'POST', 'proving/mlm/records', {
      token: officer.token,
      body: record({ mlmRecordPeopleCard: NEW_15, mlmRecordHouseCard: SHOWCASE_15, mlmRecordPeopleName: '旧证人' }),
    });
    expect(entered.status).toBe(200);
    const [stored] = t.rows<{ mlmRecordPeopleCard: string; mlmRecordHouseCard: string }>(
      "SELECT mlmRecordPeopleCard, mlmRecordHouseCard FROM mlm_records WHERE mlmRecordPeopleName = '旧证人'",
    );
    expect(stored).toEqual({ mlmRecordPeopleCard: NEW_18, mlmRecordHouseCard: SHOWCASE_CARD });

    // A contact named by the old number of its offender hangs on the record all the same.
    const added = await call(t.base, 'POST', 'proving/mlm/records/relation', {
      token: officer.token,
      body: contact({ mlmRelationMain: NEW_15, mlmRelationCard: SHOWCASE_15, mlmRelationName: '旧证上线' }),
    });
    expect(added.status).toBe(200);
    const [link] = t.rows<{ mlmRelationMain: string; mlmRelationCard: string }>(
      "SELECT mlmRelationMain, mlmRelationCard FROM mlm_relations WHERE mlmRelationName = '旧证上线'",
    );
    expect(link).toEqual({ mlmRelationMain: NEW_18, mlmRelationCard: SHOWCASE_CARD });
  });

  it('registers a real name given with a 15-digit number under the 18-character form', async () => {
    const citizen = await signIn(t.base, 'citizen');
    expect((await call(t.base, 'PUT', 'sys/user/personal', { token: citizen.token, body: { sysUserCard: NEW_15 } })).status).toBe(200);
    expect(t.rows('SELECT sysUserCard FROM users WHERE id = ?', citizen.id)).toEqual([{ sysUserCard: NEW_18 }]);
  });

  // The expanded form would begin 990104 19860412 137. That date exists and a check character can
  // be computed for any 17 digits, which leaves the area 990104 as the part to refuse.
  it('refuses a 15-digit number whose 18-character form cannot be valid', async () => {
    const reply = await call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token: officer.token, body: { card: '990104860412137' } });
    expect(reply.status).toBe(400);
  });
});
