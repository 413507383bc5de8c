/*
 * Tries wrong passwords from many loopback addresses and checks who is locked out, for how long,
 * and what lifts the lock. signInFrom and smsSignInFrom send a sign-in from a chosen address and
 * return the answer's data. One server serves the whole suite, so failure counts and the clock
 * carry over from test to test; guesses therefore come from different addresses, and the clock is
 * moved past LOCK_MS where an older lock could interfere. The last test replaces the server with a
 * restarted one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPTCHA, TEST_PASSWORD, callFrom, startServer, type LoginBean, type TestServer } from '../testing/harness.js';
import { LOCK_MS, LOCK_RULES, lockedText } from './login.js';

describe('the password lock', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  const signInFrom = async (address: string, account: string, password: string): Promise<LoginBean> =>
    (
      await callFrom<LoginBean>(address, t.base, 'POST', 'unauthorized/login/account/password', {
        body: { account, password, captchaCode: CAPTCHA },
      })
    ).body.data;
  const smsSignInFrom = async (address: string, mobile: string): Promise<LoginBean> => {
    // Each SMS sign-in also takes 61 seconds off any running lock, far less than its 15 minutes.
    t.clock.advance(61_000);
    await callFrom(address, t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile } });
    return (await callFrom<LoginBean>(address, t.base, 'POST', 'unauthorized/login/mobile', { body: { mobile, captchaCode: t.sms.lastCode(mobile) } }))
      .body.data;
  };

  it.each([
    ['an account', 'officer', TEST_PASSWORD],
    ['the same account by its mobile', '13800000002', TEST_PASSWORD],
  ])("locks out a stranger's address after its wrong passwords for %s, and not the owner's", async (_label, account, password) => {
    // The last allowed failure already answers with the lock text, so only perAddress - 1 guesses
    // get the plain message. The second case guesses from the same address and still gets all of
    // them, so a lock holds for address and name together.
    for (let i = 0; i < LOCK_RULES.perAddress - 1; i += 1) expect((await signInFrom('127.0.0.66', account, 'guess')).message).toBe('账号或密码错误');
    // LOCK_MS is in milliseconds and the text wants minutes: 900,000 / 60,000 gives the 15 used
    // further down.
    expect((await signInFrom('127.0.0.66', account, 'guess')).message).toBe(lockedText(LOCK_MS / 60_000));
    // Even the right password is refused from there, while the owner signs in from elsewhere.
    expect(await signInFrom('127.0.0.66', account, password)).toMatchObject({ success: false, message: lockedText(15) });
    expect((await signInFrom('127.0.0.1', account, password)).success).toBe(true);
  });

  it('answers a name that is no account alike, the lock of its address included', async () => {
    const replies = async (account: string): Promise<LoginBean[]> => {
      const answers: LoginBean[] = [];
      // One guess more than the limit, so the answers compared include the plain refusals, the one
      // that sets the lock and one given under it.
      for (let i = 0; i < LOCK_RULES.perAddress + 1; i += 1) answers.push(await signInFrom('127.0.0.67', account, 'guess'));
      return answers;
    };
    expect(await replies('no-such-officer')).toEqual(await replies('clerk'));
  });

  it('locks a name for every address only after failures from several addresses; its owner still signs in by SMS code', async () => {
    // Spread over many addresses, each staying under its own lock.
    const addresses = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);
    let tries = 0;
    for (const address of addresses) {
      // Two limits end the guessing: an address stops one short of its own lock, and the total
      // stops one short of the account-wide lock.
      for (let i = 0; i < LOCK_RULES.perAddress - 1 && tries < LOCK_RULES.accountWide - 1; i += 1, tries += 1) {
        expect((await signInFrom(address, 'newcomer', 'guess')).message).toBe('账号或密码错误');
      }
    }
    // This failure is number accountWide, from an address that has not failed before, so the lock
    // it reports is the one on the name.
    expect((await signInFrom('127.0.1.99', 'newcomer', 'guess')).message).toBe(lockedText(15));
    expect((await signInFrom('127.0.0.1', 'newcomer', TEST_PASSWORD)).message).toBe(lockedText(15));
    expect((await smsSignInFrom('127.0.0.1', '13800000003')).success).toBe(true);
    t.clock.advance(LOCK_MS + 1000);
    expect((await signInFrom('127.0.0.1', 'newcomer', TEST_PASSWORD)).success).toBe(true);
  });

  it('needs failures from several addresses for that: one address alone locks only itself', async () => {
    // More failures than the account-wide limit, but all from one address.
    for (let i = 0; i < LOCK_RULES.accountWide + 5; i += 1) await signInFrom('127.0.2.1', 'citizen', 'guess');
    // Past each lock of its own the address goes on guessing: the name stays open elsewhere.
    for (let i = 0; i < 3; i += 1) {
      t.clock.advance(LOCK_MS + 1000);
      for (let j = 0; j < LOCK_RULES.perAddress; j += 1) await signInFrom('127.0.2.1', 'citizen', 'guess');
    }
    expect((await signInFrom('127.0.0.1', 'citizen', TEST_PASSWORD)).success).toBe(true);
  });

  it('lets one SMS sign-in lift the lock of its own address', async () => {
    // Lets locks and counts that earlier tests left on this name run out.
    t.clock.advance(LOCK_MS + 1000);
    for (let i = 0; i < LOCK_RULES.perAddress; i += 1) await signInFrom('127.0.3.1', 'clerk', 'typo');
    expect((await signInFrom('127.0.3.1', 'clerk', TEST_PASSWORD)).success).toBe(false);
    // Only 61 seconds pass here, so the success below comes from the SMS sign-in and not from the
    // lock expiring.
    expect((await smsSignInFrom('127.0.3.1', '13800000002')).success).toBe(true);
    expect((await signInFrom('127.0.3.1', 'clerk', TEST_PASSWORD)).success).toBe(true);
  });

  it('forgets the counts of a name at a new password', async () => {
    for (let i = 0; i < LOCK_RULES.perAddress; i += 1) await signInFrom('127.0.4.1', 'officer', 'typo');
    t.sql("DELETE FROM password_failures WHERE ip <> '127.0.4.1'");
    // Only rows of this address are left to count. Without one before the restart, the sign-in
    // below would prove nothing.
    const counted = t.rows<{ n: number }>('SELECT COUNT(*) AS n FROM password_failures')[0]!.n;
    expect(counted).toBeGreaterThan(0);
    // The restarted server takes the place of t, so afterAll closes that one. The clock is not
    // moved: the lock must go with the new password.
    t = await t.restart({ demoPassword: 'Another-Demo-Pass-1' });
    expect((await signInFrom('127.0.4.1', 'officer', 'Another-Demo-Pass-1')).success).toBe(true);
  });
});
