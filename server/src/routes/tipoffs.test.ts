/*
 * Runs the tip-off routes against a started server, through real HTTP calls and, for odd Host
 * headers, injected requests. The tests share one server and its data: the first expects the
 * citizen's three starting tip-offs, while later ones add rows for the clerk and the citizen, so
 * their order matters. Refusals are judged by status and by an unchanged total. Only the
 * public-address test starts a server of its own, because that address is a start option.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng, RgbImage } from '../db/png.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

/**
 * Compared with Object.keys through toEqual, so the order of the members is checked as well as
 * their names.
 */
const REPORT_KEYS = [
  'id', 'state', 'createTime', 'updateTime', 'createUser', 'updateUser', 'reportText', 'reportReply', 'reportImage',
  'reportReplyUser', 'reportUser', 'replyUser', 'images',
];
/**
 * Also supplies the blank members of the expected replier further down.
 */
const USER_KEYS = [
  'id', 'state', 'createTime', 'updateTime', 'createUser', 'updateUser', 'sysUserName', 'sysUserAvatar', 'sysUserRemark',
  'sysUserDepartment', 'sysUserAppOs', 'sysUserAppVersion', 'sysUserAppCategory',
];

type Report = Record<string, unknown> & { images: string[]; reportUser: Record<string, string> | null; replyUser: Record<string, string> | null };
interface ReportPage {
  records: Report[];
  total: number;
}

