/*
 * Starts a real server over a throwaway app build and checks over HTTP which security headers its
 * replies carry. The set-up writes the build, signs in and uploads one picture once; the cases
 * then only read, so they can share that server, token and upload address. Pages and what is
 * served beside them must carry the whole policy, an API reply only nosniff, and an upload must
 * stay loadable from another origin. The agreement pages are also read from disk, because the
 * policy would drop any inline style or script in them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startServer, type TestServer } from '../testing/harness.js';
import { PNG_PICTURE } from '../testing/pictures.js';

/**
 * Written out by hand rather than built from CONTENT_SECURITY_POLICY, so a change to a directive
 * there fails here until it is made in both places. The match is exact: the order of the
 * directives and the bare semicolons between them count.
 */
const POLICY =
  "default-src 'self';script-src 'self' 'wasm-unsafe-eval';script-src-attr 'none';style-src 'self';" +
  "img-src 'self' data: blob:;connect-src 'self';worker-src 'self';font-src 'self';object-src 'none';" +
  "base-uri 'none';form-action 'self';frame-ancestors 'none'";

/**
 * Resolved from this module's own place, so the tests find the directory whatever directory they
 * are run from.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url));

describe('security headers', () => {
  // Runs while the cases are being collected, before beforeAll. The random suffix gives every run
  // a directory of its own.
  const dist = mkdtempSync(join(tmpdir(), 'qelvarin-dist-'));
  let t: TestServer;
  let uploadUrl: string;
  let token: string;
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qelvarin app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    t = await startServer({ appDistDir: dist });
    ({ token } = await signIn(t.base, 'citizen'));
    const form = new FormData();
    form.append('file', new Blob([PNG_PICTURE], { type: 'image/png' }), 'p.png');
    // No content type is set: fetch derives it from the form, with the boundary the body really
    // uses.
    const reply = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': token }, body: form });
    uploadUrl = ((await reply.json()) as { data: { url: string } }).data.url;
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const headersOf = async (path: string) => (await fetch(path.startsWith('http') ? path : `${t.base}${path}`)).headers;

  it.each(['/', '/index.html', '/user_agreement.html', '/privacy_pollcy.html'])('guard the page %s', async (path) => {
    const headers = await headersOf(path);
    expect(headers.get('content-type')).toContain('text/html');
    expect(headers.get('content-security-policy')).toBe(POLICY);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(headers.get('cross-origin-resource-policy')).toBe('same-origin');
    // Plain HTTP: no HSTS, and nothing is upgraded to an https address this server does not have.
    expect(headers.get('strict-transport-security')).toBeNull();
    // The exact match above already implies this. It names the directive that helmet's own
    // defaults would bring in if useDefaults were on.
    expect(headers.get('content-security-policy')).not.toContain('upgrade-insecure-requests');
  });

  it('guard the placeholder page of a server without a built app', async () => {
    // Started without appDistDir, so it needs a server apart from the shared one; the finally
    // closes it even when an expectation fails.
    const bare = await startServer();
    try {
      const headers = (await fetch(`${bare.base}/`)).headers;
      expect(headers.get('content-type')).toContain('text/html');
      expect(headers.get('content-security-policy')).toBe(POLICY);
    } finally {
      await bare.close();
    }
  });

  it.each([
    ['a script', '/assets/main.js'],
    ['an unknown path', '/api/no/such/thing'],
  ])('come with %s too', async (_label, path) => {
    // The unknown path carries the policy although it begins with /api/: helmet is turned off per
    // route, and no route matches it.
    const headers = await headersOf(path);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('content-security-policy')).toBe(POLICY);
  });

  it('leave the API\'s JSON replies nosniff alone', async () => {
    const headers = await headersOf('/api/unauthorized/app/version/recently');
    expect(headers.get('content-type')).toContain('application/json');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    // The route's helmet option is false, while nosniff comes from a separate hook that runs for
    // this route as well.
    expect(headers.get('content-security-policy')).toBeNull();
  });

  it('let the phone app, which runs at an origin of its own, show the uploads', async () => {
    // Pictures go to a session only; the app fetches them with its session header.
    const headers = (await fetch(uploadUrl, { headers: { 'VUDED-AUTH': token } })).headers;
    expect(headers.get('content-type')).toBe('image/png');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    // Same-origin would keep them out of the phone app's pages.
    expect(headers.get('cross-origin-resource-policy')).toBeNull();
  });

  it.each(['user_agreement.html', 'privacy_pollcy.html'])('leave the page %s all its looks: its style is a file of its own', async (name) => {
    const page = readFileSync(join(PUBLIC_DIR, name), 'utf8');
    // Looks for style and script elements, style attributes and event handlers such as `
    // onclick=`; style-src 'self' and script-src-attr 'none' would make the browser ignore them.
    expect(page).not.toMatch(/<style|<script|\sstyle=|\son[a-z]+=/i);
    expect(page).toContain('<link rel="stylesheet" href="agreement.css">');
    const sheet = await fetch(`${t.base}/agreement.css`);
    expect(sheet.headers.get('content-type')).toContain('text/css');
    expect(await sheet.text()).toContain('#447EF1');
  });
});
