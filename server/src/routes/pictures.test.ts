// Who gets a stored picture, and who may put one on a record, a tip-off or a profile: tried as
// someone holding a key seen elsewhere would try it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';
import { PNG_PICTURE } from '../testing/pictures.js';

/**
 * The accounts that sign in once in beforeAll; their sessions are shared by all the tests.
 */
type Account = 'officer' | 'clerk' | 'newcomer' | 'citizen';
/**
 * Each name tells whose picture it is and where it is attached; the last was uploaded but put on
 * nothing.
 */
type Picture = 'cityRecord' | 'branchRecord' | 'citizenTipOff' | 'newcomerAvatar' | 'citizenCardScan' | 'clerkUnattached';

describe('pictures', () => {
  let t: TestServer;
  // The casts hide that both maps start empty, so an entry read before beforeAll has filled it is
  // undefined without a type error.
  const users = {} as Record<Account, SignedIn>;
  const keys = {} as Record<Picture, string>;

  // Sends the picture as a multipart form and returns the key the server gave it. No content-type
  // header is set, because fetch must add the multipart boundary itself.
  const upload = async (user: SignedIn): Promise<string> => {
    const form = new FormData();
    form.append('file', new Blob([PNG_PICTURE], { type: 'image/png' }), 'photo.png');
    const response = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': user.token }, body: form });
    return ((await response.json()) as { data: { key: string } }).data.key;
  };
  // Image columns hold keys joined by commas, of which this takes the first. The query must name
  // its column images and must match a row, or the read of row fails.
  const firstKey = (sql: string, ...params: unknown[]): string => {
    const [row] = t.rows<{ images: string }>(sql, ...params);
    return row!.images.split(',')[0]!;
  };
  // Returns the raw response, since the tests look at status and headers as well as the body.
  // Without a token the auth header is left out altogether, not sent empty.
  const picture = (key: string, token?: string, headers: Record<string, string> = {}): Promise<Response> =>
    fetch(`${t.base}/api/unauthorized/file?id=${key}`, { headers: token === undefined ? headers : { ...headers, 'VUDED-AUTH': token } });

  beforeAll(async () => {
    t = await startServer();
    // Signing in comes first because the queries and uploads below need the users' ids and tokens.
    for (const account of ['officer', 'clerk', 'newcomer', 'citizen'] as const) users[account] = await signIn(t.base, account);
    // The condition on the image column skips records without photos, whose first key would be an
    // empty string.
    keys.cityRecord = firstKey("SELECT mlmRecordImage AS images FROM mlm_records WHERE createUser = ? AND mlmRecordImage <> ''", users.officer.id);
    keys.branchRecord = firstKey("SELECT mlmRecordImage AS images FROM mlm_records WHERE createUser = ? AND mlmRecordImage <> ''", users.newcomer.id);
    keys.citizenTipOff = firstKey("SELECT reportImage AS images FROM tip_offs WHERE createUser = ? AND reportImage <> ''", users.citizen.id);
    keys.newcomerAvatar = await upload(users.newcomer);
    // Checked here because an unattached upload is also seen by its uploader alone: had the
    // attaching failed, the avatar cases would still pass without testing an avatar.
    expect((await call(t.base, 'PUT', 'sys/user/personal', { token: users.newcomer.token, body: { sysUserAvatar: keys.newcomerAvatar } })).status).toBe(200);
    keys.citizenCardScan = await upload(users.citizen);
    expect((await call(t.base, 'PUT', 'sys/user/personal', { token: users.citizen.token, body: { sysUserCardImage: keys.citizenCardScan } })).status).toBe(200);
    keys.clerkUnattached = await upload(users.clerk);
  });
  afterAll(async () => {
    await t.close();
  });

  // The officer is registered and may run the detail check, which shows every department's
  // records; the newcomer, of the other department, is not registered yet.
  const SEEN_BY: Record<Picture, readonly Account[]> = {
    cityRecord: ['officer'],
    branchRecord: ['officer', 'newcomer'],
    citizenTipOff: ['citizen', 'officer', 'newcomer'],
    newcomerAvatar: ['newcomer'],
    citizenCardScan: ['citizen'],
    clerkUnattached: ['clerk'],
  };
  // Pairs each of the six pictures with each of the four accounts, 24 cases. For branchRecord,
  // clerk gives false and newcomer gives true. The rows carry names and not keys, because the
  // table is built before beforeAll has any keys.
  const CASES = (Object.keys(SEEN_BY) as Picture[]).flatMap((name) =>
    (['officer', 'clerk', 'newcomer', 'citizen'] as const).map((account) => [name, account, SEEN_BY[name].includes(account)] as const),
  );

  it.each(CASES)('the picture %s, asked for by %s: served %s', async (name, account, served) => {
    const response = await picture(keys[name], users[account].token);
    if (served) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // With no-store the browser keeps no copy, so a later view has to ask the server again and
      // pass the session check.
      expect(response.headers.get('cache-control')).toBe('no-store');
    } else {
      // Answered as a key that names nothing, so a refusal tells nothing about the key.
      expect(response.status).toBe(404);
      expect(((await response.json()) as { message: string }).message).toBe('文件不存在');
    }
  });

  it('serves no picture without a session, nor to a session that has ended', async () => {
    // No token and an unknown token both give 401, unlike the 404 a signed-in user gets for a
    // picture out of reach.
    expect((await picture(keys.cityRecord)).status).toBe(401);
    expect((await picture(keys.cityRecord, 'not-a-token')).status).toBe(401);
    // A second session of the officer, so that logging out leaves the shared one usable for the
    // tests that follow.
    const leaving = await signIn(t.base, 'officer');
    // Served once before the logout, which makes the logout the reason for the later 401.
    expect((await picture(keys.cityRecord, leaving.token)).status).toBe(200);
    await call(t.base, 'POST', 'sys/user/logout', { token: leaving.token });
    expect((await picture(keys.cityRecord, leaving.token)).status).toBe(401);
  });

  it.each([
    ['a page elsewhere', 'https://evil.example', null],
    ['the phone app', 'capacitor://localhost', 'capacitor://localhost'],
  ])('lets %s read a picture across origins only when it is the app', async (_label, origin, allowed) => {
    // The picture is served in both cases; only the allow-origin header differs. When it is
    // absent, get returns null and a browser keeps the page from reading the answer.
    const response = await picture(keys.cityRecord, users.officer.token, { origin });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  // A complete entry body whose image may be one key or several joined by commas.
  const record = (user: SignedIn, image: string) => ({
    mlmRecordPeopleCard: '11010519491231002X',
    mlmRecordPeopleName: '测试人',
    mlmRecordPeoplePhone: '13912340000',
    mlmRecordPeopleComeDate: '2026-11-01 00:00:00',
    mlmRecordPeopleResult: '批评教育',
    mlmRecordPeopleCatchTime: '2026-11-02 00:00:00',
    mlmRecordImage: image,
    createUser: user.id,
  });
  // Each way of attaching is a function, so the server and session are read when the test runs and
  // not while the table is built.
  type Attach = (user: SignedIn, key: string) => Promise<{ status: number; body: { message: string } }>;
  const ATTACH: Record<string, Attach> = {
    'a new record': (user, key) => call(t.base, 'POST', 'proving/mlm/records', { token: user.token, body: record(user, key) }),
    'a tip-off': (user, key) =>
      call(t.base, 'POST', 'proving/public/tip/offs', { token: user.token, body: { createUser: user.id, reportText: '线索', reportImage: key } }),
    'the avatar': (user, key) => call(t.base, 'PUT', 'sys/user/personal', { token: user.token, body: { sysUserAvatar: key } }),
    'the ID-card scan': (user, key) => call(t.base, 'PUT', 'sys/user/personal', { token: user.token, body: { sysUserCardImage: key } }),
  };

  // Seeing a picture is not enough to attach it: the officer is served citizenTipOff above and is
  // still refused here.
  it.each([
    ['newcomer', 'cityRecord', 'a new record', '图片不存在，请重新上传'],
    ['officer', 'citizenTipOff', 'a new record', '图片不存在，请重新上传'],
    ['newcomer', 'clerkUnattached', 'a tip-off', '图片不存在，请重新上传'],
    ['citizen', 'newcomerAvatar', 'the avatar', '头像图片不存在，请重新上传'],
    ['officer', 'citizenCardScan', 'the ID-card scan', '身份证照片不存在，请重新上传'],
  ] as const)('refuses %s putting the picture %s on %s', async (account, name, target, message) => {
    // The whole link rows are compared before and after, so a refusal that added, removed or
    // altered a link would show.
    const linksBefore = t.rows('SELECT * FROM file_links WHERE fileKey = ?', keys[name]);
    const reply = await ATTACH[target]!(users[account], keys[name]);
    expect([reply.status, reply.body.message]).toEqual([400, message]);
    expect(t.rows('SELECT * FROM file_links WHERE fileKey = ?', keys[name])).toEqual(linksBefore);
  });

  it('lets the uploader attach a picture, and its department attach a record photo again', async () => {
    // This upload is put on a tip-off first and then on a record, so being attached once does not
    // stop its uploader from using it again.
    const own = await upload(users.newcomer);
    expect((await ATTACH['a tip-off']!(users.newcomer, own)).status).toBe(200);
    // The branch's record photo, put on another branch record, stays the branch's.
    expect((await ATTACH['a new record']!(users.newcomer, `${keys.branchRecord},${own}`)).status).toBe(200);
    expect((await picture(keys.branchRecord, users.newcomer.token)).status).toBe(200);
    // Neither attachment opens the picture to the clerk.
    expect((await picture(own, users.clerk.token)).status).toBe(404);
  });

  it('follows a record when its photos change: a photo taken off it is no longer its department\'s', async () => {
    const own = await upload(users.newcomer);
    expect((await ATTACH['a new record']!(users.newcomer, own)).status).toBe(200);
    // The upload is the record's only photo, so the whole column equals its key.
    const [created] = t.rows<{ id: string }>("SELECT id FROM mlm_records WHERE mlmRecordImage = ?", own);
    expect(t.rows('SELECT kind, owner FROM file_links WHERE fileKey = ?', own)).toEqual([{ kind: 'record', owner: created!.id }]);
    // The photo is taken off by SQL and not through a route, so the link has to follow the table
    // itself.
    t.sql("UPDATE mlm_records SET mlmRecordImage = '' WHERE id = ?", created!.id);
    expect(t.rows('SELECT kind, owner FROM file_links WHERE fileKey = ?', own)).toEqual([]);
  });
});
