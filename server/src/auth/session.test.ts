import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
      const reply = await call(t.base, method, path, { token: value });
      expect([method, path, reply.status, reply.body.code, reply.body.message]).toEqual([method, path, 401, 401, message]);
    }
  });

  it('accepts a token minted with the configured secret and a chosen expiry', async () => {
    const token = await signToken(ofOfficer(), 30, TEST_SECRET);
    const reply = await call<{ id: string }>(t.base, 'GET', 'sys/user/info', { token });
    expect(reply.status).toBe(200);
    expect(reply.body.data.id).toBe(officer.id);
  });

  it('refuses a token once the clock passes its expiry', async () => {
    const token = await signToken(ofOfficer(), 60, TEST_SECRET, t.clock.now());
    expect((await call(t.base, 'GET', 'sys/user/info', { token })).status).toBe(200);
    t.clock.advance(61_000);
    const reply = await call(t.base, 'GET', 'sys/user/info', { token });
    expect(reply.status).toBe(401);
    t.clock.advance(-61_000);
  });

  it('refreshes a session into a new working token with a later expiry', async () => {
    t.clock.advance(5_000);
    const reply = await call<string>(t.base, 'GET', 'sys/user/refresh', { token: officer.token });
    t.clock.advance(-5_000);
    expect(reply.status).toBe(200);
    expect(typeof reply.body.data).toBe('string');
    const payload = (token: string): { exp: number; sub: string } =>
      JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { exp: number; sub: string };
    expect(payload(reply.body.data).sub).toBe(officer.id);
    expect(payload(reply.body.data).exp).toBeGreaterThan(payload(officer.token).exp);
    expect((await call(t.base, 'GET', 'sys/user/info', { token: reply.body.data })).status).toBe(200);
  });

  it('answers 403 for the token of a disabled user', async () => {
    const citizen = await signIn(t.base, 'citizen');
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
  ])('refuses %s on %s %s with 403', async (account, method, path) => {
    const reply = await call(t.base, method, path, { token: users[account]!.token, body: method === 'GET' ? undefined : {} });
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ code: 403, message: '没有操作权限' });
  });

  it('reads permissions afresh on every request, not from the token', async () => {
    const { token, id } = users.clerk!;
    const check = { card: '430104198604121370', name: '' };
    expect((await call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token, body: check })).status).toBe(200);
    t.sql('DELETE FROM user_roles WHERE userId = ?', id);
    expect((await call(t.base, 'POST', 'proving/consult/rows/check/simple/text', { token, body: check })).status).toBe(403);
  });
});
