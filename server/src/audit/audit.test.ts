/*
 * Sends requests to a running test server and checks the rows they leave in the audit_log table. A
 * table of cases pairs a request with the row it should write, and one runner notes the highest
 * row id, sends the request and reads the rows above that id. The cases share one server, its
 * database and the signed-in users, so they build on one another: a contact is added, edited and
 * then deleted by separate cases. Further tests cover requests that write no row, repeats under an
 * idempotency key, a write undone together with its row, and the triggers that refuse changes. The
 * last group runs the npm audit command as a child process on the same data folder while the
 * server is still up.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SHOWCASE_CARD } from '../db/seed.js';
import { PNG_PICTURE } from '../testing/pictures.js';
import { TEST_PASSWORD, call, callFrom, passwordLogin, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

/**
 * Three levels up from server/src/audit is the folder that holds server. The audit command has to
 * start there, because npm resolves the "-w server" workspace from the root.
 */
const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * Must stay off the register until the "a new record" case stores it: an earlier case looks it up
 * as an unknown person. The bad number used further down has the same seventeen leading digits
 * with a 1 in place of the X, so only the check character is wrong.
 */
const NEW_CARD = '11010519491231002X';
/**
 * Only a prefix. Each use adds its own suffix (signin, tip, detail), so the keys of different
 * requests never meet.
 */
const KEY = 'aUd1tTrA1lRePeAtKey';

/**
 * A row as SELECT * returns it, with the column names as keys. The command's output is compared
 * with these rows after id and hash are taken off.
 */
interface Row {
  id: number;
  time: string;
  /**
   * Null when the request could not be tied to an account, for instance an SMS code sent to a
   * mobile that nobody registered.
   */
  userId: string | null;
  /**
   * Can be set while userId is null: a failed sign-in keeps the name that was typed, such as
   * "ghost".
   */
  account: string | null;
  action: string;
  card: string | null;
  recordId: string | null;
  /**
   * Depends on the action: the search text of a record list, the masked mobile of an SMS, or the
   * changed fields of a profile, where the card number is masked as well.
   */
  detail: string | null;
  ip: string;
  outcome: string;
  hash: string;
}

/**
 * Leaves out what a case cannot know beforehand. The runner checks time on its own, and the hash
 * chain has its own tests. Being partial, it lets a case name just the columns that matter to it.
 */
type Expected = Partial<Omit<Row, 'id' | 'time' | 'hash'>>;

