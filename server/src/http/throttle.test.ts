/*
 * Drives sign-in and SMS requests over HTTP against the throttle and checks when they turn into
 * 429. Each test starts its own server with the limit it needs and keeps it in a shared variable,
 * which the cleanup closes and clears. Counts therefore start at zero in each test, and the tries
 * of one cannot use up the allowance of another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CAPTCHA, TEST_PASSWORD, call, startServer, type TestServer } from '../testing/harness.js';
import { rawRequest } from '../testing/rawHttp.js';
import { DEFAULT_RATE_LIMIT_PER_MIN, THROTTLED_MESSAGE } from './throttle.js';

const appInfo = { appOs: 'Android 14-34', appCategory: 'Vellphone-X1', appVersion: '1.0.0' };

// One try of each kind the throttle counts, in turn.
const TRIES: [string, unknown][] = [
  ['unauthorized/login/account/password', { account: 'officer', password: 'wrong-password', captchaCode: CAPTCHA, ...appInfo }],
  ['unauthorized/login/mobile', { mobile: '13800000004', captchaCode: '000000', ...appInfo }],
  ['unauthorized/sms/send/captcha', { mobile: '13800000004' }],
  ['unauthorized/sms/verify/captcha', { mobile: '13800000004', captcha: '000000' }],
];

describe('throttle of sign-ins and SMS codes', () => {
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it(`answers the ${DEFAULT_RATE_LIMIT_PER_MIN + 1}st try of a minute from one address with 429, whatever the route`, async () => {
    // With undefined the server falls back to DEFAULT_RATE_LIMIT_PER_MIN, the number the loop
    // below counts up to.
    t = await startServer({ rateLimitPerMin: undefined });
    for (let i = 0; i < DEFAULT_RATE_LIMIT_PER_MIN; i += 1) {
      // Twenty tries over four routes make five for each, far below the limit for any single
      // route, so a refusal afterwards proves that they share one count.
      const [path, body] = TRIES[i % TRIES.length]!;
      const reply = await rawRequest(t.base, 'POST', path, { body });
      // These tries may fail for reasons of their own; what matters is that none is throttled yet.
      expect(reply.status, `try ${i + 1}, ${path}`).not.toBe(429);
    }
    for (const [path, body] of TRIES) {
      const reply = await rawRequest(t.base, 'POST', path, { body });
      expect(reply.status).toBe(429);
      expect(reply.json).toEqual({ code: 429, data: null, message: THROTTLED_MESSAGE, timestamp: expect.any(String) });
      expect(Number.isNaN(Date.parse(reply.json.timestamp))).toBe(false);
      // The wait is given in seconds, so within a window of one minute it lies between 1 and 60.
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(reply.headers['retry-after'])).toBeLessThanOrEqual(60);
    }
    // Refused before any work: no code goes to a mobile not asked for before.
    expect((await rawRequest(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile: '13800000003' } })).status).toBe(429);
    // The tries above used another number, so a message to this one could only come from the
    // refused request.
    expect(t.sms.sent.filter((m) => m.mobile === '13800000003')).toEqual([]);
    const right = { account: 'officer', password: TEST_PASSWORD, captchaCode: CAPTCHA, ...appInfo };
    // Even the right password is refused, because the throttle answers before the body is parsed.
    expect((await rawRequest(t.base, 'POST', 'unauthorized/login/account/password', { body: right })).status).toBe(429);
  });

  it('counts each client address by itself, and trusts no forwarded header', async () => {
    t = await startServer({ rateLimitPerMin: 3 });
    const [path, body] = TRIES[0]!;
    for (let i = 0; i < 3; i += 1) {
      // A wrong password still gets HTTP status 200, so the status tells a counted try from a
      // throttled one. Each try claims a different forwarded address; if the header were believed,
      // each would have a count of its own and the fourth try below would pass.
      expect((await rawRequest(t.base, 'POST', path, { body, headers: { 'X-Forwarded-For': `10.0.0.${i}` } })).status).toBe(200);
    }
    const forged = await rawRequest(t.base, 'POST', path, { body, headers: { 'X-Forwarded-For': '10.0.0.99', 'X-Real-IP': '10.0.0.98' } });
    expect(forged.status).toBe(429);
    // Another machine (here another loopback address) has its own count.
    const other = await rawRequest(t.base, 'POST', path, { body, localAddress: '127.0.0.2' });
    expect(other.status).toBe(200);
    // Two left of three: this address has used one try, untouched by the four from the first
    // address.
    expect(other.headers['x-ratelimit-remaining']).toBe('2');
  });

  it('leaves every other route alone', async () => {
    t = await startServer({ rateLimitPerMin: 1 });
    const [path, body] = TRIES[0]!;
    await rawRequest(t.base, 'POST', path, { body });
    // With a limit of 1 the address is now used up, so the reads below would fail if they shared
    // its count.
    expect((await rawRequest(t.base, 'POST', path, { body })).status).toBe(429);
    for (let i = 0; i < 5; i += 1) {
      const version = await call(t.base, 'GET', 'unauthorized/app/version/recently');
      expect(version.status).toBe(200);
      // The missing limit header shows that the limiter did not handle this route at all, rather
      // than merely having tries left.
      expect(version.headers.get('x-ratelimit-limit')).toBeNull();
    }
  });

  it('is off at 0', async () => {
    t = await startServer({ rateLimitPerMin: 0 });
    const [path, body] = TRIES[0]!;
    // Runs to 25 tries, past the default of 20, so a 0 mistaken for an unset limit would show up
    // at the 21st.
    for (let i = 0; i < DEFAULT_RATE_LIMIT_PER_MIN + 5; i += 1) {
      expect((await rawRequest(t.base, 'POST', path, { body })).status).toBe(200);
    }
  });
});
