/*
 * Sends the same write twice over HTTP and tells a kept answer from a second run by what was left
 * behind: rows, files, codes sent or session ids. Most cases of a suite share one server, so they
 * keep apart by their own texts, keys or phone numbers. Cases about time move the server's clock,
 * and cases about restarts go on with the server that `restart()` returns. Sign-in answers have a
 * suite of their own, because they are bound to the client address, kept briefly and held in
 * memory. The last suite drives that memory directly, with small numbers in place of times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingGateway, call, callFrom, claimsOf, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';
import { PNG_PICTURE } from '../testing/pictures.js';
import { MemoryReplies } from './idempotency.js';
import { USER_STATE_ACTIVE } from '../store/users.js';

/**
 * The stem of the keys below. It has 22 characters, so it is well-formed alone and with a short
 * suffix; the suffix keeps one case from being answered by another's kept reply.
 */
const KEY = 'k3Y0fAn1dEmPoTeNtWr1te';

describe('a write sent again with its Idempotency-Key', () => {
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

  // Without a key the header is left out altogether, not sent empty.
  const tipOff = (user: SignedIn, text: string, key?: string) =>
    call<boolean>(t.base, 'POST', 'proving/public/tip/offs', {
      token: user.token,
      body: { createUser: user.id, reportText: text, reportImage: '' },
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });
  // Counts by the exact text, which is why a case needs a text that no other case sends.
  const stored = (text: string) => t.rows('SELECT id FROM tip_offs WHERE reportText = ?', text).length;

  it.each([
    { label: 'under the same key: answered as the first time, stored once', keys: ['same', 'same'], rows: 1 },
    { label: 'without a key: stored twice', keys: [undefined, undefined], rows: 2 },
    { label: 'under another key: stored twice', keys: ['one', 'other'], rows: 2 },
  ])('$label', async ({ label, keys, rows }) => {
    const text = `线索：${label}`;
    // `&&` passes an undefined key on as undefined; plain concatenation would make it the text
    // "undefined" behind the stem, a valid key.
    const first = await tipOff(citizen, text, keys[0] && KEY + keys[0]);
    expect(first.body).toMatchObject({ code: 200, data: true });
    const again = await tipOff(citizen, text, keys[1] && KEY + keys[1]);
    expect(again.status).toBe(200);
    expect(again.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The timestamp is not compared, since a repeated answer carries a new one. The two replies
    // look alike with or without a key, so the row count below is what decides.
    expect(again.body).toMatchObject({ code: 200, data: true, message: first.body.message });
    expect(stored(text)).toBe(rows);
  });

  // The limits are 16 and 128 characters, both included. A key of 15 or 129 does not get the write
  // refused: it counts as no key, so both sends are stored. The shortest one also holds a hyphen
  // and an underscore, which are allowed.
  it.each([
    { label: 'the shortest key, 16 characters', key: 'a-b_c'.padEnd(16, 'x'), rows: 1 },
    { label: 'the longest key, 128 characters', key: 'L'.repeat(128), rows: 1 },
    { label: 'a key one character short', key: 'S'.repeat(15), rows: 2 },
    { label: 'a key one character long', key: 'M'.repeat(129), rows: 2 },
    { label: 'a key with a character before it that keys never hold', key: `!${KEY}`, rows: 2 },
    { label: 'a key with a character after it that keys never hold', key: `${KEY}!`, rows: 2 },
  ])('guards a write by $label only when the key is well-formed', async ({ label, key, rows }) => {
    const text = `线索：${label}`;
    await tipOff(citizen, text, key);
    await tipOff(citizen, text, key);
    expect(stored(text)).toBe(rows);
  });

  it('keeps the first answer under a key when another body came under it, and answers of other keys beside it', async () => {
    const key = KEY + 'first-stays';
    expect((await tipOff(citizen, '先到的', key)).body.code).toBe(200);
    expect((await tipOff(citizen, '后到的', key)).body.code).toBe(200);
    expect((await tipOff(citizen, '另一个键', KEY + 'beside')).body.code).toBe(200);
    // The first body comes again after another body has used its key. Had the second answer
    // replaced the first, this send would be stored anew and the first count below would be 2.
    expect((await tipOff(citizen, '先到的', key)).body.code).toBe(200);
    expect((await tipOff(citizen, '另一个键', KEY + 'beside')).body.code).toBe(200);
    expect([stored('先到的'), stored('后到的'), stored('另一个键')]).toEqual([1, 1, 1]);
  });

  it("keeps one route's answer to itself: the same key and body on another route is done there", async () => {
    // One body that both routes accept, so that nothing but the route differs. If the kept answer
    // crossed over, the check of a wrong code would come back as `data: true`, as though the code
    // had been right.
    const body = { mobile: '13900005678', captcha: '000000' };
    const key = KEY + 'two-routes';
    const send = await call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body, headers: { 'Idempotency-Key': key } });
    expect(send.body).toMatchObject({ code: 200, data: true });
    const verify = await call(t.base, 'POST', 'unauthorized/sms/verify/captcha', { body, headers: { 'Idempotency-Key': key } });
    expect(verify.body).toMatchObject({ data: false, message: '验证码错误或已过期' });
  });

  it('never keeps the answer of a read sent with a key: a token refreshed twice is refreshed twice', async () => {
    const refresh = () => call<string>(t.base, 'GET', 'sys/user/refresh', { token: citizen.token, headers: { 'Idempotency-Key': KEY + 'get' } });
    const first = await refresh();
    // Moves the times inside the token, so that an equal token would point to a kept answer and
    // not to two refreshes at the same moment.
    t.clock.advance(2_000);
    const again = await refresh();
    expect(first.body.code).toBe(200);
    expect(again.body.data).not.toBe(first.body.data);
  });

  it("another body under a used key is a write of its own, and another user's key is not this user's", async () => {
    const key = KEY + 'shared';
    expect((await tipOff(citizen, '第一条', key)).body.code).toBe(200);
    expect((await tipOff(citizen, '第二条', key)).body.code).toBe(200);
    expect((await tipOff(clerk, '第一条', key)).body.code).toBe(200);
    // One row from the citizen and one from the clerk. A count of 1 would mean that the clerk was
    // handed the citizen's answer and the clerk's report was lost.
    expect(stored('第一条')).toBe(2);
    expect(stored('第二条')).toBe(1);
  });

  it('keeps only successes: a refused write is done again when sent again', async () => {
    const key = KEY + 'refused';
    const body = { createUser: citizen.id, reportText: '', reportImage: '' };
    const send = () => call(t.base, 'POST', 'proving/public/tip/offs', { token: citizen.token, body, headers: { 'Idempotency-Key': key } });
    expect((await send()).body.code).toBe(400);
    // Changes the reason for refusal between two identical sends: the empty text gave 400, the
    // inactive user now gives 403. A kept refusal would show as 400 again.
    t.sql('UPDATE users SET state = ? WHERE id = ?', 'x', citizen.id);
    try {
      // Refused again, for a reason of now: nothing was kept from the first refusal.
      expect((await send()).body.code).toBe(403);
    } finally {
      // Restored even when the expectation fails, because the later cases sign in or write as this
      // same user.
      t.sql('UPDATE users SET state = ? WHERE id = ?', USER_STATE_ACTIVE, citizen.id);
    }
  });

  it('a repeated SMS code request is answered "sent" without a second code, and a repeated sign-in with the used code signs in', async () => {
    const mobile = '13900001234';
    const key = KEY + 'sms';
    const send = () => call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile }, headers: { 'Idempotency-Key': key } });
    expect((await send()).body.code).toBe(200);
    expect((await send()).body).toMatchObject({ code: 200, message: '验证码已发送' });
    // Filtered by number, since the recorded messages also hold those that other cases had sent.
    expect(t.sms.sent.filter((m) => m.mobile === mobile)).toHaveLength(1);

    const body = { mobile, captchaCode: t.sms.lastCode(mobile), appOs: 'e2e', appCategory: 'e2e', appVersion: '1.0.0' };
    const signInWith = (headers: Record<string, string>) =>
      call<{ token: string }>(t.base, 'POST', 'unauthorized/login/mobile', { body, headers });
    // A code is good for one sign-in, so a second token under the same key can come only from the
    // kept answer. The request without a key at the end shows that the code is indeed spent.
    const first = await signInWith({ 'Idempotency-Key': KEY + 'login' });
    expect(first.body.data.token).not.toBe('');
    const again = await signInWith({ 'Idempotency-Key': KEY + 'login' });
    expect(again.body.data.token).toBe(first.body.data.token);
    // The code itself stays used up.
    expect((await signInWith({})).body.data.token).toBe('');
  });

  it('a repetition that arrives while the first is at work waits for its answer', async () => {
    // A gateway that takes its time, so that the second request comes while the first sends.
    const gateway = new RecordingGateway();
    // Needs a server of its own, as the gateway is chosen at the start. The 300 ms hold the first
    // request inside the send long enough for the second to arrive before there is an answer to
    // keep.
    const slow = await startServer({
      smsGateway: { send: async (mobile, code) => new Promise((done) => setTimeout(() => done(gateway.send(mobile, code)), 300)) },
    });
    try {
      const mobile = '13900004321';
      const send = () => call(slow.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile }, headers: { 'Idempotency-Key': KEY + 'both' } });
      // Both requests go out without waiting for each other. Two codes at the gateway would mean
      // that the second did the work itself instead of waiting.
      const replies = await Promise.all([send(), send()]);
      expect(replies.map((reply) => reply.body.code)).toEqual([200, 200]);
      expect(gateway.sent).toHaveLength(1);
    } finally {
      await slow.close();
    }
  });

  it("answers a write sent again from another client address from its kept answer: a phone moved from Wi-Fi to mobile data", async () => {
    const text = '换了网络再发一次';
    const send = (address: string) =>
      callFrom<boolean>(address, t.base, 'POST', 'proving/public/tip/offs', {
        token: citizen.token,
        body: { createUser: citizen.id, reportText: text, reportImage: '' },
        headers: { 'Idempotency-Key': KEY + 'moved' },
      });
    // A tip-off is sent by a signed-in user, and its kept answer follows that user across
    // addresses. The kept sign-ins further down behave the other way round.
    expect((await send('127.0.0.1')).body).toMatchObject({ code: 200, data: true });
    expect((await send('127.0.0.2')).body).toMatchObject({ code: 200, data: true });
    expect(stored(text)).toBe(1);
  });

  it('guards PUT requests too: a contact deleted and deleted again under its key is answered "deleted" both times', async () => {
    const officer = await signIn(t.base, 'officer');
    const [record] = (await call<{ relation: Record<string, string>[] }[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
      token: officer.token,
      body: { card: '430104198604121370' },
    })).body.data;
    // The contact goes back as the server gave it, with `state` and the two user fields set over
    // it, so the request names a row that really exists.
    const contact = record!.relation[0]!;
    const remove = (key?: string) =>
      call(t.base, 'PUT', 'proving/mlm/records/relation', {
        token: officer.token,
        body: { ...contact, createUser: officer.id, updateUser: officer.id, state: '删除' },
        headers: key === undefined ? {} : { 'Idempotency-Key': key },
      });
    const first = await remove(KEY + 'put');
    expect(first.body).toMatchObject({ code: 200, message: '删除成功' });
    // The 200 here and the 404 without a key belong together: they show that a second delete does
    // fail by itself, so this success was the kept one.
    expect((await remove(KEY + 'put')).body).toMatchObject({ code: 200, message: '删除成功' });
    // Without the key the second one is a request of its own, for a contact that is gone.
    expect((await remove()).status).toBe(404);
  });

  it('looks a person up again rather than keeping the answer', async () => {
    const officer = await signIn(t.base, 'officer');
    const lookUp = () =>
      call<unknown[]>(t.base, 'POST', 'proving/consult/rows/check/detail/text', {
        token: officer.token,
        body: { card: '430104198604121370' },
        headers: { 'Idempotency-Key': KEY + 'detail' },
      });
    // This read is a POST, so the method alone does not tell what is kept. The table already holds
    // answers from earlier cases, hence a count before and after instead of an expected 0.
    const keptBefore = t.rows('SELECT id FROM kept_replies').length;
    expect((await lookUp()).body.data).toHaveLength(2);
    expect((await lookUp()).body.data).toHaveLength(2);
    expect(t.rows('SELECT id FROM kept_replies')).toHaveLength(keptBefore);
  });

  it('answers a repetition with the time of now', async () => {
    const text = '时间';
    const key = KEY + 'time';
    const first = await tipOff(citizen, text, key);
    t.clock.advance(60_000);
    const again = await tipOff(citizen, text, key);
    // The kept answer is put in a fresh envelope. Sent back as it was stored, it would give a
    // difference of 0 instead of at least 60,000 ms.
    expect(Date.parse(again.body.timestamp) - Date.parse(first.body.timestamp)).toBeGreaterThanOrEqual(60_000);
  });
});

