/*
 * Tests signing in by password and by SMS code over HTTP, each suite on its own server, so locks
 * and clock changes in one do not reach the other. A refused sign-in is answered with status 200
 * and success false, while malformed input gets 400. Within the password suite, failed tries and
 * the test clock carry over from one test to the next, so the choice of account in each test
 * matters. Lock and expiry times are tested by advancing the clock, not by waiting.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPTCHA, TEST_PASSWORD, call, passwordLogin, startServer, type LoginBean, type TestServer } from '../testing/harness.js';
import { LOCK_MS, MAX_FAILED_PASSWORDS, lockedText } from './login.js';

const APP = { appOs: 'iOS 17.4', appCategory: 'iPhone15,2', appVersion: '1.0.3' };

describe('password sign-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  it.each(['officer', '13800000001'])('signs in by account name or mobile (%s) and answers a LoginBean', async (account) => {
    const reply = await passwordLogin(t.base, account);
    expect(reply.status).toBe(200);
    // The order of the keys is compared as well as their names.
    expect(Object.keys(reply.body.data)).toEqual(['message', 'success', 'gif', 'token']);
    expect(reply.body.data).toMatchObject({ success: true, gif: '' });
    // A JWT consists of three parts joined by dots: header, payload and signature.
    expect(reply.body.data.token.split('.')).toHaveLength(3);
  });

  it('stores the device values of the sign-in on the account', async () => {
    const { body } = await call<LoginBean>(t.base, 'POST', 'unauthorized/login/account/password', {
      body: { account: 'clerk', password: TEST_PASSWORD, captchaCode: CAPTCHA, ...APP },
    });
    const token = body.data.token;
    // The detail request needs the account's id, which the info request supplies from the token.
    const info = await call<{ id: string }>(t.base, 'GET', 'sys/user/info', { token });
    const detail = await call<Record<string, string>>(t.base, 'GET', 'sys/user/detail', { token, query: { id: info.body.data.id } });
    expect(detail.body.data).toMatchObject({ sysUserAppOs: APP.appOs, sysUserAppCategory: APP.appCategory, sysUserAppVersion: APP.appVersion });
  });

  // A wrong password and an unknown account share one message, so the answer does not tell whether
  // an account exists.
  it.each([
    ['a wrong fixed code', { account: 'officer', password: TEST_PASSWORD, captchaCode: '000000' }, '验证码错误'],
    ['a wrong password', { account: 'officer', password: 'nope', captchaCode: CAPTCHA }, '账号或密码错误'],
    ['an unknown account', { account: 'nobody', password: TEST_PASSWORD, captchaCode: CAPTCHA }, '账号或密码错误'],
  ])('refuses %s with code 200, success false and an empty token', async (_label, body, message) => {
    const reply = await call<LoginBean>(t.base, 'POST', 'unauthorized/login/account/password', { body: { ...body, ...APP } });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual({ message, success: false, gif: '', token: '' });
  });

  it('locks the account for 15 minutes after 5 wrong passwords', async () => {
    // Tries 1 to 4 get the ordinary message. The fifth both sets the lock and already reports it.
    for (let i = 0; i < 4; i += 1) {
      expect((await passwordLogin(t.base, 'newcomer', 'wrong')).body.data.message).toBe('账号或密码错误');
    }
    expect((await passwordLogin(t.base, 'newcomer', 'wrong')).body.data.message).toBe(lockedText(15));
    // Sends the right password this time: while the lock lasts, even that is refused.
    const locked = await passwordLogin(t.base, 'newcomer');
    expect(locked.body.data.success).toBe(false);
    expect(locked.body.data.message).toBe(lockedText(15));
    // One second past the 15 minutes, so the result does not hang on how the exact end of the lock
    // is treated.
    t.clock.advance(15 * 60_000 + 1000);
    expect((await passwordLogin(t.base, 'newcomer')).body.data.success).toBe(true);
  });

  it('answers a name that is no account exactly as an account, the lock included', async () => {
    // The same six tries against an account and against a name nobody has: the same answers.
    const tries = async (account: string): Promise<unknown[]> => {
      const replies: unknown[] = [];
      for (let i = 0; i < 6; i += 1) replies.push((await passwordLogin(t.base, account, 'wrong')).body.data);
      return replies;
    };
    // Both names have to start without failed tries, or the lock would come at a different try and
    // the two lists would differ.
    const existing = await tries('clerk');
    const unknown = await tries('no-such-officer');
    expect(unknown).toEqual(existing);
    // slice(4) takes the fifth and sixth answers: the one that sets the lock and the one given
    // while it holds.
    expect(unknown.slice(4)).toEqual([
      { message: lockedText(15), success: false, gif: '', token: '' },
      { message: lockedText(15), success: false, gif: '', token: '' },
    ]);
    t.clock.advance(15 * 60_000 + 1000);
    // The lock on an unknown name has to end as well, and its count start afresh; a lasting lock
    // would give the name away.
    expect((await passwordLogin(t.base, 'no-such-officer', 'wrong')).body.data.message).toBe('账号或密码错误');
    expect((await passwordLogin(t.base, 'clerk')).body.data.success).toBe(true);
  });

  // Ties the documentation to the constants: changing the number of tries, the duration or the
  // reply text fails here until the docs are adapted.
  it('tells the lock in the server docs as it is: tries, duration, reply text and how to lift it', () => {
    // Runs of whitespace become one space, so a sentence wrapped over two lines is still found.
    const readme = readFileSync(new URL('../../../docs/server.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');
    expect(readme).toContain(`after ${MAX_FAILED_PASSWORDS} wrong passwords in a row`);
    expect(readme).toContain(`refused for ${LOCK_MS / 60_000} minutes`);
    expect(readme).toContain(`"${lockedText('N')}"`);
    expect(readme).toContain('To lift a lock on the demo server: restart it');
  });

  it('counts wrong passwords sent in parallel', async () => {
    // Of eight tries at most four may get the ordinary message, which leaves 8 - 4 = 4 or more
    // that report the lock. A count read before and written after the password check could miss
    // some of them.
    const replies = await Promise.all(Array.from({ length: 8 }, () => passwordLogin(t.base, 'citizen', 'wrong')));
    expect(replies.filter((r) => r.body.data.message.includes('账号已锁定')).length).toBeGreaterThanOrEqual(4);
    // Citizen stays locked after this, since the clock is not advanced; the tests below sign in as
    // officer.
    expect((await passwordLogin(t.base, 'citizen')).body.data.success).toBe(false);
  });

  // These fail the schema before any sign-in is tried, hence status 400 instead of success false.
  // The message names the field by its Chinese label, and 129 characters are one more than the 128
  // allowed.
  it.each([
    ['a missing password', { account: 'officer', captchaCode: CAPTCHA }, '缺少必填项：密码'],
    ['a number as account', { account: 13800000001, password: 'x', captchaCode: CAPTCHA }, '账号的类型不正确'],
    ['an empty account', { account: '', password: 'x', captchaCode: CAPTCHA }, '账号不能为空'],
    ['an oversized password', { account: 'officer', password: 'p'.repeat(129), captchaCode: CAPTCHA }, '密码过长，最多 128 个字符'],
  ])('answers %s with a 400 envelope', async (_label, body, message) => {
    const reply = await call(t.base, 'POST', 'unauthorized/login/account/password', { body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 400, data: null, message });
  });

  // An extra key such as deviceId must not turn a valid sign-in into a 400.
  it('ignores keys it does not know', async () => {
    const reply = await call<LoginBean>(t.base, 'POST', 'unauthorized/login/account/password', {
      body: { account: 'officer', password: TEST_PASSWORD, captchaCode: CAPTCHA, ...APP, deviceId: 'abc' },
    });
    expect(reply.body.data.success).toBe(true);
  });
});

describe('SMS sign-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  // Requests a code and reads it from the harness, which keeps the last one for each mobile. The
  // code is checked first, so a refused request fails here and not later with an older code.
  const sendCode = async (mobile: string): Promise<string> => {
    const reply = await call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile } });
    expect(reply.body.code).toBe(200);
    return t.sms.lastCode(mobile);
  };
  const smsLogin = (mobile: string, captchaCode: string) =>
    call<LoginBean>(t.base, 'POST', 'unauthorized/login/mobile', { body: { mobile, captchaCode, ...APP } });

  it('signs in an existing account with the code, once', async () => {
    const code = await sendCode('13800000001');
    const first = await smsLogin('13800000001', code);
    expect(first.body.data.success).toBe(true);
    const info = await call<{ account: string }>(t.base, 'GET', 'sys/user/info', { token: first.body.data.token });
    expect(info.body.data.account).toBe('officer');
    // The second use of the same code fails, because a successful sign-in uses it up.
    expect((await smsLogin('13800000001', code)).body.data).toMatchObject({ success: false, token: '', message: '验证码错误或已过期' });
  });

  it('registers an unknown mobile as a public account without permission or department', async () => {
    const code = await sendCode('13912345678');
    const reply = await smsLogin('13912345678', code);
    expect(reply.body.data.success).toBe(true);
    const info = await call<{ id: string; permission: string[]; department: unknown; account: string }>(t.base, 'GET', 'sys/user/info', {
      token: reply.body.data.token,
    });
    // The mobile itself becomes the account name, and without permissions the new account starts
    // with no special rights.
    expect(info.body.data).toMatchObject({ permission: [], department: null, account: '13912345678' });
    const detail = await call<{ sysUserCard: string; sysUserMobile: string }>(t.base, 'GET', 'sys/user/detail', {
      token: reply.body.data.token,
      query: { id: info.body.data.id },
    });
    expect(detail.body.data).toMatchObject({ sysUserCard: '', sysUserMobile: '13912345678' });
    // Signing in again finds the same account.
    t.clock.advance(61_000);
    // A new code is needed, as the first one was used up by the registration.
    const again = await smsLogin('13912345678', await sendCode('13912345678'));
    const infoAgain = await call<{ id: string }>(t.base, 'GET', 'sys/user/info', { token: again.body.data.token });
    expect(infoAgain.body.data.id).toBe(info.body.data.id);
  });

  it('refuses a wrong code, an expired code and a code sent to another mobile', async () => {
    const code = await sendCode('13800000002');
    // A fixed wrong code could by chance equal the one sent, so '000001' is used when the real
    // code is '000000'.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await smsLogin('13800000002', wrong)).body.data.success).toBe(false);
    // The code is correct, but it was sent to another mobile, and a code counts only for the
    // number that received it.
    expect((await smsLogin('13800000003', code)).body.data.success).toBe(false);
    // Five minutes and one second later the code is too old. It has not signed anyone in yet, so
    // it cannot be refused as already used.
    t.clock.advance(5 * 60_000 + 1000);
    expect((await smsLogin('13800000002', code)).body.data).toMatchObject({ success: false, message: '验证码错误或已过期' });
  });

  it('answers a malformed mobile with 400', async () => {
    const reply = await call(t.base, 'POST', 'unauthorized/login/mobile', { body: { mobile: '23800000001', captchaCode: '123456' } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('手机号码格式不正确');
  });
});
