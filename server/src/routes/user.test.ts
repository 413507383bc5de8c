/*
 * Checks what users may read and change about themselves, over HTTP against a started server. The
 * first suite only reads: info, permissions and detail for four accounts. The second changes the
 * newcomer's profile and reads the detail back to see what was stored. Each suite starts its own
 * server, so a registration made in the second cannot upset the first, which expects the newcomer
 * to be unregistered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';
import { JPEG_PICTURE } from '../testing/pictures.js';

/**
 * Member order counts too, since the test compares this list with Object.keys.
 */
const DETAIL_KEYS = [
  'id', 'state', 'createTime', 'updateTime', 'createUser', 'updateUser', 'sysUserName', 'sysUserAccount', 'sysUserAvatar',
  'sysUserMobile', 'sysUserRemark', 'sysUserDepartment', 'sysUserAppOs', 'sysUserAppVersion', 'sysUserAppCategory',
  'sysUserAvatarUrl', 'sysUserCard', 'roles',
];

type Detail = Record<string, unknown> & { roles: { id: string }[] };

describe('user info and detail', () => {
  let t: TestServer;
  // Filled once before the tests and keyed by account name, so the tables below can pick a user by
  // a plain string.
  const users: Record<string, SignedIn> = {};
  beforeAll(async () => {
    t = await startServer();
    for (const account of ['officer', 'clerk', 'newcomer', 'citizen']) users[account] = await signIn(t.base, account);
  });
  afterAll(async () => {
    await t.close();
  });

  it('describes the officer with permissions, the current token and the department', async () => {
    const { token } = users.officer!;
    const reply = await call<Record<string, unknown>>(t.base, 'GET', 'sys/user/info', { token });
    // An exact, ordered list: a member added to the info reply fails here.
    expect(Object.keys(reply.body.data)).toEqual(['id', 'username', 'account', 'avatar', 'permission', 'token', 'department']);
    // The token must be the very one the request was made with. arrayContaining lets the officer
    // hold further permissions, while the next test fixes the exact lists for the clerk and the
    // citizen.
    expect(reply.body.data).toMatchObject({
      username: '林振华',
      account: 'officer',
      token,
      permission: expect.arrayContaining([
        'PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT',
        'PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT',
        'PROVING_MLM_RECORDS_ADD',
        'PROVING_MLM_RECORDS',
      ]),
      department: { sysDepartmentName: 'Vellmark市公安局经侦支队', sysDepartmentSort: 1 },
    });
    // Also exact and ordered, and without an updateUser member, unlike the user's detail.
    expect(Object.keys(reply.body.data.department as object)).toEqual([
      'id', 'state', 'createTime', 'updateTime', 'createUser', 'sysDepartmentName', 'sysDepartmentDescription', 'sysDepartmentSort',
    ]);
  });

  it.each([
    ['clerk', ['PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT'], true],
    ['citizen', [], false],
  ])('gives %s the permissions %j', async (account, permission, hasDepartment) => {
    const reply = await call<{ permission: string[]; department: unknown }>(t.base, 'GET', 'sys/user/info', { token: users[account]!.token });
    expect(reply.body.data.permission).toEqual(permission);
    // A user without a department gets null for it, not an empty object.
    expect(reply.body.data.department !== null).toBe(hasDepartment);
  });

  it('answers the own detail with every member as text and the roles', async () => {
    const { token, id } = users.officer!;
    const reply = await call<Detail>(t.base, 'GET', 'sys/user/detail', { token, query: { id } });
    expect(Object.keys(reply.body.data)).toEqual(DETAIL_KEYS);
    // A value that is not set must come as an empty string, never as null or a number; roles is
    // left out because it is a list.
    for (const key of DETAIL_KEYS.filter((k) => k !== 'roles')) expect(typeof reply.body.data[key]).toBe('string');
    expect(reply.body.data.sysUserCard).toHaveLength(18);
    expect(reply.body.data.sysUserMobile).toBe('13800000001');
    expect(reply.body.data.roles).toHaveLength(1);
  });

  it.each([['newcomer'], ['citizen']])('shows %s as not registered', async (account) => {
    const { token, id } = users[account]!;
    const reply = await call<Detail>(t.base, 'GET', 'sys/user/detail', { token, query: { id } });
    // An empty card number is how the reply says that no real name is registered.
    expect(reply.body.data.sysUserCard).toBe('');
  });

  it("refuses another user's detail with 400", async () => {
    // The token is valid but the id is someone else's: the detail route serves only the session's
    // own user.
    const reply = await call(t.base, 'GET', 'sys/user/detail', { token: users.clerk!.token, query: { id: users.officer!.id } });
    expect(reply.status).toBe(400);
  });
});