describe('kept answers, as long as a phone may send again', () => {
  it.each([
    { label: 'by default 30 days: a phone out of reach for weeks', setting: undefined, days: 30 },
    { label: 'QELVARIN_KEPT_ANSWER_DAYS of them', setting: 2, days: 2 },
  ])('are given back for $label, and the write is done again after', async ({ setting, days }) => {
    // Each row gets its own server, because the clock is moved by days. For the default the option
    // is left out, so the server's own setting applies.
    const t = await startServer(setting === undefined ? {} : { keptAnswerDays: setting });
    try {
      const text = `保留${days}天`;
      // Sessions end long before: the same user signs in again each time.
      const send = async () => {
        // A new session each time, and the answer is still found: it hangs on the user, not on the
        // token that made the write.
        const citizen = await signIn(t.base, 'citizen');
        const reply = await call(t.base, 'POST', 'proving/public/tip/offs', {
          token: citizen.token,
          body: { createUser: citizen.id, reportText: text, reportImage: '' },
          headers: { 'Idempotency-Key': KEY + 'late' },
        });
        expect(reply.body.code).toBe(200);
      };
      const stored = () => t.rows('SELECT id FROM tip_offs WHERE reportText = ?', text).length;
      await send();
      // A day is 86,400,000 ms: a second before its time runs out the answer is still given back.
      t.clock.advance(days * 86_400_000 - 1000);
      // With 2 days the clock stands at 172,800,000 - 1000 = 172,799,000 ms, still inside the
      // time, so the count stays 1. One more second completes the two days, and the next send is
      // stored as a new write.
      await send();
      expect(stored()).toBe(1);
      t.clock.advance(1000);
      await send();
      expect(stored()).toBe(2);
    } finally {
      await t.close();
    }
  });
});

