/*
 * Checks over HTTP when a token opens the protected routes: first the refusals of faulty tokens,
 * then permissions, then how sessions end. Tokens come from a real sign-in or are minted with
 * `signToken` and the server's test secret, which lets a case get one claim wrong and keep the
 * rest right. The first group shares one server, so its tests put back the clock and the account
 * state they change; the last starts a server per test, as its tests move the clock by hours and
 * end sessions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_SECRET, call, claimsOf, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';
import { signToken } from './tokens.js';

// Every route outside "unauthorized/", with a body or query that would be accepted.
const PROTECTED: readonly [string, string][] = [
  ['GET', 'sys/user/info'],
  ['GET', 'sys/user/detail'],
  ['GET', 'sys/user/refresh'],
  ['PUT', 'sys/user/personal'],
  ['POST', 'sys/user/logout'],
  ['GET', 'sys/dict/list'],
  ['GET', 'proving/mlm/records/page'],
  ['GET', 'proving/mlm/records/detail'],
  ['POST', 'proving/mlm/records'],
  ['PUT', 'proving/mlm/records'],
  ['POST', 'proving/mlm/records/relation'],
  ['PUT', 'proving/mlm/records/relation'],
  ['POST', 'proving/consult/rows/check/simple/text'],
  ['POST', 'proving/consult/rows/check/detail/text'],
  ['GET', 'proving/consult/rows/page'],
  ['GET', 'proving/public/tip/offs/page'],
  ['POST', 'proving/public/tip/offs'],
  ['POST', 'log/file/upload'],
];

// A token that claims no signature is needed; it must never be taken for a signed one.
function unsignedToken(userId: string): string {
  const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  // An unsigned token keeps both dots, with nothing after the second. Its expiry is ten minutes
  // ahead, so that it cannot be refused as expired.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: userId, exp: Math.floor(Date.now() / 1000) + 600 })}.`;
}

describe('sessions', () => {
  let t: TestServer;
  let officer: SignedIn;
  beforeAll(async () => {
    t = await startServer();
    officer = await signIn(t.base, 'officer');
  });
  afterAll(async () => {
    await t.close();
  });

  // Tokens of the officer's own session, with whatever expiry a case needs.
  const ofOfficer = () => ({ userId: officer.id, sessionId: claimsOf(officer.token).sid });

  // Each token is made by a function because `officer` is still unset when the table is built. The
  // cases built on `ofOfficer()` change one thing and leave the rest valid, and the message tells
  // which check refused.
  const refusals: [string, () => Promise<string | undefined>, string][] = [
    ['no token', async () => undefined, '请先登录'],
    ['an empty token', async () => '', '请先登录'],
    ['an expired token', () => signToken(ofOfficer(), 60, TEST_SECRET, new Date(Date.now() - 3600_000)), '登录已过期，请重新登录'],
    ['a token signed with another secret', () => signToken(ofOfficer(), 600, 'some-other-secret'), '登录凭证无效，请重新登录'],
    ['a malformed token', async () => 'not.a.jwt', '登录凭证无效，请重新登录'],
    ['an unsigned token (alg none)', async () => unsignedToken(officer.id), '登录凭证无效，请重新登录'],
    ['a token of an unknown user', () => signToken({ ...ofOfficer(), userId: '0'.repeat(32) }, 600, TEST_SECRET), '账号不存在，请重新登录'],
    ['a token that names no session', () => signToken({ ...ofOfficer(), sessionId: '' }, 600, TEST_SECRET), '登录凭证无效，请重新登录'],
    ['a token of a session that never was', () => signToken({ ...ofOfficer(), sessionId: 'f'.repeat(32) }, 600, TEST_SECRET), '登录已失效，请重新登录'],
  ];

  it.each(refusals)('refuses %s with 401 on every protected route', async (_label, token, message) => {
    const value = await token();
    for (const [method, path] of PROTECTED) {
      // No body or query goes along, so a route that looked at its input before the session would
      // show it by another answer.
      const reply = await call(t.base, method, path, { token: value });
      // Method and path are part of the compared list so that a failure names its route.
      expect([method, path, reply.status, reply.body.code, reply.body.message]).toEqual([method, path, 401, 401, message]);
    }
  });

  it('accepts a token minted with the configured secret and a chosen expiry', async () => {
    // The server did not issue this token itself; the right signature, the user and a live session
    // id are enough.
    const token = await signToken(ofOfficer(), 30, TEST_SECRET);
    const reply = await call<{ id: string }>(t.base, 'GET', 'sys/user/info', { token });
    expect(reply.status).toBe(200);
    expect(reply.body.data.id).toBe(officer.id);
  });

  it('refuses a token once the clock passes its expiry', async () => {
    // Signed at the server clock's time, so that its 60 seconds count on the clock moved below:
    // accepted at 0, refused at 61.
    const token = await signToken(ofOfficer(), 60, TEST_SECRET, t.clock.now());
    expect((await call(t.base, 'GET', 'sys/user/info', { token })).status).toBe(200);
    t.clock.advance(61_000);
    const reply = await call(t.base, 'GET', 'sys/user/info', { token });
    expect(reply.status).toBe(401);
    // The server is shared, so the clock goes back for the tests that follow.
    t.clock.advance(-61_000);
  });

  it('refreshes a session into a new working token with a later expiry', async () => {
    // Expiry is in whole seconds: a refresh in the same second as the sign-in could give an equal
    // `exp`. Five seconds make it greater.
    t.clock.advance(5_000);
    const reply = await call<string>(t.base, 'GET', 'sys/user/refresh', { token: officer.token });
    t.clock.advance(-5_000);
    expect(reply.status).toBe(200);
    expect(typeof reply.body.data).toBe('string');
    // Reads the middle part of the token without checking its signature; the last call of the test
    // does that by using the token.
    const payload = (token: string): { exp: number; sub: string } =>
      JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { exp: number; sub: string };
    expect(payload(reply.body.data).sub).toBe(officer.id);
    expect(payload(reply.body.data).exp).toBeGreaterThan(payload(officer.token).exp);
    expect((await call(t.base, 'GET', 'sys/user/info', { token: reply.body.data })).status).toBe(200);
  });

  it('answers 403 for the token of a disabled user', async () => {
    const citizen = await signIn(t.base, 'citizen');
    // Set straight in the database after the sign-in: the token is unchanged, so the 403 shows
    // that the user's state is looked up at the request.
    t.sql("UPDATE users SET state = '停用' WHERE id = ?", citizen.id);
    const reply = await call(t.base, 'GET', 'sys/user/info', { token: citizen.token });
    expect(reply.status).toBe(403);
    expect(reply.body.code).toBe(403);
    t.sql("UPDATE users SET state = '正常' WHERE id = ?", citizen.id);
  });
});

describe('permissions', () => {
  let t: TestServer;
  const users: Record<string, SignedIn> = {};
  beforeAll(async () => {
    t = await startServer();
    for (const account of ['officer', 'clerk', 'citizen']) users[account] = await signIn(t.base, account);
  });
  afterAll(async () => {
    await t.close();
  });

  // The user holds no permission the route asks for; the refusal comes before the request is looked at.
  it.each([
    ['citizen', 'GET', 'proving/mlm/records/page'],
    ['clerk', 'GET', 'proving/mlm/records/page'],
    ['clerk', 'GET', 'proving/mlm/records/detail'],
    ['clerk', 'POST', 'proving/mlm/records'],
    ['citizen', 'PUT', 'proving/mlm/records'],
    ['clerk', 'POST', 'proving/mlm/records/relation'],
    ['clerk', 'PUT', 'proving/mlm/records/relation'],
    ['citizen', 'POST', 'proving/consult/rows/check/simple/text'],
    ['clerk', 'POST', 'proving/consult/rows/check/detail/text'],
    ['citizen', 'POST', 'proving/consult/rows/check/detail/text'],
  ])('refuses %s on %s %s with 400, which keeps the session', async (account, method, path) => {
    // Routes with a body get an empty object, yet the expected message is the one about
    // permission, not one about missing fields.
    const reply = await call(t.base, method, path, { token: users[account]!.token, body: method === 'GET' ? undefined : {} });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 400, message: '没有操作权限' });
  });

  it('reads permissions afresh on every request, not from the token', async () => {
    const { token, id } = users.clerk!;
    const check = { card: '430104198604121370', name: '' };
    expect((await call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token, body: check })).status).toBe(200);
    // The same token goes from 200 to 400 when the roles go. They are not put back, so a test that
    // needs the clerk's permissions cannot follow on this server.
    t.sql('DELETE FROM user_roles WHERE userId = ?', id);
    expect((await call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token, body: check })).status).toBe(400);
  });
});

describe('sessions that end', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startServer();
  });
  afterEach(async () => {
    await t.close();
  });

  const info = (token: string) => call<{ id: string }>(t.base, 'GET', 'sys/user/info', { token });
  const refresh = (token: string) => call<string | null>(t.base, 'GET', 'sys/user/refresh', { token });
  const logout = (token: string) => call<boolean>(t.base, 'POST', 'sys/user/logout', { token });
  const refused = async (token: string, message: string): Promise<void> => {
    // A refresh is tried beside the read, for an ended session must not come back through a new
    // token.
    const [read, renewed] = [await info(token), await refresh(token)];
    expect([read.status, read.body.code, read.body.message]).toEqual([401, 401, message]);
    expect([renewed.status, renewed.body.data]).toEqual([401, null]);
  };

  it('ends every other session of the user at a password change; the one that made it goes on and refreshes', async () => {
    const phone = await signIn(t.base, 'citizen');
    const laptop = await signIn(t.base, 'citizen');
    // The refreshed token carries the laptop's session id, so it has to end along with the
    // laptop's first token.
    const laptopRefreshed = (await refresh(laptop.token)).body.data!;
    const clerk = await signIn(t.base, 'clerk');
    // Each token was seen before, so the token checker remembers its signature.
    for (const token of [phone.token, laptop.token, laptopRefreshed, clerk.token]) expect((await info(token)).status).toBe(200);

    await call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile: '13800000004' } });
    // The code is read after the send has been awaited, and it is verified with the phone's token,
    // the session that then changes the password.
    await call(t.base, 'POST', 'unauthorized/sms/verify/captcha', {
      body: { mobile: '13800000004', captcha: t.sms.lastCode('13800000004') },
      token: phone.token,
    });
    // Twelve characters and not digits only: the new password meets `acceptablePassword`.
    const changed = await call(t.base, 'PUT', 'sys/user/personal', {
      token: phone.token,
      body: { id: phone.id, updateUser: phone.id, sysUserPassword: 'A-New-Pass-1' },
    });
    expect(changed.body).toMatchObject({ code: 200, data: true });

    await refused(laptop.token, '登录已失效，请重新登录');
    await refused(laptopRefreshed, '登录已失效，请重新登录');
    expect((await info(phone.token)).body.data.id).toBe(phone.id);
    const renewed = (await refresh(phone.token)).body.data!;
    // A refresh gives a new token of the same session, not a new session.
    expect(claimsOf(renewed).sid).toBe(claimsOf(phone.token).sid);
    expect((await info(renewed)).status).toBe(200);
    // Another user's session is untouched.
    expect((await info(clerk.token)).status).toBe(200);
  });

  it('ends a session at its logout, with every token refreshed from it, and no other', async () => {
    const officer = await signIn(t.base, 'officer');
    const other = await signIn(t.base, 'officer');
    // A minute later, the refreshed token has other times in its claims than the first and so is a
    // different token.
    t.clock.advance(60_000);
    const refreshed = (await refresh(officer.token)).body.data!;
    expect((await info(refreshed)).status).toBe(200);

    const reply = await logout(officer.token);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 200, data: true });
    await refused(officer.token, '登录已失效，请重新登录');
    await refused(refreshed, '登录已失效，请重新登录');
    // The session is gone, so a second logout through its other token is refused as well.
    expect((await logout(refreshed)).status).toBe(401);
    // Same account, separate sign-in: a logout ends the session it was sent with, not the user's
    // others.
    expect((await info(other.token)).status).toBe(200);
  });

  it('lasts 12 hours from its sign-in however often it is refreshed', async () => {
    const officer = await signIn(t.base, 'officer');
    const signedInAt = claimsOf(officer.token).iat;
    // A token of the same session that would last a day: the session's end refuses it all the same.
    const longLived = await signToken({ userId: officer.id, sessionId: claimsOf(officer.token).sid }, 24 * 3600, TEST_SECRET, t.clock.now());
    let token = officer.token;
    // Refreshed every 110 minutes, as an app left open does, up to 11 hours after the sign-in.
    for (let round = 1; round <= 6; round += 1) {
      // Each step stays under the two hours a token lasts, or the refresh itself would be refused.
      // Six steps make 660 minutes, which is 11 hours.
      t.clock.advance(110 * 60_000);
      token = (await refresh(token)).body.data!;
      expect((await info(token)).status).toBe(200);
    }
    // The last token ends with the session, not two hours later.
    expect(claimsOf(token).exp).toBeLessThanOrEqual(signedInAt + 12 * 3600);
    // The one second allows for times cut to whole seconds.
    expect(claimsOf(token).exp).toBeGreaterThanOrEqual(signedInAt + 12 * 3600 - 1);
    // Now 11 hours 59 minutes after the sign-in, just inside the session's end.
    t.clock.advance(59 * 60_000);
    expect((await info(longLived)).status).toBe(200);
    expect((await refresh(token)).status).toBe(200);

    t.clock.advance(60_000);
    // The 12 hours are reached. `longLived` has half a day left by its own `exp`, so its refusal
    // comes from the session's end.
    await refused(longLived, '登录已过期，请重新登录');
    await refused(token, '登录已过期，请重新登录');
  });

  it('lasts as long as the setting says', async () => {
    const short = await t.restart({ sessionMaxSeconds: 600 });
    // `t` takes the restarted server, so that the helpers call it and `afterEach` closes it.
    t = short;
    const officer = await signIn(t.base, 'officer');
    // The token's life is cut to the session's when that is shorter, here to 600 seconds.
    expect(claimsOf(officer.token).exp - claimsOf(officer.token).iat).toBe(600);
    // At 540 seconds the session is alive; at 600 the end itself already counts as past.
    t.clock.advance(9 * 60_000);
    expect((await info(officer.token)).status).toBe(200);
    t.clock.advance(60_000);
    await refused(officer.token, '登录已过期，请重新登录');
  });
});
