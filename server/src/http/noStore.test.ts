/*
 * Starts one server for the whole block, signs in and uploads a picture, then checks that API
 * replies carry "no-store" whether they succeed or are refused, and that a page outside /api does
 * not. The cases share the token and picture address set up beforehand, and the throttled case
 * counts on that first sign-in having used the minute's allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, TEST_PASSWORD, tokenOf, type TestServer } from '../testing/harness.js';
import { PNG_PICTURE } from '../testing/pictures.js';
import { rawGet } from '../testing/rawGet.js';

describe('Cache-Control of the API', () => {
  let t: TestServer;
  let token: string;
  let pictureUrl: string;
  beforeAll(async () => {
    // One sign-in a minute, so that the next one is throttled.
    t = await startServer({ rateLimitPerMin: 1 });
    token = await tokenOf(t.base, 'citizen');
    // No content-type is set for the upload: fetch derives it from the form, with the multipart
    // boundary the server needs to split the body.
    const form = new FormData();
    form.append('file', new Blob([PNG_PICTURE], { type: 'image/png' }), 'p.png');
    const upload = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': token }, body: form });
    pictureUrl = ((await upload.json()) as { data: { url: string } }).data.url;
  });
  afterAll(async () => {
    await t.close();
  });

  const signIn = { account: 'citizen', password: TEST_PASSWORD, captchaCode: '865213', appOs: 'x', appCategory: 'x', appVersion: '1' };

  // Each request is wrapped in a function because the table is built before beforeAll runs, when
  // token and pictureUrl are still unset.
  it.each([
    ['a reply of user data', () => fetch(`${t.base}/api/sys/user/info`, { headers: { 'VUDED-AUTH': token } }), 200],
    ['a picture', () => fetch(pictureUrl, { headers: { 'VUDED-AUTH': token } }), 200],
    ['a reply before any sign-in', () => fetch(`${t.base}/api/unauthorized/app/version/recently`), 200],
    ['a refused session', () => fetch(`${t.base}/api/sys/user/info`), 401],
    ['a refused body', () => fetch(`${t.base}/api/proving/public/tip/offs`, { method: 'POST', headers: { 'VUDED-AUTH': token, 'content-type': 'application/json' }, body: '{' }), 400],
    ['an unknown API path', () => fetch(`${t.base}/api/no/such/route`), 404],
    [
      'a throttled sign-in',
      () => fetch(`${t.base}/api/unauthorized/login/account/password`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(signIn) }),
      429,
    ],
  ] as const)('is "no-store" on %s', async (_label, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('leaves the pages to their own caching', async () => {
    const page = await rawGet(`${t.base}/user_agreement.html`);
    expect(page.status).toBe(200);
    // Passes with another value as well as with no header at all.
    expect(page.headers['cache-control']).not.toBe('no-store');
  });
});