describe('changing one\'s own profile', () => {
  // The tests below share this newcomer and run in order, so later ones see the name, card and
  // avatar that earlier ones saved.
  let t: TestServer;
  let newcomer: SignedIn;
  let officer: SignedIn;
  beforeAll(async () => {
    t = await startServer();
    newcomer = await signIn(t.base, 'newcomer');
    officer = await signIn(t.base, 'officer');
  });
  afterAll(async () => {
    await t.close();
  });

  // Reads the stored profile back through the API; the tests use it to confirm both what was saved
  // and what was left alone.
  const detail = async (): Promise<Detail> =>
    (await call<Detail>(t.base, 'GET', 'sys/user/detail', { token: newcomer.token, query: { id: newcomer.id } })).body.data;
  // Fills in the newcomer's own ids and account, which the route accepts when they match the
  // session. Spreading body last lets a case falsify one of them, and the token argument lets
  // another user send the newcomer's body.
  const put = (body: Record<string, unknown>, token = newcomer.token) =>
    call<boolean>(t.base, 'PUT', 'sys/user/personal', {
      token,
      body: { id: newcomer.id, createUser: newcomer.id, updateUser: newcomer.id, sysUserAccount: 'newcomer', ...body },
    });
  // Uploads with the newcomer's token, because a picture can be attached only if the session
  // sending the change may use it, and returns the key to put in the profile.
  const uploadPicture = async (): Promise<string> => {
    const form = new FormData();
    form.append('file', new Blob([JPEG_PICTURE]), 'card.jpg');
    const response = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': newcomer.token }, body: form });
    return ((await response.json()) as { data: { key: string } }).data.key;
  };

  it('registers name, card and card photo', async () => {
    const key = await uploadPicture();
    const reply = await put({ sysUserCard: '11010519491231002X', sysUserName: '陈新', sysUserCardImage: key });
    expect(reply.body).toMatchObject({ code: 200, data: true });
    expect(await detail()).toMatchObject({ sysUserCard: '11010519491231002X', sysUserName: '陈新', updateUser: newcomer.id });
  });

  it('accepts the registered mobile and account sent back unchanged', async () => {
    // The route refuses a mobile only when it differs from the stored one, so a form that sends
    // back every field still works.
    const reply = await put({ sysUserMobile: '13800000003', sysUserName: '陈新' });
    expect(reply.body).toMatchObject({ code: 200, data: true });
  });

  it('sets an uploaded avatar, whose address then appears in info and detail', async () => {
    const key = await uploadPicture();
    expect((await put({ sysUserAvatar: key })).body.data).toBe(true);
    const after = await detail();
    expect(after.sysUserAvatar).toBe(key);
    // The profile stores the bare key; the address is built from it when read, and info must give
    // the same one.
    expect(after.sysUserAvatarUrl).toBe(`${t.base}/api/unauthorized/file?id=${key}`);
    const info = await call<{ avatar: string }>(t.base, 'GET', 'sys/user/info', { token: newcomer.token });
    expect(info.body.data.avatar).toBe(after.sysUserAvatarUrl);
    // The address serves the picture to its own user's session.
    const picture = await fetch(info.body.data.avatar, { headers: { 'VUDED-AUTH': newcomer.token } });
    expect(picture.status).toBe(200);
    // Compared byte for byte: the picture is served exactly as it was uploaded.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG_PICTURE);
  });

  it.each([
    ['a card with a small x', { sysUserCard: '11010519491231002x' }, 400],
    ['a card of 17 characters', { sysUserCard: '11010519491231002' }, 400],
    ['a card photo that was never uploaded', { sysUserCardImage: 'f'.repeat(32) }, 400],
    ['an avatar that was never uploaded', { sysUserAvatar: 'f'.repeat(32) }, 400],
    ['another account name', { sysUserAccount: 'officer' }, 400],
    ['a malformed mobile', { sysUserMobile: '12345' }, 400],
    ['the mobile of another account', { sysUserMobile: '13800000001' }, 400],
    ['a new mobile, which no SMS check has proven', { sysUserMobile: '13912345678' }, 400],
    ['a number where text belongs', { sysUserName: 42 }, 400],
    ['an oversized name', { sysUserName: '名'.repeat(51) }, 400],
    ['another user as id', { id: 'a'.repeat(32) }, 400],
    ['another user as updater', { updateUser: 'a'.repeat(32) }, 400],
  ])('refuses %s and changes nothing', async (_label, change, status) => {
    // Taken before each case, because the earlier tests have already changed this profile.
    const before = await detail();
    // A valid new name travels with the bad member, so saving members one at a time as they are
    // checked would leave that name behind. The cases that test the name itself replace it. The
    // malformed mobile 12345 fits the field's length limit and is refused for differing from the
    // stored number.
    const reply = await put({ sysUserName: '不应保存', ...change });
    expect(reply.status).toBe(status);
    // The status is repeated as code in the body, and the two must agree.
    expect(reply.body.code).toBe(status);
    expect(await detail()).toEqual(before);
  });

  it("cannot change another user's profile with one's own token", async () => {
    // The body names the newcomer throughout while the session is the officer's, so the ownership
    // check refuses it before any member is looked at.
    const reply = await put({ sysUserName: '冒名' }, officer.token);
    expect(reply.status).toBe(400);
  });
});