describe('an upload sent again under its photo key', () => {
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

  // Each call builds a new form, and fetch gives it a new multipart boundary, so two uploads of
  // one picture differ as raw bytes. A repetition therefore has to be recognised by something
  // other than the raw body. The default for `server` is evaluated at the call, after `beforeAll`
  // has set `t`.
  const upload = async (user: SignedIn, key?: string, server = t) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG_PICTURE)], { type: 'image/png' }), 'photo.png');
    // No content type is set here: fetch has to write it itself, with the boundary it chose.
    const headers: Record<string, string> = { 'VUDED-AUTH': user.token };
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const response = await fetch(`${server.base}/api/log/file/upload`, { method: 'POST', headers, body: form });
    return (await response.json()) as { code: number; data: { key: string } };
  };
  const filesOf = (user: SignedIn, server = t) => server.rows('SELECT fileKey FROM files WHERE createUser = ?', user.id).length;

  it.each([
    { label: 'under the same key: the file stored the first time, stored once', keys: [KEY + 'photo1', KEY + 'photo1'], files: 1 },
    { label: 'under two keys: two files', keys: [KEY + 'photo2', KEY + 'photo3'], files: 2 },
    { label: 'without a key: two files', keys: [undefined, undefined], files: 2 },
  ])('$label', async ({ keys, files }) => {
    // The cases upload as the same citizen, so they compare the growth in files and not the total.
    const before = filesOf(citizen);
    const first = await upload(citizen, keys[0]);
    const again = await upload(citizen, keys[1]);
    expect([first.code, again.code]).toEqual([200, 200]);
    // Holds in both directions: one file means equal keys, two files mean different ones.
    expect(again.data.key === first.data.key).toBe(files === 1);
    expect(filesOf(citizen) - before).toBe(files);
  });

  it("keeps another user's upload under the same key apart", async () => {
    const mine = await upload(citizen, KEY + 'shared-photo');
    const theirs = await upload(clerk, KEY + 'shared-photo');
    // Same bytes and same key from two users. A shared answer would give the clerk the key of the
    // citizen's file.
    expect(theirs.data.key).not.toBe(mine.data.key);
  });

  it('answers an upload sent again after the server restarted with the same file', async () => {
    let server = await startServer();
    try {
      const user = await signIn(server.base, 'citizen');
      const before = filesOf(user, server);
      const first = await upload(user, KEY + 'restart-photo', server);
      // The variable has to follow the restart, so that the upload, the count and the close in
      // `finally` reach the running server. The token is from before the restart, so the session
      // must outlast it as well.
      server = await server.restart();
      const again = await upload(user, KEY + 'restart-photo', server);
      expect(again.data.key).toBe(first.data.key);
      expect(filesOf(user, server) - before).toBe(1);
    } finally {
      await server.close();
    }
  });
});

