/*
 * Exercises sending and verifying SMS codes over HTTP against a started server, with a clock the
 * tests move by hand and a gateway that records what it was given. Before each test `t` is
 * replaced by a new server, so limits and codes do not carry over between tests. Replies show what
 * a client sees, `t.sms` shows what was sent, and direct SQL is used to read hashes or to set up
 * rows. A test that restarts the server must assign the result back to `t`, since later calls and
 * the closing hooks go through it.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHmac } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { consoleSmsGateway } from '../sms/gateway.js';
import { NEW_MOBILE_LIMITED } from '../sms/codes.js';
import { TEST_SECRET, call, callFrom, passwordLogin, signIn, startServer, type TestServer } from '../testing/harness.js';

describe('SMS codes', () => {
  let t: TestServer;
  beforeEach(async () => {
    // Closes the server of the test before; `?.` covers the first run, when there is none yet. The
    // last server is left to `afterAll`.
    await t?.close();
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  const send = (mobile: string) => call<boolean>(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile } });
  // Lets a test choose the client address, which the per-address and per-block limits count by.
  const sendFrom = (address: string, mobile: string) => callFrom<boolean>(address, t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile } });
  // The token is optional because a code can be verified without signing in; the password change
  // test passes one to tie the result to a user.
  const verify = (mobile: string, captcha: string, token?: string) =>
    call<boolean>(t.base, 'POST', 'unauthorized/sms/verify/captcha', { body: { mobile, captcha }, token });

  it('hands a six-digit code to the gateway and keeps it out of the reply', async () => {
    const reply = await send('13800000004');
    expect(reply.status).toBe(200);
    expect(t.sms.sent).toHaveLength(1);
    expect(t.sms.sent[0]!.code).toMatch(/^\d{6}$/);
    // Searches the whole serialised body, so a code leaking through any field fails the test.
    expect(JSON.stringify(reply.body)).not.toContain(t.sms.sent[0]!.code);
  });

  it('allows one code per mobile and address a minute, three an hour from one address and ten from all', async () => {
    expect((await send('13800000004')).body.code).toBe(200);
    // No time has passed on the test clock since the first send, so this one falls within the
    // minute.
    const tooSoon = await send('13800000004');
    expect([tooSoon.status, tooSoon.body.message]).toEqual([400, '发送过于频繁，请稍后再试']);
    // Another mobile, and the same mobile from another address, are not held back.
    expect((await send('13800000003')).body.code).toBe(200);
    expect((await sendFrom('127.0.0.2', '13800000004')).body.code).toBe(200);
    // Two more sends, 61 seconds apart to clear the one-minute hold, bring this address to three.
    // The fourth, another 61 seconds on, is past the hold and so meets the hourly limit instead.
    for (let i = 0; i < 2; i += 1) {
      t.clock.advance(61_000);
      expect((await send('13800000004')).body.code).toBe(200);
    }
    t.clock.advance(61_000);
    const hourly = await send('13800000004');
    expect([hourly.status, hourly.body.message]).toEqual([400, '验证码发送次数过多，请一小时后再试']);
    // A stranger who used up the address's share leaves the owner's codes: from elsewhere they still come,
    // up to ten an hour from all addresses together.
    for (const address of ['127.0.0.3', '127.0.0.3', '127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5']) {
      t.clock.advance(61_000);
      expect((await sendFrom(address, '13800000004')).body.code).toBe(200);
    }
    const allTogether = await sendFrom('127.0.0.6', '13800000004');
    expect([allTogether.status, allTogether.body.message]).toEqual([400, '验证码发送次数过多，请一小时后再试']);
    t.clock.advance(60 * 60_000);
    expect((await send('13800000004')).body.code).toBe(200);
    // The ten above plus the one after the hour make 11; the refused requests never reached the
    // gateway.
    expect(t.sms.sent.filter((m) => m.mobile === '13800000004')).toHaveLength(11);
  });

  it('keeps to a budget of codes for mobiles that are no account, server-wide and per address block', async () => {
    t = await t.restart({ smsNewPerHour: 12 });
    // Pads to eleven digits, so `unknown(1)` is 13900000001: well formed, but no account's number.
    const unknown = (n: number) => `139${String(n).padStart(8, '0')}`;
    // One block (127.0.0.0/24) gets a sixth of the hourly budget, whatever its addresses.
    expect((await sendFrom('127.0.0.2', unknown(1))).body.code).toBe(200);
    expect((await sendFrom('127.0.0.3', unknown(2))).body.code).toBe(200);
    // A sixth of 12 is 2, and the block has used both, so the third is refused although its
    // address is new.
    const blockFull = await sendFrom('127.0.0.4', unknown(3));
    expect([blockFull.status, blockFull.body.message]).toEqual([400, NEW_MOBILE_LIMITED]);
    // Mobiles of accounts are not on that budget.
    expect((await sendFrom('127.0.0.4', '13800000004')).body.code).toBe(200);
    // The server-wide budget holds over every block: ten more codes from other blocks.
    t.sql("UPDATE sms_codes SET block = 'elsewhere' WHERE toNewMobile = 1");
    // Ten rows, each in a block of its own, join the two moved to 'elsewhere' and fill the budget
    // of 12. Inserting them directly avoids the limits that real requests would meet.
    for (let n = 10; n < 20; n += 1) t.sql("INSERT INTO sms_codes (mobile, codeHash, issuedAt, expiresAt, ip, block, toNewMobile) VALUES (?, '', ?, ?, '10.9.9.9', ?, 1)", unknown(n), t.clock.now().getTime(), t.clock.now().getTime(), `b${n}`);
    t = await t.restart({ smsNewPerHour: 12, rateLimitPerMin: 0 });
    const serverFull = await sendFrom('127.0.0.5', unknown(4));
    expect([serverFull.status, serverFull.body.message]).toEqual([400, NEW_MOBILE_LIMITED]);
    t.clock.advance(60 * 60_000 + 1000);
    expect((await sendFrom('127.0.0.5', unknown(4))).body.code).toBe(200);
    // 0 turns the budget off.
    t = await t.restart({ smsNewPerHour: 0 });
    // Four codes from one address would break the block's share of 2 that applied earlier in this
    // test.
    for (let n = 30; n < 34; n += 1) expect((await send(unknown(n))).body.code).toBe(200);
  });

  // In order: a digit short, a digit too many, a wrong first digit, a letter at the end, and a
  // leading space before a valid number, which shows that input is not trimmed into shape.
  it.each([['1380000000'], ['138000000011'], ['23800000001'], ['1380000000a'], [' 13800000001']])(
    'refuses the mobile "%s" with 400 and sends nothing',
    async (mobile) => {
      const reply = await send(mobile);
      expect(reply.status).toBe(400);
      expect(t.sms.sent).toHaveLength(0);
    },
  );

  it('verifies a code once; a newer code replaces an older one', async () => {
    await send('13800000004');
    const first = t.sms.lastCode('13800000004');
    t.clock.advance(61_000);
    await send('13800000004');
    const second = t.sms.lastCode('13800000004');
    // Two codes can happen to have the same digits, and then the older one would rightly verify;
    // the check is skipped in that case.
    if (first !== second) expect((await verify('13800000004', first)).body.data).toBe(false);
    expect((await verify('13800000004', second)).body.data).toBe(true);
    expect((await verify('13800000004', second)).body.data).toBe(false);
  });

  it('gives up a code after five wrong tries', async () => {
    await send('13800000004');
    const code = t.sms.lastCode('13800000004');
    // Picks a guess that is certain to differ from the code, whatever was drawn.
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i += 1) expect((await verify('13800000004', wrong)).body.data).toBe(false);
    // The right code, with no time passed, so it is the five wrong tries that make it fail.
    expect((await verify('13800000004', code)).body.data).toBe(false);
  });

  it('opens a ten-minute password change for the verified mobile, used up by one change', async () => {
    const citizen = await signIn(t.base, 'citizen');
    // Sends the same profile form each time, with the user's own id in every id field, so that
    // only the password and the verification state differ between calls.
    const change = (password: string) =>
      call<boolean>(t.base, 'PUT', 'sys/user/personal', {
        token: citizen.token,
        body: { sysUserPassword: password, id: citizen.id, createUser: citizen.id, updateUser: citizen.id, sysUserName: '', sysUserAccount: 'citizen' },
      });
    // Before any code is verified, the change is refused and the message points to SMS
    // verification.
    const refused = await change('New-Pass-1');
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain('短信验证');

    await send('13800000004');
    expect((await verify('13800000004', t.sms.lastCode('13800000004'), citizen.token)).body.data).toBe(true);
    expect((await change('New-Pass-1')).body.data).toBe(true);
    expect((await passwordLogin(t.base, 'citizen', 'New-Pass-1')).body.data.success).toBe(true);
    // Without a password argument the helper logs in with its default one, which must have stopped
    // working.
    expect((await passwordLogin(t.base, 'citizen')).body.data.success).toBe(false);
    // Still within the ten minutes, so this refusal comes from the first change having used up the
    // permission.
    expect((await change('New-Pass-2')).status).toBe(400);

    t.clock.advance(61_000);
    await send('13800000004');
    await verify('13800000004', t.sms.lastCode('13800000004'), citizen.token);
    // One second past the ten minutes, with the permission not yet spent on a change.
    t.clock.advance(10 * 60_000 + 1000);
    expect((await change('New-Pass-3')).status).toBe(400);
  });

  it('accepts a code 4 minutes after it was sent and refuses it after 5', async () => {
    await send('13800000004');
    const code = t.sms.lastCode('13800000004');
    t.clock.advance(4 * 60_000);
    expect((await verify('13800000004', code)).body.data).toBe(true);

    t.clock.advance(61_000);
    await send('13800000004');
    const late = t.sms.lastCode('13800000004');
    // Exactly five minutes, so the limit itself already counts as expired.
    t.clock.advance(5 * 60_000);
    expect((await verify('13800000004', late)).body).toMatchObject({ data: false, message: '验证码错误或已过期' });
  });

  it('sends a mobile at most 5 codes a day from one address and 20 from all', async () => {
    // Sends at 0, 2, 4, 6 and 8 hours. The sixth attempt comes at 9 hours, clear of the hourly
    // limits, and so meets the daily one.
    for (let i = 0; i < 5; i += 1) {
      // Two hours apart stays under the hourly limits.
      if (i > 0) t.clock.advance(2 * 60 * 60_000);
      expect((await send('13800000004')).body.code).toBe(200);
    }
    t.clock.advance(60 * 60_000);
    const sixth = await send('13800000004');
    expect([sixth.status, sixth.body.message]).toEqual([400, '验证码发送次数过多，请24小时后再试']);
    expect((await send('13800000003')).body.code).toBe(200);
    // Fifteen more make 20. Seven minutes apart, at most nine fall within an hour, below the ten
    // from all addresses; the five addresses take turns, so one sends three in total, at most two
    // of them in an hour.
    for (let i = 0; i < 15; i += 1) {
      t.clock.advance(7 * 60_000);
      expect((await sendFrom(`127.0.1.${1 + (i % 5)}`, '13800000004')).body.code).toBe(200);
    }
    const fromAll = await sendFrom('127.0.2.1', '13800000004');
    expect([fromAll.status, fromAll.body.message]).toEqual([400, '验证码发送次数过多，请24小时后再试']);
    // 24 hours after the first code, one more may go.
    t.clock.advance(24 * 60 * 60_000 - 9 * 60 * 60_000 - 15 * 7 * 60_000 + 1000);
    // The clock is now one second past 24 hours from the start: the 9 hours and 105 minutes
    // already spent were subtracted. The first code has dropped out, leaving four from this
    // address and 19 from all.
    expect((await send('13800000004')).body.code).toBe(200);
  });

  it('takes back a code the gateway failed to send: it never works, and the next request is not held back', async () => {
    const failing: { mobile: string; code: string }[] = [];
    let fail = true;
    const gatewayed = await t.restart({
      smsGateway: {
        // Keeps the code before throwing, as the test needs it later to prove that it does not
        // work. `t` is looked up at the time of the call, so once `fail` is off codes land in the
        // same `t.sms` that `lastCode` reads.
        send(mobile, code) {
          if (fail) {
            failing.push({ mobile, code });
            throw new Error('gateway down');
          }
          t.sms.send(mobile, code);
        },
      },
    });
    t = gatewayed;
    // The server reports the gateway's failure on its own output.
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined);
    const failed = await send('13800000004');
    expect([failed.status, failed.body.message]).toEqual([500, '短信发送失败，请稍后再试']);
    fail = false;
    // At once, not a minute later: the failed code does not count as sent.
    expect((await send('13800000004')).body.code).toBe(200);
    const sent = t.sms.lastCode('13800000004');
    // Skipped if both codes happen to be the same digits, since the sent one is valid.
    if (failing[0]!.code !== sent) expect((await verify('13800000004', failing[0]!.code)).body.data).toBe(false);
    expect((await verify('13800000004', sent)).body.data).toBe(true);
  });

  it('hashes codes with a secret of their own, kept for the owner only, not the token secret', async () => {
    await send('13800000004');
    const code = t.sms.lastCode('13800000004');
    const file = join(t.dataDir, 'sms-secret');
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const secret = readFileSync(file, 'utf8').trim();
    expect(secret).not.toBe(TEST_SECRET);
    const [row] = t.rows<{ codeHash: string }>('SELECT codeHash FROM sms_codes WHERE mobile = ?', '13800000004');
    // Rebuilds the stored hash. The mobile is part of the hashed text, so the same code gives
    // different hashes for different numbers.
    const hmac = (key: string) => createHmac('sha256', key).update(`13800000004:${code}`).digest('hex');
    expect(row!.codeHash).toBe(hmac(secret));
    expect(row!.codeHash).not.toBe(hmac(TEST_SECRET));

    const configured = 'an-sms-secret-set-by-the-operator-0123';
    t = await t.restart({ smsSecret: configured });
    // The code sent before the restart is still on record, so the one-minute hold has to pass
    // first.
    t.clock.advance(61_000);
    await send('13800000004');
    // Takes the newest row, because the mobile also had a code hashed under the secret from the
    // file.
    const [newest] = t.rows<{ codeHash: string }>('SELECT codeHash FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', '13800000004');
    expect(newest!.codeHash).toBe(createHmac('sha256', configured).update(`13800000004:${t.sms.lastCode('13800000004')}`).digest('hex'));
  });

  it('writes exactly one line per code with the default gateway', async () => {
    // Replaces stdout's `write` so that the line is captured instead of printed. The `finally`
    // below restores it even when the expectation fails; otherwise later output would be
    // swallowed.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      await consoleSmsGateway.send('13800000001', '123456');
      // Comparing the full list of calls fixes both the text, with its newline, and the number of
      // writes.
      expect(write.mock.calls).toEqual([['[sms-gateway] mobile=13800000001 code=123456\n']]);
    } finally {
      write.mockRestore();
    }
  });
});
