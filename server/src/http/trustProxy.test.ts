/*
 * Checks which client address the server believes when requests carry X-Forwarded-For, with and
 * without a trusted proxy. Each case starts a server with its own trustProxy setting, sends raw
 * requests and reads the ip column of audit_log to see which address was recorded. The running
 * server is kept in a shared variable, so afterEach can close it whether or not the case passed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHOWCASE_CARD } from '../db/seed.js';
import { CAPTCHA, TEST_PASSWORD, signIn, startServer, type TestServer } from '../testing/harness.js';
import { rawRequest } from '../testing/rawHttp.js';

/**
 * A wrong password is still answered with HTTP status 200, so in these cases a 429 can only come
 * from the throttle.
 */
const wrongSignIn = { account: 'officer', password: 'wrong-password', captchaCode: CAPTCHA };

describe('behind a trusted proxy', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared so that a case whose start fails does not close the previous server a second time.
    t = undefined;
  });

  it("counts and records the client the proxy names, and only a trusted proxy's word", async () => {
    // 127.0.0.1 plays the proxy; 127.0.0.2 a client that reaches the server directly.
    const server = (t = await startServer({ rateLimitPerMin: 2, trustProxy: ['127.0.0.1/32'] }));
    const viaProxy = (client: string) =>
      rawRequest(server.base, 'POST', 'unauthorized/login/account/password', { body: wrongSignIn, headers: { 'X-Forwarded-For': client } });
    // Each client behind the proxy has a throttle of its own.
    expect([(await viaProxy('203.0.113.7')).status, (await viaProxy('203.0.113.7')).status, (await viaProxy('203.0.113.7')).status]).toEqual([200, 200, 429]);
    expect((await viaProxy('198.51.100.20')).status).toBe(200);
    // A client that is no trusted proxy names nobody but itself.
    const direct = (forwarded: string) =>
      rawRequest(server.base, 'POST', 'unauthorized/login/account/password', {
        body: wrongSignIn,
        headers: { 'X-Forwarded-For': forwarded },
        localAddress: '127.0.0.2',
      });
    expect([(await direct('192.0.2.1')).status, (await direct('192.0.2.2')).status, (await direct('192.0.2.3')).status]).toEqual([200, 200, 429]);
    const ips = server.rows<{ ip: string }>("SELECT ip FROM audit_log WHERE action = 'login.failed' ORDER BY id").map((row) => row.ip);
    // Seven requests leave five rows: the two answered 429 are stopped before the sign-in runs and
    // record no failed login.
    expect(ips).toEqual(['203.0.113.7', '203.0.113.7', '198.51.100.20', '127.0.0.2', '127.0.0.2']);
  });

  it("gives a kept sign-in answer back only to the client the proxy names", async () => {
    const server = (t = await startServer({ trustProxy: ['127.0.0.1'] }));
    const body = { account: 'officer', password: TEST_PASSWORD, captchaCode: CAPTCHA };
    // Body and key are the same in each call; only the forwarded address differs, so it alone
    // decides whether the kept answer is given.
    const signInAs = (client: string) =>
      rawRequest(server.base, 'POST', 'unauthorized/login/account/password', {
        body,
        headers: { 'X-Forwarded-For': client, 'Idempotency-Key': 'pr0xy-kept-sign-in-key' },
      });
    const first = (await signInAs('203.0.113.7')).json.data as { token: string };
    const again = (await signInAs('203.0.113.7')).json.data as { token: string };
    const elsewhere = (await signInAs('198.51.100.20')).json.data as { token: string };
    expect(again.token).toBe(first.token);
    expect(elsewhere.token).not.toBe(first.token);
    const rows = server.rows<{ action: string; ip: string }>("SELECT action, ip FROM audit_log WHERE action LIKE 'login.%' ORDER BY id");
    // A repeated answer is recorded as login.kept, not as a second password sign-in. The other
    // address signs in afresh under the same key and gets its own token.
    expect(rows).toEqual([
      { action: 'login.password', ip: '203.0.113.7' },
      { action: 'login.kept', ip: '203.0.113.7' },
      { action: 'login.password', ip: '198.51.100.20' },
    ]);
  });

  it('trusts no forwarded header by default', async () => {
    const server = (t = await startServer());
    const officer = await signIn(server.base, 'officer');
    await rawRequest(server.base, 'POST', 'proving/consult/rows/check/detail/text', {
      body: { card: SHOWCASE_CARD },
      headers: { 'VUDED-AUTH': officer.token, 'X-Forwarded-For': '203.0.113.7' },
    });
    // The forwarded name is ignored and the connection's own address recorded.
    expect(server.rows("SELECT ip FROM audit_log WHERE action = 'check.detail'")).toEqual([{ ip: '127.0.0.1' }]);
  });
});