describe('a kept answer after a restart', () => {
  it('answers a write retried after the server restarted as the first, and stores it once', async () => {
    let t = await startServer();
    try {
      const citizen = await signIn(t.base, 'citizen');
      const send = () =>
        call(t.base, 'POST', 'proving/public/tip/offs', {
          token: citizen.token,
          body: { createUser: citizen.id, reportText: '重启前发出，重启后重试', reportImage: '' },
          headers: { 'Idempotency-Key': KEY + 'restart' },
        });
      expect((await send()).body).toMatchObject({ code: 200, message: '提交成功' });
      // The second send finds its answer though the process memory that served the first is gone:
      // answers to such writes are kept on disk.
      t = await t.restart();
      expect((await send()).body).toMatchObject({ code: 200, message: '提交成功' });
      expect(t.rows('SELECT id FROM tip_offs WHERE reportText = ?', '重启前发出，重启后重试')).toHaveLength(1);
    } finally {
      await t.close();
    }
  });
});

describe('a kept sign-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  const app = { appOs: 'e2e', appCategory: 'e2e', appVersion: '1.0.0' };
  // Gives a body that can sign in exactly once. That makes the source of a token plain: a second
  // one for the same body must be the kept one.
  const smsSignIn = async (mobile: string): Promise<Record<string, string>> => {
    await call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile } });
    return { mobile, captchaCode: t.sms.lastCode(mobile), ...app };
  };
  const signInFrom = (address: string, path: string, body: unknown, key: string) =>
    callFrom<{ token: string; message: string }>(address, t.base, 'POST', path, { body, headers: { 'Idempotency-Key': key } });

  it('is given back only to the address that signed in: the same key and body from 127.0.0.2 get no token', async () => {
    const body = await smsSignIn('13800000002');
    const first = await signInFrom('127.0.0.1', 'unauthorized/login/mobile', body, KEY + 'replay');
    expect(first.body.data.token).not.toBe('');
    // From the second address the request is run as a sign-in of its own, and since the code is
    // spent it gets the ordinary refusal. That refusal must not displace the kept answer, which
    // the last step asks for again.
    const replayed = await signInFrom('127.0.0.2', 'unauthorized/login/mobile', body, KEY + 'replay');
    expect(replayed.body.data).toMatchObject({ token: '', message: '验证码错误或已过期' });
    // The device that signed in and lost the answer still gets it.
    expect((await signInFrom('127.0.0.1', 'unauthorized/login/mobile', body, KEY + 'replay')).body.data.token).toBe(first.body.data.token);
  });

  it('gives another address a sign-in of its own, never the kept session', async () => {
    const body = { account: 'clerk', password: 'Demo-Pass-2026', captchaCode: '865213', ...app };
    const first = await signInFrom('127.0.0.1', 'unauthorized/login/account/password', body, KEY + 'password');
    const elsewhere = await signInFrom('127.0.0.2', 'unauthorized/login/account/password', body, KEY + 'password');
    // A password works twice, so here both addresses do get a token. The session ids are compared
    // because two tokens could differ and still belong to one session.
    expect(claimsOf(elsewhere.body.data.token).sid).not.toBe(claimsOf(first.body.data.token).sid);
  });

  it('is kept 120 seconds at most and never written to the database', async () => {
    const body = await smsSignIn('13800000003');
    const first = await signInFrom('127.0.0.1', 'unauthorized/login/mobile', body, KEY + 'brief');
    const token = first.body.data.token;
    expect(token).not.toBe('');
    // Looked up while the answer is certainly still kept, as the next sign-in shows; an empty
    // result therefore means that it is held elsewhere, not that it has run out.
    const kept = t.rows<{ payload: string }>('SELECT payload FROM kept_replies');
    expect(kept.filter((row) => row.payload.includes(token))).toEqual([]);
    // 119 seconds lie inside the limit of 120. The 2 seconds added later make 121, and then the
    // request is run again and fails on its spent code.
    t.clock.advance(119_000);
    expect((await signInFrom('127.0.0.1', 'unauthorized/login/mobile', body, KEY + 'brief')).body.data.token).toBe(token);
    t.clock.advance(2_000);
    expect((await signInFrom('127.0.0.1', 'unauthorized/login/mobile', body, KEY + 'brief')).body.data).toMatchObject({
      token: '',
      message: '验证码错误或已过期',
    });
  });
});