describe('tip-offs', () => {
  let t: TestServer;
  let citizen: SignedIn;
  let clerk: SignedIn;
  beforeAll(async () => {
    t = await startServer();
    citizen = await signIn(t.base, 'citizen');
    clerk = await signIn(t.base, 'clerk');
  });
  afterAll(async () => {
    await t.close();
  });

  // The caller's query is spread last, so a test can replace a default such as str or add
  // createUser.
  const list = (user: SignedIn, query: Record<string, string | number> = {}) =>
    call<ReportPage>(t.base, 'GET', 'proving/public/tip/offs/page', { token: user.token, query: { size: 10, current: 1, str: '', ...query } });
  // Sends the user's own id and no photos unless the body overrides them, which is how the
  // "another reporter" case gets a foreign id in.
  const send = (user: SignedIn, body: Record<string, unknown>) =>
    call<boolean>(t.base, 'POST', 'proving/public/tip/offs', { token: user.token, body: { createUser: user.id, reportImage: '', ...body } });

  it("lists the user's own tip-offs with reporter, replier and full photo addresses", async () => {
    const { records, total } = (await list(citizen)).body.data;
    // Holds only while no earlier test has added a tip-off for the citizen; the 1000-character
    // test below adds one.
    expect(total).toBe(3);
    for (const record of records) {
      expect(Object.keys(record)).toEqual(REPORT_KEYS);
      expect(record.createUser).toBe(citizen.id);
      expect(Object.keys(record.reportUser!)).toEqual(USER_KEYS);
      // Splitting an empty string yields one empty key, not none, so a record without photos needs
      // its own branch.
      const keys = record.reportImage === '' ? [] : (record.reportImage as string).split(',');
      expect(record.images).toEqual(keys.map((key) => `${t.base}/api/unauthorized/file?id=${key}`));
    }
    const replied = records.filter((r) => r.reportReply !== '');
    // Without this, a list with no replies would skip the loop and pass unchecked.
    expect(replied.length).toBeGreaterThan(0);
    for (const record of replied) {
      // The replying officer as a citizen may see them: a name, a department's name and when.
      expect(record.replyUser).toEqual({
        ...Object.fromEntries(USER_KEYS.map((key) => [key, ''])),
        sysUserName: '林振华',
        sysUserDepartment: 'Vellmark市公安局经侦支队',
        createTime: record.updateTime,
        updateTime: record.updateTime,
      });
      // An answered tip-off hides the officer's id in both places it is stored; reportReplyUser is
      // an empty string here but null when there is no reply.
      expect([record.reportReplyUser, record.updateUser]).toEqual(['', '']);
    }
    for (const record of records) {
      expect(record.reportUser).toMatchObject({ id: citizen.id, sysUserDepartment: '', sysUserAppOs: '', sysUserAppVersion: '', createTime: record.createTime });
    }
    for (const record of records.filter((r) => r.reportReply === '')) expect(record.replyUser).toBeNull();
    // Follows one address to the end, with the reporter's own token. It needs at least one of the
    // citizen's records to carry a photo.
    const image = await fetch(records.find((r) => r.images.length > 0)!.images[0]!, { headers: { 'VUDED-AUTH': citizen.token } });
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  it.each(['qelvarin.example:8083', 'evil.example/"><x', 'attacker.example'])(
    'builds photo addresses from where the server listens, whatever the Host (%s)',
    async (host) => {
      // inject passes the request to the app without a network connection, so Host can hold any
      // text, even characters no host name has. The addresses must still start with the base the
      // server listens on.
      const reply = await t.server.app.inject({
        method: 'GET',
        url: '/api/proving/public/tip/offs/page?size=10&current=1&str=',
        headers: { host, 'x-forwarded-host': host, 'vuded-auth': citizen.token },
      });
      const images = (reply.json() as { data: ReportPage }).data.records.flatMap((r) => r.images);
      expect(images.length).toBeGreaterThan(0);
      for (const url of images) expect(url.startsWith(`${t.base}/api/unauthorized/file?id=`)).toBe(true);
    },
  );

  it('builds photo addresses under the public address when one is set', async () => {
    const behindProxy = await startServer({ publicUrl: 'https://register.vellmark.example/qelvarin' });
    try {
      const user = await signIn(behindProxy.base, 'citizen');
      const reply = await call<ReportPage>(behindProxy.base, 'GET', 'proving/public/tip/offs/page', {
        token: user.token,
        query: { size: 10, current: 1, str: '' },
        headers: { 'x-forwarded-host': 'evil.example' },
      });
      const images = reply.body.data.records.flatMap((r) => r.images);
      expect(images.length).toBeGreaterThan(0);
      // Anchored at both ends: the public address keeps its path prefix before /api, the forwarded
      // host leaves no trace, and the key is exactly 32 hex digits.
      for (const url of images) expect(url).toMatch(/^https:\/\/register\.vellmark\.example\/qelvarin\/api\/unauthorized\/file\?id=[0-9a-f]{32}$/);
    } finally {
      // Closes the second server even when an expectation above has failed.
      await behindProxy.close();
    }
  });

  it('takes a tip-off from any signed-in user and shows it first', async () => {
    // The photo must be uploaded first, and by the same user, because a tip-off accepts only keys
    // its sender's session may attach.
    const form = new FormData();
    form.append('file', new Blob([encodePng(new RgbImage(3, 3))]), 'scene.png');
    const upload = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': clerk.token }, body: form });
    const key = ((await upload.json()) as { data: { key: string } }).data.key;
    // Three spaces count as a text of length 3 and pass the minimum of 1; only a text of length 0
    // is too short.
    expect((await send(clerk, { reportText: '   ', reportImage: key })).body).toMatchObject({ code: 200, data: true });
    const first = (await list(clerk)).body.data.records[0]!;
    expect(first).toMatchObject({ reportText: '   ', reportReply: '', reportImage: key, replyUser: null, reportReplyUser: null });
    expect(first.images).toEqual([`${t.base}/api/unauthorized/file?id=${key}`]);
  });

  it.each([
    ['an empty text', { reportText: '' }, 400],
    ['a text of 1001 characters', { reportText: '举'.repeat(1001) }, 400],
    ['no text', { reportText: undefined }, 400],
    ['a photo that was never uploaded', { reportText: 'x', reportImage: 'b'.repeat(32) }, 400],
    ['more than nine photos', { reportText: 'x', reportImage: Array(10).fill('b'.repeat(32)).join(',') }, 400],
    ['another reporter', { reportText: 'x', createUser: 'c'.repeat(32) }, 400],
  ])('refuses %s', async (_label, body, status) => {
    // Measured afresh for each case instead of fixed at 3, since other tests add rows. Ten keys of
    // 32 characters with nine commas make 329 characters, well within the field's 1000, so that
    // case is refused by the key check and not by length.
    const before = (await list(citizen)).body.data.total;
    const reply = await send(citizen, body);
    expect(reply.status).toBe(status);
    expect((await list(citizen)).body.data.total).toBe(before);
  });

  it('accepts a text of exactly 1000 characters', async () => {
    // The upper limit is inclusive: 1000 passes here and 1001 is refused above.
    expect((await send(citizen, { reportText: '举'.repeat(1000) })).body.data).toBe(true);
  });

  it("refuses another user's tip-offs", async () => {
    // Asking for someone else's list is an error, not an empty page.
    const reply = await list(clerk, { createUser: citizen.id });
    expect(reply.status).toBe(400);
  });

  it('searches the text', async () => {
    const { records } = (await list(citizen, { str: '资本运作' })).body.data;
    expect(records).toHaveLength(1);
  });
});
