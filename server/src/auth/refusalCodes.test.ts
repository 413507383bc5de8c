// The app signs its user out on 401 and 403. Only a refusal of the session itself may answer so;
// an action the user may not take answers 400 with its message, and the session goes on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE_CARD } from '../db/seed.js';
import { call, signIn, startServer, type CallOptions, type SignedIn, type TestServer } from '../testing/harness.js';

/**
 * What a case sends, without the token: the test adds that from the case's account.
 */
type Attempt = [method: string, path: string, options: CallOptions];

/**
 * The fields these tests name; a contact read from the server is sent back whole by a spread, so
 * others it carries go along.
 */
interface Contact {
  id: string;
  mlmRelationMain: string;
  mlmRelationType: string;
}

describe('refusal codes', () => {
  let t: TestServer;
  // Signed in once and shared by the cases, so a refusal that ended a session would also break
  // later cases of that account.
  const users: Record<string, SignedIn> = {};
  let foreignContact: Contact;
  let ownRecordId: string;

  beforeAll(async () => {
    t = await startServer();
    for (const account of ['officer', 'clerk', 'newcomer', 'citizen']) users[account] = await signIn(t.base, account);
    // The newcomer's department enters the showcase person too: its edit form then lists the
    // officer's department's contacts of that person beside its own.
    const newcomer = users.newcomer!;
    const entered = await call(t.base, 'POST', 'proving/mlm/records', {
      token: newcomer.token,
      body: {
        mlmRecordPeopleCard: SHOWCASE_CARD,
        mlmRecordPeopleName: '韩立群',
        mlmRecordPeoplePhone: '13912340000',
        mlmRecordPeopleComeDate: '2026-11-01 00:00:00',
        mlmRecordPeopleResult: '批评教育',
        mlmRecordPeopleCatchTime: '2026-11-02 00:00:00',
        createUser: newcomer.id,
        createDepartment: newcomer.departmentId,
      },
    });
    // Checked here because the two lookups below rely on the record being there.
    expect(entered.body.code).toBe(200);
    const own = await call<{ records: { id: string }[] }>(t.base, 'GET', 'proving/mlm/records/page', {
      token: newcomer.token,
      query: { size: 10, current: 1, str: SHOWCASE_CARD },
    });
    // The search by card ran under the newcomer's token, and its first hit is taken as the record
    // just entered.
    ownRecordId = own.body.data.records[0]!.id;
    const detail = await call<{ relation: Contact[] }>(t.base, 'GET', 'proving/mlm/records/detail', {
      token: newcomer.token,
      query: { id: ownRecordId },
    });
    // The newcomer has entered no contact here, so the first one listed comes from the officer's
    // department.
    foreignContact = detail.body.data.relation[0]!;
  });
  afterAll(async () => {
    await t.close();
  });

  const stillSignedIn = async (user: SignedIn): Promise<void> => {
    const info = await call(t.base, 'GET', 'sys/user/info', { token: user.token });
    // `sys/user/info` answers 401 or 403 once a session is refused, so a 200 shows that it is
    // still alive.
    expect(info.status).toBe(200);
  };

  it.each([
    {
      label: "deleting another department's contact from one's own record's edit form",
      account: 'newcomer',
      // `request` is a function because this table is built before `beforeAll` runs;
      // `foreignContact`, `ownRecordId` and `users` are filled by the time it is called. The
      // user's own id stands in `createUser` and `updateUser`, so the refusal turns on the
      // contact's department.
      request: (u: SignedIn): Attempt => ['PUT', 'proving/mlm/records/relation', { body: { ...foreignContact, createUser: u.id, updateUser: u.id, state: '删除' } }],
      message: '只能修改本部门的记录',
    },
    {
      label: 'a record entered into another department',
      account: 'officer',
      // The creator is the officer in person, so the department is the one thing that does not
      // match.
      request: (u: SignedIn): Attempt => [
        'POST',
        'proving/mlm/records',
        { body: { mlmRecordPeopleCard: SHOWCASE_CARD, createUser: u.id, createDepartment: users.newcomer!.departmentId } },
      ],
      message: '只能录入到本人所在的部门',
    },
    {
      label: "another department's record opened in the edit form",
      account: 'officer',
      request: (): Attempt => ['GET', 'proving/mlm/records/detail', { query: { id: ownRecordId } }],
      message: '只能查看和修改本部门的记录',
    },
    {
      label: 'a route the user holds no permission for',
      account: 'clerk',
      request: (): Attempt => ['POST', 'proving/consult/rows/check/detail/text', { body: { card: SHOWCASE_CARD } }],
      message: '没有操作权限',
    },
    {
      label: "another user's profile",
      account: 'clerk',
      request: (): Attempt => ['GET', 'sys/user/detail', { query: { id: users.officer!.id } }],
      message: '只能查看本人的资料',
    },
    {
      label: 'a tip-off in the name of another user',
      account: 'citizen',
      request: (): Attempt => ['POST', 'proving/public/tip/offs', { body: { reportText: 'x', createUser: users.officer!.id } }],
      message: '只能以本人身份提交举报',
    },
  ] as const)('$label answers 400 with its message and keeps the session', async ({ account, request, message }) => {
    const user = users[account]!;
    const [method, path, options] = request(user);
    // `options` is spread after the token, so a case could replace it; none does.
    const reply = await call(t.base, method, path, { token: user.token, ...options });
    expect([reply.status, reply.body.code, reply.body.message]).toEqual([400, 400, message]);
    await stillSignedIn(user);
  });

  it('answers 400 to a user without a department, who cannot enter records anywhere', async () => {
    const citizen = users.citizen!;
    // Lends the citizen the officer's roles, so that the request gets past the permission check
    // and the missing department is what refuses it. Roles are read afresh on every request, so
    // the token from `beforeAll` is enough.
    t.sql("INSERT INTO user_roles (userId, roleId) SELECT ?, roleId FROM user_roles WHERE userId = ?", citizen.id, users.officer!.id);
    try {
      const reply = await call(t.base, 'POST', 'proving/mlm/records/relation', {
        token: citizen.token,
        body: { mlmRelationMain: SHOWCASE_CARD, mlmRelationType: '下级' },
      });
      expect([reply.status, reply.body.message]).toEqual([400, '当前账号不属于任何部门']);
      await stillSignedIn(citizen);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the roles behind for later
      // tests.
      t.sql('DELETE FROM user_roles WHERE userId = ?', citizen.id);
    }
  });

  it('keeps 401 and 403 for refusals of the session itself', async () => {
    const info = (token?: string) => call(t.base, 'GET', 'sys/user/info', { token });
    expect((await info()).status).toBe(401);
    expect((await info('not-a-token')).status).toBe(401);

    const ended = await signIn(t.base, 'clerk');
    // The logout ends this new session; the clerk's session from `beforeAll` is another one.
    await call(t.base, 'POST', 'sys/user/logout', { token: ended.token });
    expect((await info(ended.token)).status).toBe(401);

    const disabled = await signIn(t.base, 'citizen');
    // The sign-in comes first: the token stays valid, and the account's state alone turns the
    // answer into 403.
    t.sql("UPDATE users SET state = '停用' WHERE id = ?", disabled.id);
    try {
      const reply = await info(disabled.token);
      expect([reply.status, reply.body.message]).toEqual([403, '账号已停用，请联系管理员']);
    } finally {
      t.sql("UPDATE users SET state = '正常' WHERE id = ?", disabled.id);
    }

    const expired = await signIn(t.base, 'officer');
    // Thirteen hours is past the twelve a session lasts by default. The clock is not moved back,
    // and the sessions from `beforeAll` are past their end as well, so this step belongs last.
    t.clock.advance(13 * 3600_000);
    expect((await info(expired.token)).status).toBe(401);
  });
});