describe('sign-in answers in memory', () => {
  // `keptAt` doubles as a label: the expectations read it back to tell which entry survived.
  const reply = (keptAt: number) => ({ fingerprint: 'f', status: 200, payload: `{"at":${keptAt}}`, keptAt });

  it('keeps at most their number, dropping the oldest first', () => {
    const memory = new MemoryReplies(2);
    memory.put('a', reply(1), 0);
    memory.put('b', reply(2), 0);
    // The store has room for two, so the third entry pushes out 'a'. The 0 passed along as the
    // time limit lies before every stamp here, so age plays no part.
    memory.put('c', reply(3), 0);
    expect(['a', 'b', 'c'].map((id) => memory.get(id, 0)?.keptAt ?? null)).toEqual([null, 2, 3]);
  });

  it('forgets on the way those kept before the given time, and gives back one kept at its very limit', () => {
    const memory = new MemoryReplies(10);
    memory.put('old', reply(100), 0);
    memory.put('edge', reply(200), 0);
    // The limit of 200 removes 'old' (100) and spares 'edge' (200), as only earlier stamps go. The
    // lookups that follow use 0, so the null for 'old' shows that `put` dropped it, not that `get`
    // passed over it.
    memory.put('new', reply(300), 200);
    expect(['old', 'edge', 'new'].map((id) => memory.get(id, 0)?.keptAt ?? null)).toEqual([null, 200, 300]);
    expect(memory.get('edge', 200)?.keptAt).toBe(200);
    // `get` applies a limit too, without waiting for a `put`: 200 is still given back at 200 and
    // no longer at 201.
    expect(memory.get('edge', 201)).toBeNull();
  });

  it('keeps a repeated key once, as the newest', () => {
    const memory = new MemoryReplies(2);
    memory.put('a', reply(1), 0);
    memory.put('b', reply(2), 0);
    // Putting 'a' again moves it behind 'b', so 'c' pushes out 'b'. Had 'a' held its old place, it
    // would be the one missing, and the result would be null, 2, 4.
    memory.put('a', reply(3), 0);
    memory.put('c', reply(4), 0);
    expect(['a', 'b', 'c'].map((id) => memory.get(id, 0)?.keptAt ?? null)).toEqual([3, null, 4]);
  });
});
