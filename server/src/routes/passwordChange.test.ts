/*
 * Drives a test server over HTTP to pin when a password may be set through the personal-profile
 * route: by the session that passed an SMS check, with a password the rules accept, and within the
 * request limit of its address. A test signs in, usually runs verifyAs, then calls change and
 * reads the whole reply. A second suite lets one session sit idle while another stays busy. Each
 * test starts its own server and stores it in t, so afterEach can close it even after a failed
 * assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WEAK_PASSWORD } from '../auth/passwordRules.js';
import { SESSION_ENDED, SESSION_EXPIRED } from '../auth/session.js';
import { THROTTLED_MESSAGE } from '../http/throttle.js';
import { call, passwordLogin, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

const MOBILE = '13800000004';

describe('the password change', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    // The optional call covers a test whose startServer failed; clearing t afterwards keeps an old
    // server from being closed twice.
    await t?.close();
    t = undefined;
  });

  const verifyAs = async (server: TestServer, session: SignedIn | null): Promise<void> => {
    // The clock moves before the code is requested, so none of these 61 seconds count against the
    // window the check opens.
    server.clock.advance(61_000);
    await call(server.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile: MOBILE } });
    // The token decides which session is credited with the check; a null session sends none.
    const verified = await call<boolean>(server.base, 'POST', 'unauthorized/sms/verify/captcha', {
      body: { mobile: MOBILE, captcha: server.sms.lastCode(MOBILE) },
      token: session?.token,
    });
    expect(verified.body.data).toBe(true);
  };
  const change = (server: TestServer, session: SignedIn, password: string) =>
    call<boolean>(server.base, 'PUT', 'sys/user/personal', { token: session.token, body: { id: session.id, sysUserPassword: password } });

  it('belongs to the session that made the SMS check: another session of the account cannot set the password first', async () => {
    const server = (t = await startServer());
    const owner = await signIn(server.base, 'citizen');
    const other = await signIn(server.base, 'citizen');
    await verifyAs(server, owner);
    // Both sessions have the same user id, so the request differs from the owner's only in its
    // token and password.
    const taken = await change(server, other, 'Taken-Over-1');
    expect([taken.status, taken.body.message]).toEqual([400, '修改密码前请先完成短信验证（验证后10分钟内有效）']);
    expect((await change(server, owner, 'Owners-Pass-1')).body.data).toBe(true);
    // The owner's change also ends the account's other session.
    expect((await call(server.base, 'GET', 'sys/user/info', { token: other.token })).body.message).toBe(SESSION_ENDED);
    expect((await passwordLogin(server.base, 'citizen', 'Owners-Pass-1')).body.data.success).toBe(true);
  });

  it('is not opened by a check made without a session', async () => {
    const server = (t = await startServer());
    const owner = await signIn(server.base, 'citizen');
    await verifyAs(server, null);
    expect((await change(server, owner, 'Owners-Pass-1')).status).toBe(400);
  });

  it.each([
    ['seven characters', 'Abc-123'],
    ['only digits', '2026123145'],
    ['the account name', 'Citizen-Li'],
    ['the account name in other case', 'CITIZEN-LI'],
  ])('refuses %s as the new password, and keeps the window open for a better one', async (_label, password) => {
    const server = (t = await startServer());
    // The seeded name has seven characters, the length the first case is refused for; the longer
    // one has ten, so its refusal must come from matching the name.
    server.sql("UPDATE users SET sysUserAccount = 'citizen-li' WHERE sysUserAccount = 'citizen'");
    const owner = await signIn(server.base, 'citizen-li');
    await verifyAs(server, owner);
    const refused = await change(server, owner, password);
    expect([refused.status, refused.body.message]).toEqual([400, WEAK_PASSWORD]);
    // No second SMS check is made: the refusal above did not use up the first one.
    expect((await change(server, owner, 'Better-Pass-8')).body.data).toBe(true);
  });

  it('is throttled per address like the sign-ins', async () => {
    const server = (t = await startServer({ rateLimitPerMin: 3 }));
    // The sign-in takes the first of the three tries a minute.
    const owner = await signIn(server.base, 'citizen');
    // With a limit of 3, the sign-in leaves two tries. Changes 0 and 1 reach the route and get 400
    // for the missing SMS check; changes 2 and 3 get 429.
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await change(server, owner, `Guess-Pass-${i}`)).status);
    const throttled = await change(server, owner, 'Guess-Pass-3');
    expect([...statuses, throttled.status, throttled.body.message]).toEqual([400, 400, 429, 429, THROTTLED_MESSAGE]);
  });
});

describe('a session left unused', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('ends after the idle time; one in use goes on', async () => {
    const server = (t = await startServer({ sessionIdleSeconds: 600 }));
    const used = await signIn(server.base, 'officer');
    const left = await signIn(server.base, 'clerk');
    for (let i = 0; i < 3; i += 1) {
      // Each step is 400 seconds, under the idle limit of 600, so the used session is renewed in
      // time at 400, 800 and 1200. The other one has then been idle for 1200.
      server.clock.advance(400_000);
      expect((await call(server.base, 'GET', 'sys/user/info', { token: used.token })).status).toBe(200);
    }
    const expired = await call(server.base, 'GET', 'sys/user/info', { token: left.token });
    expect([expired.status, expired.body.message]).toEqual([401, SESSION_EXPIRED]);
    // Nor does a refresh revive it.
    expect((await call(server.base, 'GET', 'sys/user/refresh', { token: left.token })).status).toBe(401);
  });
});
