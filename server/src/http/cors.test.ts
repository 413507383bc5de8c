/*
 * Checks which web origins are given leave to read the server's replies. Preflights are sent to
 * four routes from allowed and from foreign origins, and then real requests show that a foreign
 * page's call is still answered, just without the header that would let the browser hand over the
 * reply. One server, one signed-in citizen and one uploaded picture, made in `beforeAll`, serve
 * all the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startServer, TEST_PASSWORD, type SignedIn, type TestServer } from '../testing/harness.js';
import { PNG_PICTURE } from '../testing/pictures.js';

/**
 * Given to the server as an extra origin, to be accepted beside the app's own two.
 */
const OPERATOR_ORIGIN = 'http://127.0.0.1:5173';

describe('CORS', () => {
  let t: TestServer;
  let citizen: SignedIn;
  let picture: string;
  beforeAll(async () => {
    t = await startServer({ corsOrigins: [OPERATOR_ORIGIN] });
    citizen = await signIn(t.base, 'citizen');
    const form = new FormData();
    form.append('file', new Blob([PNG_PICTURE], { type: 'image/png' }), 'p.png');
    const upload = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': citizen.token }, body: form });
    picture = ((await upload.json()) as { data: { key: string } }).data.key;
  });
  afterAll(async () => {
    await t.close();
  });

  // Each sends the session header or a JSON body, so a browser asks first.
  const REQUESTS = [
    ['the password sign-in', 'POST', 'unauthorized/login/account/password'],
    ['an SMS code', 'POST', 'unauthorized/sms/send/captcha'],
    ['a picture', 'GET', 'unauthorized/file'],
    ['the user information', 'GET', 'sys/user/info'],
  ] as const;

  // The question a browser asks by itself before such a request; the route's own work is not run
  // for it.
  const preflight = (path: string, method: string, origin: string) =>
    fetch(`${t.base}/api/${path}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'content-type, vuded-auth' },
    });

  it.each(REQUESTS)('lets the app and the configured origins ask for %s', async (_label, method, path) => {
    for (const origin of ['capacitor://localhost', 'https://localhost', OPERATOR_ORIGIN]) {
      const reply = await preflight(path, method, origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin'), origin).toBe(origin);
      expect(reply.headers.get('access-control-allow-methods')).toContain(method);
      // The reply differs by origin, so a cache must not give one origin's copy to another.
      expect(reply.headers.get('vary')).toMatch(/origin/i);
    }
  });

  it.each(REQUESTS)('gives no other origin %s', async (_label, method, path) => {
    // Near misses: another scheme, the 'null' a sandboxed frame sends, and a host that begins with
    // an allowed origin, which a prefix match would let in.
    for (const origin of ['https://phish.example', 'http://localhost', 'null', 'capacitor://localhost.phish.example']) {
      expect((await preflight(path, method, origin)).headers.get('access-control-allow-origin'), origin).toBeNull();
    }
  });

  it('answers a page elsewhere without letting it read the reply', async () => {
    const origin = { Origin: 'https://phish.example' };
    const signInReply = await call(t.base, 'POST', 'unauthorized/login/account/password', {
      headers: origin,
      body: { account: 'citizen', password: TEST_PASSWORD, captchaCode: '865213', appOs: 'x', appCategory: 'x', appVersion: '1' },
    });
    expect(signInReply.headers.get('access-control-allow-origin')).toBeNull();
    const file = await fetch(`${t.base}/api/unauthorized/file?id=${picture}`, { headers: { ...origin, 'VUDED-AUTH': citizen.token } });
    // CORS does not refuse the request itself: the status is 200, and the absent header is what
    // makes a browser withhold the picture.
    expect(file.status).toBe(200);
    expect(file.headers.get('access-control-allow-origin')).toBeNull();
    const fromApp = await fetch(`${t.base}/api/unauthorized/file?id=${picture}`, { headers: { Origin: 'capacitor://localhost', 'VUDED-AUTH': citizen.token } });
    expect(fromApp.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });
});