describe('the audit trail', () => {
  let t: TestServer;
  // Filled by beforeAll, which runs after the table of cases has been built. That is why the cases
  // hold functions: reading an id or token while the table is being built would find nothing here.
  const users: Record<string, SignedIn> = {};
  let showcaseRecord: string;
  let dict: { level: string; travel: string };

  // The lookup made here writes an audit row of its own, so the tests cannot count from an empty
  // table and measure from lastId instead.
  beforeAll(async () => {
    t = await startServer();
    for (const account of ['officer', 'clerk', 'newcomer', 'citizen']) users[account] = await signIn(t.base, account);
    // The id of the showcase record is taken from the first result of a real lookup, so the record
    // cases do not depend on a fixed id in the seed data.
    const detail = await call<{ id: string }[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
      token: users.officer!.token,
      body: { card: SHOWCASE_CARD },
    });
    showcaseRecord = detail.body.data[0]!.id;
    // Answers the id of the first entry of one dictionary list. An empty list would make this
    // throw and stop the whole suite during setup.
    const entry = async (type: string) =>
      (await call<{ id: string }[]>(t.base, 'GET', 'sys/dict/list', { token: users.officer!.token, query: { type } })).body.data[0]!.id;
    // recordForm sends these two ids as mlmRecordLevel and mlmRecordComeMethod, so it can only be
    // called once this line has run.
    dict = { level: await entry('78a5deeff32cfdf385203bc5ee8c4e79'), travel: await entry('85206075097469c43f71a134f76f36f5') };
  });
  afterAll(async () => {
    await t.close();
  });

  // MAX over an empty table still gives one row, holding NULL. The fallback to 0 then makes
  // rowsAfter return everything written later.
  const lastId = (): number => t.rows<{ id: number | null }>('SELECT MAX(id) AS id FROM audit_log')[0]!.id ?? 0;
  // Uses the id as a watermark: with a mark of 40, only rows from 41 on come back, oldest first.
  // Comparing ids avoids ties between rows written in the same millisecond.
  const rowsAfter = (id: number): Row[] => t.rows<Row>('SELECT * FROM audit_log WHERE id > ? ORDER BY id', id);
  // Works for the four accounts that beforeAll signs in. With another name the assertion hides an
  // undefined, and the next property read throws.
  const as = (account: string) => users[account]!;
  const token = (account: string) => as(account).token;
  // A complete record form on behalf of one account, whose own user id and department go in as the
  // creator. Cases spread it and override single fields, as the edit by newcomer does with
  // createDepartment.
  const recordForm = (account: string, card = NEW_CARD) => ({
    mlmRecordPeopleCard: card,
    mlmRecordPeopleName: '审计测试',
    mlmRecordPeoplePhone: '13912340000',
    mlmRecordPeopleComeDate: '2026-11-01 00:00:00',
    mlmRecordPeopleResult: '批评教育',
    mlmRecordPeopleCatchTime: '2026-12-01 00:00:00',
    mlmRecordLevel: dict.level,
    mlmRecordPeopleGender: '男',
    mlmRecordComeMethod: dict.travel,
    createUser: as(account).id,
    mlmRecordImage: '',
    createDepartment: as(account).departmentId,
  });
  // Throws until a record with this card exists, so the edit cases cannot run before "a new
  // record", nor be picked out to run alone.
  const recordOf = (card: string): string => t.rows<{ id: string }>('SELECT id FROM mlm_records WHERE mlmRecordPeopleCard = ?', card)[0]!.id;
  // Sorts by rowid, SQLite's own insertion counter, because the id column is a string and says
  // nothing about which contact came last.
  const newestContact = (): { id: string; mlmRelationMain: string } =>
    t.rows<{ id: string; mlmRelationMain: string }>('SELECT id, mlmRelationMain FROM mlm_relations ORDER BY rowid DESC LIMIT 1')[0]!;
  // Reads the contact made by the "a new contact" case, found by its name, and shapes it as an
  // update sent by the given account. The state decides how the request is audited: with 删除 the
  // same PUT is expected as relation.delete, without it as relation.update.
  const contact = (account: string, state?: string) => {
    const row = t.rows<Record<string, string | null> & { id: string }>(
      'SELECT id, state, createTime, updateTime, createUser, mlmRelationMain, mlmRelationType, mlmRelationCard, mlmRelationName, mlmRelationWx, mlmRelationMobile FROM mlm_relations WHERE mlmRelationName = ?',
      '审计上线',
    )[0]!;
    // The order of the spreads matters: the stored row comes first, then the acting account
    // replaces its creator, and a given state replaces the stored one. With no state given, the
    // stored value is sent back unchanged.
    return { ...row, createUser: as(account).id, updateUser: as(account).id, ...(state === undefined ? {} : { state }) };
  };
  // Takes one session through the SMS check that a password change asks for: send a code, read it
  // from the test's SMS sender, and hand it in with the session's token. Sending writes an audit
  // row too, so callers must take their mark after this returns.
  const verifiedMobile = async (mobile: string, session: string): Promise<void> => {
    // Moves the server's clock, not the machine's, so nothing here really waits for a minute.
    t.clock.advance(61_000);
    await call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile } });
    await call(t.base, 'POST', 'unauthorized/sms/verify/captcha', { body: { mobile, captcha: t.sms.lastCode(mobile) }, token: session });
  };
  // A function and not a constant, because the officer's id is known only after beforeAll has
  // signed in.
  const officer = (): Expected => ({ userId: as('officer').id, account: 'officer' });

  // In order: later cases use what earlier ones made.
  const cases: [string, () => Promise<unknown>, () => Expected][] = [
    [
      'a simple check',
      () => call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token: token('clerk'), body: { card: SHOWCASE_CARD, name: '' } }),
      () => ({ userId: as('clerk').id, account: 'clerk', action: 'check.simple', card: SHOWCASE_CARD, recordId: null, outcome: 'ok' }),
    ],
    [
      'a simple check without the permission',
      () => call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token: token('citizen'), body: { card: SHOWCASE_CARD } }),
      () => ({ userId: as('citizen').id, account: 'citizen', action: 'check.simple', card: SHOWCASE_CARD, outcome: 'refused' }),
    ],
    [
      'a detail lookup',
      () => call(t.base, 'POST', 'proving/consult/rows/check/detail/text', { token: token('officer'), body: { card: SHOWCASE_CARD } }),
      () => ({ ...officer(), action: 'check.detail', card: SHOWCASE_CARD, recordId: null, outcome: 'ok' }),
    ],
    [
      'a detail lookup of a person not on the register',
      () => call(t.base, 'POST', 'proving/consult/rows/check/detail/text', { token: token('officer'), body: { card: NEW_CARD } }),
      () => ({ ...officer(), action: 'check.detail', card: NEW_CARD, outcome: 'ok' }),
    ],
    [
      'a detail lookup without the permission',
      () => call(t.base, 'POST', 'proving/consult/rows/check/detail/text', { token: token('clerk'), body: { card: SHOWCASE_CARD } }),
      () => ({ userId: as('clerk').id, account: 'clerk', action: 'check.detail', card: SHOWCASE_CARD, outcome: 'refused' }),
    ],
    [
      'a detail lookup without a real-name registration',
      () => call(t.base, 'POST', 'proving/consult/rows/check/detail/text', { token: token('newcomer'), body: { card: SHOWCASE_CARD } }),
      () => ({ userId: as('newcomer').id, account: 'newcomer', action: 'check.detail', card: SHOWCASE_CARD, outcome: 'refused' }),
    ],
    [
      'a search of the own records',
      () => call(t.base, 'GET', 'proving/mlm/records/page', { token: token('officer'), query: { size: 10, current: 1, str: '张' } }),
      () => ({ ...officer(), action: 'record.list', detail: '张', outcome: 'ok' }),
    ],
    [
      'the check history',
      () => call(t.base, 'GET', 'proving/consult/rows/page', { token: token('clerk'), query: { size: 10, current: 1 } }),
      () => ({ userId: as('clerk').id, account: 'clerk', action: 'consult.list', detail: null, outcome: 'ok' }),
    ],
    [
      'a profile change, naming the card masked',
      () => call(t.base, 'PUT', 'sys/user/personal', { token: token('clerk'), body: { sysUserName: '审计员', sysUserCard: NEW_CARD } }),
      () => ({ userId: as('clerk').id, account: 'clerk', action: 'account.update', card: null, detail: 'sysUserCard=110***********002X,sysUserName', outcome: 'ok' }),
    ],
    [
      'an SMS code sent',
      () => call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile: '13800000003' } }),
      () => ({ userId: as('newcomer').id, account: 'newcomer', action: 'sms.send', detail: '138****0003', outcome: 'ok' }),
    ],
    [
      'an SMS code sent to a mobile that is no account',
      () => call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile: '13900000077' } }),
      () => ({ userId: null, account: null, action: 'sms.send', detail: '139****0077', outcome: 'ok' }),
    ],
    [
      'an SMS code checked wrong',
      () => call(t.base, 'POST', 'unauthorized/sms/verify/captcha', { body: { mobile: '13900000077', captcha: 'nope' } }),
      () => ({ userId: null, account: null, action: 'sms.verify', detail: '139****0077', outcome: 'refused' }),
    ],
    [
      'a sign-in answered from its kept answer',
      async () => {
        // Shared by both requests below, so the second is an exact repeat of the first and can be
        // answered from the kept answer.
        const body = { account: 'clerk', password: TEST_PASSWORD, captchaCode: '865213', appOs: '', appCategory: '', appVersion: '' };
        const headers = { 'Idempotency-Key': `${KEY}signin` };
        // This one really signs in. Its row falls below the mark taken next and is not counted.
        await call(t.base, 'POST', 'unauthorized/login/account/password', { body, headers });
        // Taken between the two requests, so the single row the runner expects is the login.kept
        // row of the repeat.
        const before = lastId();
        await call(t.base, 'POST', 'unauthorized/login/account/password', { body, headers });
        // A number tells the runner to count from here, not from the mark it took itself, which
        // would also include the first sign-in.
        return before;
      },
      () => ({ userId: as('clerk').id, account: 'clerk', action: 'login.kept', outcome: 'ok' }),
    ],
    [
      'a detail lookup from another address',
      () => callFrom('127.0.0.2', t.base, 'POST', 'proving/consult/rows/check/detail/text', { token: token('officer'), body: { card: SHOWCASE_CARD } }),
      () => ({ ...officer(), action: 'check.detail', card: SHOWCASE_CARD, ip: '127.0.0.2', outcome: 'ok' }),
    ],
    [
      'a record read',
      () => call(t.base, 'GET', 'proving/mlm/records/detail', { token: token('officer'), query: { id: showcaseRecord } }),
      () => ({ ...officer(), action: 'record.read', card: SHOWCASE_CARD, recordId: showcaseRecord, outcome: 'ok' }),
    ],
    [
      "a record read of another department's record",
      () => call(t.base, 'GET', 'proving/mlm/records/detail', { token: token('newcomer'), query: { id: showcaseRecord } }),
      () => ({ userId: as('newcomer').id, account: 'newcomer', action: 'record.read', card: null, recordId: showcaseRecord, outcome: 'refused' }),
    ],
    [
      'a new record',
      () => call(t.base, 'POST', 'proving/mlm/records', { token: token('officer'), body: recordForm('officer') }),
      () => ({ ...officer(), action: 'record.create', card: NEW_CARD, recordId: recordOf(NEW_CARD), outcome: 'ok' }),
    ],
    [
      'a new record with a bad ID number',
      () => call(t.base, 'POST', 'proving/mlm/records', { token: token('officer'), body: recordForm('officer', '110105194912310021') }),
      () => ({ ...officer(), action: 'record.create', card: '110105194912310021', recordId: null, outcome: 'refused' }),
    ],
    [
      'a record edit',
      () => call(t.base, 'PUT', 'proving/mlm/records', { token: token('officer'), body: { ...recordForm('officer'), id: recordOf(NEW_CARD) } }),
      () => ({ ...officer(), action: 'record.update', card: NEW_CARD, recordId: recordOf(NEW_CARD), outcome: 'ok' }),
    ],
    [
      "an edit of another department's record",
      () =>
        call(t.base, 'PUT', 'proving/mlm/records', {
          token: token('newcomer'),
          body: { ...recordForm('newcomer'), createDepartment: null, id: recordOf(NEW_CARD) },
        }),
      () => ({ userId: as('newcomer').id, action: 'record.update', card: NEW_CARD, recordId: recordOf(NEW_CARD), outcome: 'refused' }),
    ],
    [
      'a new contact',
      () =>
        call(t.base, 'POST', 'proving/mlm/records/relation', {
          token: token('officer'),
          body: { mlmRelationType: '上级', mlmRelationName: '审计上线', createUser: as('officer').id, mlmRelationMain: SHOWCASE_CARD },
        }),
      () => ({ ...officer(), action: 'relation.create', card: SHOWCASE_CARD, recordId: newestContact().id, outcome: 'ok' }),
    ],
    [
      'a new contact of a person only another department registered',
      () =>
        call(t.base, 'POST', 'proving/mlm/records/relation', {
          token: token('newcomer'),
          body: { mlmRelationType: '上级', createUser: as('newcomer').id, mlmRelationMain: SHOWCASE_CARD },
        }),
      () => ({ userId: as('newcomer').id, action: 'relation.create', card: SHOWCASE_CARD, recordId: null, outcome: 'refused' }),
    ],
    [
      'a contact edit',
      () => call(t.base, 'PUT', 'proving/mlm/records/relation', { token: token('officer'), body: contact('officer') }),
      () => ({ ...officer(), action: 'relation.update', card: SHOWCASE_CARD, recordId: contact('officer').id, outcome: 'ok' }),
    ],
    [
      "another department's delete of a contact",
      () => call(t.base, 'PUT', 'proving/mlm/records/relation', { token: token('newcomer'), body: contact('newcomer', '删除') }),
      () => ({ userId: as('newcomer').id, action: 'relation.delete', card: SHOWCASE_CARD, recordId: contact('officer').id, outcome: 'refused' }),
    ],
    [
      'a contact deleted',
      () => call(t.base, 'PUT', 'proving/mlm/records/relation', { token: token('officer'), body: contact('officer', '删除') }),
      () => ({ ...officer(), action: 'relation.delete', card: SHOWCASE_CARD, recordId: newestContact().id, outcome: 'ok' }),
    ],
    [
      'a tip-off',
      () =>
        call(t.base, 'POST', 'proving/public/tip/offs', {
          token: token('citizen'),
          body: { createUser: as('citizen').id, reportText: '审计线索', reportImage: '' },
        }),
      () => ({
        userId: as('citizen').id,
        account: 'citizen',
        action: 'tipoff.create',
        card: null,
        recordId: t.rows<{ id: string }>('SELECT id FROM tip_offs WHERE reportText = ?', '审计线索')[0]!.id,
        outcome: 'ok',
      }),
    ],
    [
      'an empty tip-off',
      () => call(t.base, 'POST', 'proving/public/tip/offs', { token: token('citizen'), body: { createUser: as('citizen').id, reportText: '' } }),
      () => ({ userId: as('citizen').id, action: 'tipoff.create', recordId: null, outcome: 'refused' }),
    ],
    ['a password sign-in', () => passwordLogin(t.base, 'officer'), () => ({ ...officer(), action: 'login.password', outcome: 'ok' })],
    [
      'a sign-in with the mobile as account name',
      () => passwordLogin(t.base, '13800000002'),
      () => ({ userId: as('clerk').id, account: 'clerk', action: 'login.password', outcome: 'ok' }),
    ],
    ['a wrong password', () => passwordLogin(t.base, 'officer', 'wrong'), () => ({ ...officer(), action: 'login.failed', outcome: 'refused' })],
    [
      'a sign-in of a name that is no account',
      () => passwordLogin(t.base, 'ghost', 'wrong'),
      () => ({ userId: null, account: 'ghost', action: 'login.failed', card: null, recordId: null, outcome: 'refused' }),
    ],
    [
      'a sign-in with a wrong fixed code',
      () =>
        call(t.base, 'POST', 'unauthorized/login/account/password', { body: { account: 'officer', password: TEST_PASSWORD, captchaCode: '000000' } }),
      () => ({ userId: null, account: 'officer', action: 'login.failed', outcome: 'refused' }),
    ],
    [
      'a sign-in by SMS code',
      async () => {
        // Sending the code writes an sms.send row, so the mark is taken only after the code has
        // been read.
        await call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile: '13800000002' } });
        const code = t.sms.lastCode('13800000002');
        const before = lastId();
        await call(t.base, 'POST', 'unauthorized/login/mobile', { body: { mobile: '13800000002', captchaCode: code } });
        return before;
      },
      () => ({ userId: as('clerk').id, account: 'clerk', action: 'login.sms', outcome: 'ok' }),
    ],
    [
      'a sign-in with a wrong SMS code',
      () => call(t.base, 'POST', 'unauthorized/login/mobile', { body: { mobile: '13900000009', captchaCode: '000000' } }),
      () => ({ userId: null, account: '13900000009', action: 'login.failed', outcome: 'refused' }),
    ],
    [
      'a password change without the SMS check',
      () => call(t.base, 'PUT', 'sys/user/personal', { token: token('citizen'), body: { sysUserPassword: 'Audit-Pass-1' } }),
      () => ({ userId: as('citizen').id, account: 'citizen', action: 'password.change', outcome: 'refused' }),
    ],
    [
      'a password change',
      async () => {
        // The case before this one shows the same change refused without the SMS check. The two
        // must keep this order, since the check done here belongs to the same citizen session.
        await verifiedMobile('13800000004', token('citizen'));
        const before = lastId();
        // The session outlives the change: the upload case and the later tip-off tests go on using
        // the same citizen token.
        await call(t.base, 'PUT', 'sys/user/personal', { token: token('citizen'), body: { sysUserPassword: 'Audit-Pass-1' } });
        return before;
      },
      () => ({ userId: as('citizen').id, account: 'citizen', action: 'password.change', outcome: 'ok' }),
    ],
    [
      'an upload',
      () => {
        // Sent with plain fetch because the body is multipart. fetch writes the Content-Type
        // header with its boundary by itself, so only the token header is set by hand.
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(PNG_PICTURE)], { type: 'image/png' }), 'p.png');
        // Answers a Response, which is not a number, so the runner counts from its own mark.
        return fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': token('citizen') }, body: form });
      },
      () => ({ userId: as('citizen').id, account: 'citizen', action: 'file.upload', outcome: 'ok' }),
    ],
    [
      'a logout',
      async () => {
        // Signs in afresh, so that the logout is sent with this new token and not with the clerk
        // token that the suite shares. The sign-in writes a row, hence the mark after it.
        const session = (await passwordLogin(t.base, 'clerk')).body.data.token;
        const before = lastId();
        await call(t.base, 'POST', 'sys/user/logout', { token: session });
        return before;
      },
      () => ({ userId: as('clerk').id, account: 'clerk', action: 'logout', card: null, recordId: null, outcome: 'ok' }),
    ],
  ];

  // Takes a mark, runs the request, then compares the one new row with what the case expects. The
  // cases run in table order against the same database.
  it.each(cases)('writes one row for %s', async (_label, run, expected) => {
    const before = lastId();
    // A case that sets things up first answers where its own request began.
    const startedAfter = ((await run()) as number | undefined | object);
    // Only a number counts as a mark. Replies from call and fetch are objects and fall back to the
    // mark taken before the run.
    const rows = rowsAfter(typeof startedAfter === 'number' ? startedAfter : before);
    // Exactly one: a missing row fails here, and so does a request that is logged twice.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ip: '127.0.0.1', card: null, recordId: null, ...expected() });
    // UTC with milliseconds and a fixed width, so the stored times sort as text in the order of
    // time.
    expect(rows[0]!.time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Compared with the test server's clock, which some cases move forward; the machine's own
    // clock would be more than a minute off by then. Five seconds allow for the time between the
    // write and this line.
    expect(Math.abs(Date.parse(rows[0]!.time) - t.clock.now().getTime())).toBeLessThan(5_000);
  });

  it("writes no row for what touches no person: the user's own info and a refresh", async () => {
    const before = lastId();
    const { token: officerToken } = as('officer');
    await call(t.base, 'GET', 'sys/user/info', { token: officerToken });
    await call(t.base, 'GET', 'sys/user/refresh', { token: officerToken });
    // An empty list covers both requests at once, since the mark was taken before the first of
    // them.
    expect(rowsAfter(before)).toEqual([]);
  });

  // Each round sends the same write and the same lookup, each with its own unchanged key. A kept
  // answer may stand in for the write, but someone has seen the person's data again with every
  // lookup, so that must leave a row each time.
  it('writes a repeated write once, and a repeated lookup each time it is looked up', async () => {
    const before = lastId();
    const citizen = as('citizen');
    const body = { createUser: citizen.id, reportText: '重复的线索', reportImage: '' };
    for (let i = 0; i < 2; i += 1) {
      await call(t.base, 'POST', 'proving/public/tip/offs', { token: citizen.token, body, headers: { 'Idempotency-Key': `${KEY}tip` } });
      await call(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
        token: token('officer'),
        body: { card: SHOWCASE_CARD },
        headers: { 'Idempotency-Key': `${KEY}detail` },
      });
    }
    // Four requests give three rows. Round one writes tipoff.create and check.detail; in round two
    // the tip-off is a repeat and adds nothing, while the lookup adds the second check.detail.
    expect(rowsAfter(before).map((row) => row.action)).toEqual(['tipoff.create', 'check.detail', 'check.detail']);
  });

  it('stores a write and its row together: without its row, the write is not done', async () => {
    // Fails only the row of a successful tip-off. A refused one does not match the WHEN clause, so
    // the server can still record that the attempt failed.
    t.sql(`CREATE TRIGGER audit_log_test_fault BEFORE INSERT ON audit_log WHEN NEW.action = 'tipoff.create' AND NEW.outcome = 'ok'
           BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Keeps errors logged on the way to the expected 500 out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const before = lastId();
      const citizen = as('citizen');
      const reply = await call(t.base, 'POST', 'proving/public/tip/offs', {
        token: citizen.token,
        body: { createUser: citizen.id, reportText: '没有审计记录的线索', reportImage: '' },
      });
      expect(reply.status).toBe(500);
      // The tip-off itself must be gone too, which holds only if it shares one transaction with
      // its audit row.
      expect(t.rows('SELECT id FROM tip_offs WHERE reportText = ?', '没有审计记录的线索')).toEqual([]);
      // The attempt still leaves a trace: a refused row, which must be written outside the work
      // that was rolled back.
      expect(rowsAfter(before)).toMatchObject([{ action: 'tipoff.create', outcome: 'refused' }]);
    } finally {
      // Runs even when an assertion above fails. If the trigger stayed, later successful tip-offs
      // in this shared database would end in a 500.
      error.mockRestore();
      t.sql('DROP TRIGGER audit_log_test_fault');
    }
  });

  // Goes straight to the database, so it is the triggers that refuse and not the server's code.
  // SQLite triggers fire once per row, so both statements need matching rows; the refused cases
  // above have left some.
  it('is never changed and never deleted', () => {
    expect(() => t.sql("UPDATE audit_log SET outcome = 'ok' WHERE outcome = 'refused'")).toThrow('audit rows are never changed');
    expect(() => t.sql('DELETE FROM audit_log')).toThrow('audit rows are never deleted');
  });

  describe('npm run audit', () => {
    // Runs the real command in a child process and gathers what it prints. A non-zero exit code is
    // a normal result for the tests to check; the promise rejects only when the process raises an
    // error, such as failing to start.
    const audit = (...args: string[]): Promise<{ code: number | null; out: string; err: string }> =>
      new Promise((done, fail) => {
        // Drops the program's own settings from the environment, so a developer's shell cannot
        // change what the command does.
        const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('QELVARIN_')));
        // --silent keeps npm's banner out of the output, which lines() parses as JSON. The bare --
        // makes npm pass the remaining arguments on to the script.
        const child = spawn('npm', ['run', '--silent', 'audit', '-w', 'server', '--', ...args], { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
        let out = '';
        let err = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
        // A command that hangs is killed after 30 seconds. It then ends by a signal, so the code
        // is null and the exit code check fails.
        const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
        child.once('error', fail);
        child.once('exit', (code) => {
          clearTimeout(timer);
          done({ code, out, err });
        });
      });
    // The newline at the end of the output leaves an empty last piece after the split, which
    // JSON.parse would throw on, so empty pieces are dropped.
    const lines = (out: string): Record<string, unknown>[] =>
      out
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as Record<string, unknown>);

    it('prints the rows of a card, newest first, one JSON object a line with exactly the trail keys', async () => {
      // Newest first, like the command, so with --limit 3 its output must equal the first three
      // entries.
      const all = t.rows<Row>('SELECT * FROM audit_log WHERE card = ? ORDER BY id DESC', SHOWCASE_CARD);
      const { code, out } = await audit('--data-dir', t.dataDir, '--card', SHOWCASE_CARD, '--limit', '3');
      expect(code).toBe(0);
      const printed = lines(out);
      // id and hash are taken off because they belong to the table and its chain and are not
      // printed.
      expect(printed).toEqual(all.slice(0, 3).map(({ id: _id, hash: _hash, ...row }) => row));
      // toEqual ignores the order of keys, so this check pins the order in which they are printed
      // as well.
      for (const line of printed) expect(Object.keys(line)).toEqual(['time', 'userId', 'account', 'action', 'card', 'recordId', 'detail', 'ip', 'outcome']);
    });

    it('narrows by account and time', async () => {
      // Puts ten seconds between the rows already there and the moment used for --since, so that
      // none of the officer's earlier rows pass the filter.
      t.clock.advance(10_000);
      // Given with an offset, read as the same moment in any zone.
      const since = t.clock.now().toISOString().replace('Z', '+00:00');
      await call(t.base, 'POST', 'proving/consult/rows/check/detail/text', { token: token('officer'), body: { card: SHOWCASE_CARD } });
      // Falls inside the time range but belongs to another name, so only the --account filter can
      // keep it out of the result.
      await passwordLogin(t.base, 'ghost', 'wrong');
      const { out } = await audit('--data-dir', t.dataDir, '--account', 'officer', '--since', since);
      expect(lines(out).map((row) => [row.account, row.action])).toEqual([['officer', 'check.detail']]);
    });

    it('refuses a time it cannot read, with the usage line', async () => {
      const { code, err } = await audit('--data-dir', t.dataDir, '--since', 'yesterday');
      // Code 2 stands for arguments that cannot be used, apart from the 1 that --verify answers
      // for a trail that does not fit.
      expect(code).toBe(2);
      expect(err).toContain('--since must be an ISO-8601 time');
      expect(err).toContain('usage: npm run audit -w server -- --data-dir DIR');
    });
  });
});
