/*
 * Starts whole servers through the harness and checks them from outside, mostly over HTTP: the
 * reply envelope, the pages, what survives a restart and what reaches the output. Three suites
 * share one server each, started in beforeAll and closed in afterAll, so their tests see the same
 * data. The restart suite instead starts servers inside each test and collects them in a list that
 * afterEach closes. There a record, token or password made on the first server is tried on its
 * successor, which shows what the data folder kept.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { signToken } from './auth/tokens.js';
import { TEST_PASSWORD, TEST_SECRET, call, claimsOf, passwordLogin, signIn, startServer, startServerIn, type TestServer } from './testing/harness.js';
import { GIF_PICTURE, JPEG_PICTURE } from './testing/pictures.js';

describe('envelope and routing', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  it('answers every JSON reply as {code, data, message, timestamp} with an ISO time and offset', async () => {
    const reply = await call(t.base, 'GET', 'unauthorized/app/version/recently');
    expect(reply.status).toBe(200);
    // Compared as an array, so the order of the keys counts as well as their names.
    expect(Object.keys(reply.body)).toEqual(['code', 'data', 'message', 'timestamp']);
    expect(reply.body.code).toBe(200);
    // The offset must be numeric, as in +08:00; a time ending in Z, which toISOString would give,
    // does not match.
    expect(reply.body.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    expect(Math.abs(Date.parse(reply.body.timestamp) - Date.now())).toBeLessThan(60_000);
  });

  // The calls carry no token, so an unknown path outside the unauthorized area must still give 404
  // and not a demand to sign in.
  it.each([
    ['GET', 'no/such/thing'],
    ['POST', 'unauthorized/no/such/thing'],
    ['GET', 'sys/user/nothing'],
  ])('answers an unknown path %s /api/%s with a 404 envelope', async (method, path) => {
    const reply = await call(t.base, method, path);
    expect(reply.status).toBe(404);
    expect(reply.body.code).toBe(404);
    expect(reply.body.data).toBeNull();
  });

  it('answers a body that is not JSON with a 400 envelope', async () => {
    // Sent with fetch directly, since the body has to reach the server as broken text: it stops
    // after the colon.
    const response = await fetch(`${t.base}/api/unauthorized/login/account/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"account": ',
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toBe('请求内容不是有效的 JSON');
  });

  it('answers an oversized JSON body with a 400 envelope', async () => {
    const officer = await signIn(t.base, 'officer');
    // The image text alone is 2 MiB, twice Fastify's default body limit of 1 MiB (1,048,576
    // bytes). The envelope answers 400 here, not HTTP's own 413.
    const reply = await call(t.base, 'POST', 'proving/public/tip/offs', {
      token: officer.token,
      body: { createUser: officer.id, reportText: 'x', reportImage: 'y'.repeat(2 * 1024 * 1024) },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 400, message: '请求内容过大' });
  });

  it('answers an unexpected failure with a 500 envelope that tells nothing of the inside, and logs it once', async () => {
    // The fault's trace goes to the operator's log, not into the test run's output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered at once, so console.error comes back even when a later assertion fails.
    onTestFinished(() => logged.mockRestore());
    const officer = await signIn(t.base, 'officer');
    const form = new FormData();
    form.append('file', new Blob([JPEG_PICTURE]), 'a.jpg');
    const upload = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': officer.token }, body: form });
    const key = ((await upload.json()) as { data: { key: string } }).data.key;
    // Removes the stored file behind the server's back while its database record stays, so the
    // download gets past the lookup and fails on reading the disk.
    rmSync(join(t.dataDir, 'uploads', key));
    const response = await fetch(`${t.base}/api/unauthorized/file?id=${key}`, { headers: { 'VUDED-AUTH': officer.token } });
    expect(response.status).toBe(500);
    const body = (await response.json()) as { code: number; message: string };
    expect(body.code).toBe(500);
    // The message may hold no folder name, no system error code and no slash, which rules out any
    // Unix path.
    expect(body.message).not.toMatch(/uploads|ENOENT|\//);
    // Takes only the first argument of each console.error call. One entry proves a single log
    // call, and its line names method and path without the query, so the file's key is not in it.
    expect(logged.mock.calls.map(([line]) => String(line))).toEqual(['[error] GET /api/unauthorized/file:']);
  });

  it("lets the phone app's origins call the API with the session header, and no other", async () => {
    // Sends what a browser sends before a cross-origin call with a custom header; without a
    // matching allow-origin in the reply, the browser does not make the real call.
    const preflight = (origin: string) =>
      fetch(`${t.base}/api/sys/user/info`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'vuded-auth' },
      });
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const reply = await preflight(origin);
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-headers')).toContain('VUDED-AUTH');
    }
    expect((await preflight('http://localhost:5173')).headers.get('access-control-allow-origin')).toBeNull();
    // An ordinary request from a foreign origin must lack the header too, not just its preflight;
    // without it the browser keeps the reply from the page.
    const reply = await call(t.base, 'GET', 'unauthorized/app/version/recently', { headers: { Origin: 'http://localhost:5173' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['/user_agreement.html', '/privacy_pollcy.html'])('serves the agreement page %s', async (path) => {
    const response = await fetch(`${t.base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('Qelvarin');
  });

  it('shows a placeholder at / when there is no built app', async () => {
    const response = await fetch(`${t.base}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('npm run build');
  });
});

describe('the built app', () => {
  // Created while the suite is being collected, before any hook runs; afterAll removes it again.
  const dist = mkdtempSync(join(tmpdir(), 'qelvarin-dist-'));
  let t: TestServer;
  beforeAll(async () => {
    // The files are written before the start, so the server finds a complete app when it sets up
    // its pages.
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Qelvarin app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    t = await startServer({ appDistDir: dist });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('is served at / with its assets, beside the API and the agreement pages', async () => {
    expect(await (await fetch(`${t.base}/`)).text()).toContain('Qelvarin app');
    expect((await fetch(`${t.base}/assets/main.js`)).status).toBe(200);
    expect((await fetch(`${t.base}/user_agreement.html`)).status).toBe(200);
    expect((await call(t.base, 'GET', 'unauthorized/app/version/recently')).status).toBe(200);
    // With an app served at /, an unknown API path must still get the JSON envelope and not the
    // app's index page.
    const missing = await call(t.base, 'GET', 'no/such/thing');
    expect(missing.body.code).toBe(404);
  });
});

describe('a restart on the same data folder', () => {
  // Tests push a server as soon as it has started, so that afterEach can close it even when an
  // assertion fails halfway.
  const servers: TestServer[] = [];
  afterEach(async () => {
    // splice(0) empties the list for the next test while handing over its contents; reversed, a
    // restarted server closes before the one it came from.
    for (const server of servers.splice(0).reverse()) await server.close();
  });

  it('keeps records, uploads, passwords and sessions', async () => {
    const first = await startServer();
    servers.push(first);
    const officer = await signIn(first.base, 'officer');
    const form = new FormData();
    form.append('file', new Blob([GIF_PICTURE]), 'dot.gif');
    const upload = await fetch(`${first.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': officer.token }, body: form });
    const key = ((await upload.json()) as { data: { key: string } }).data.key;
    const added = await call(first.base, 'POST', 'proving/public/tip/offs', {
      token: officer.token,
      body: { createUser: officer.id, reportText: '重启前的举报', reportImage: key },
    });
    expect(added.body.data).toBe(true);

    const second = await first.restart();
    servers.push(second);
    // Uses the token issued by the first server, so a 200 here also proves that the session
    // outlived the restart.
    const page = await call<{ records: { reportText: string; images: string[] }[] }>(second.base, 'GET', 'proving/public/tip/offs/page', {
      token: officer.token,
      query: { size: 10, current: 1, str: '' },
    });
    expect(page.status).toBe(200);
    expect(page.body.data.records[0]!.reportText).toBe('重启前的举报');
    const image = await fetch(page.body.data.records[0]!.images[0]!.replace(/^http:\/\/[^/]+/, second.base), {
      headers: { 'VUDED-AUTH': officer.token },
    });
    expect(image.status).toBe(200);
    expect((await passwordLogin(second.base, 'officer')).body.data.success).toBe(true);
  });

  it('keeps a generated token secret, readable by the owner only, and applies a new build number', async () => {
    // An explicit undefined takes away the harness's secret, so the server has to generate its own
    // and keep it in the data folder.
    const first = await startServer({ jwtSecret: undefined, appBuild: '3' });
    servers.push(first);
    const secretFile = join(first.dataDir, 'jwt-secret');
    // The mask drops the file type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner, nothing for others.
    expect(statSync(secretFile).mode & 0o777).toBe(0o600);
    const officer = await signIn(first.base, 'officer');
    const version = await call<{ appVersionAndroidBuild: string; appVersionName: string }>(first.base, 'GET', 'unauthorized/app/version/recently');
    expect(version.body.data.appVersionAndroidBuild).toBe('3');

    const second = await first.restart({ appBuild: '7' });
    servers.push(second);
    // The old token is accepted only if the second server read the kept secret back; a newly
    // generated one would make its signature invalid.
    expect((await call(second.base, 'GET', 'sys/user/info', { token: officer.token })).status).toBe(200);
    const after = await call<{ appVersionAndroidBuild: string; appVersionIosBuild: string; appVersionName: string }>(
      second.base,
      'GET',
      'unauthorized/app/version/recently',
    );
    // The single build setting moves both the Android and the iOS number from 3 to 7, while the
    // version name is independent of it.
    expect(after.body.data).toMatchObject({ appVersionAndroidBuild: '7', appVersionIosBuild: '7', appVersionName: '1.0.6' });
    // A token signed with another secret is not accepted.
    const foreign = await signToken({ userId: officer.id, sessionId: claimsOf(officer.token).sid }, 600, TEST_SECRET);
    expect((await call(second.base, 'GET', 'sys/user/info', { token: foreign })).status).toBe(401);
  });

  it('refuses at start a token secret shorter than 32 bytes, set or kept, and keeps the SMS secret apart', async () => {
    await expect(startServer({ jwtSecret: 'too-short-a-secret' })).rejects.toThrow(
      'QELVARIN_JWT_SECRET is 18 bytes long; a secret must have at least 32 bytes',
    );
    await expect(startServer({ smsSecret: 'short' })).rejects.toThrow('QELVARIN_SMS_SECRET is 5 bytes long');
    const dir = mkdtempSync(join(tmpdir(), 'qelvarin-secret-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // The text is 17 bytes plus a newline, and the expected message says 17: the line end does not
    // count towards the length.
    writeFileSync(join(dir, 'jwt-secret'), 'short-kept-secret\n', { mode: 0o600 });
    await expect(startServerIn(dir, { jwtSecret: undefined })).rejects.toThrow(/jwt-secret is 17 bytes long/);
    // Exactly 32 bytes will do.
    const fits = await startServer({ jwtSecret: 'x'.repeat(32) });
    servers.push(fits);
    // This server was given a token secret, yet a separate SMS secret file appears in its folder:
    // the two keys are resolved independently of each other.
    expect(readFileSync(join(fits.dataDir, 'sms-secret'), 'utf8').trim()).toMatch(/^[A-Za-z0-9_-]{64}$/);
  });

  it('creates the demo accounts with a generated password, kept for the owner only and shown at every start', async () => {
    const first = await startServer({ demoPassword: undefined });
    servers.push(first);
    const password = first.server.shownDemoPassword;
    // The same 12-character pattern is expected wherever a generated password is shown, so a
    // change of its length or alphabet has to be made in both tests.
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    const kept = join(first.dataDir, 'demo-password');
    expect(statSync(kept).mode & 0o777).toBe(0o600);
    expect((await passwordLogin(first.base, 'officer', password!)).body.data.success).toBe(true);
    const second = await first.restart();
    servers.push(second);
    // An equal password shows that the restart read the kept file instead of generating again.
    // Signing in as another account below shows that the demo accounts share it.
    expect(second.server.shownDemoPassword).toBe(password);
    expect((await passwordLogin(second.base, 'clerk', password!)).body.data.success).toBe(true);
  });

  it('never reports a demo password that came from the setting', async () => {
    const configured = await startServer({ demoPassword: 'Configured-Pass-1' });
    servers.push(configured);
    // Null is the agreed sign for a password the operator chose, so start-up has nothing to
    // display; the sign-in below proves that it is in force all the same.
    expect(configured.server.shownDemoPassword).toBeNull();
    expect((await passwordLogin(configured.base, 'officer', 'Configured-Pass-1')).body.data.success).toBe(true);
  });

  it('gives the demo accounts the password of the setting at every start, and lifts their lock', async () => {
    const first = await startServer({ demoPassword: 'First-Pass-1' });
    servers.push(first);
    // Five wrong attempts lock the account, so the sixth, with the right password, is still
    // refused and reports too many errors.
    for (let i = 0; i < 5; i += 1) await passwordLogin(first.base, 'officer', 'wrong');
    expect((await passwordLogin(first.base, 'officer', 'First-Pass-1')).body.data.message).toContain('密码错误次数过多');

    const second = await first.restart({ demoPassword: 'Second-Pass-2' });
    servers.push(second);
    const accounts = ['officer', 'clerk', 'newcomer', 'citizen'];
    for (const account of accounts) {
      // The old password must bring the plain wrong-password message. For officer, locked before
      // the restart, the lock message here would mean the lock had survived.
      expect((await passwordLogin(second.base, account, 'First-Pass-1')).body.data.message).toBe('账号或密码错误');
      expect((await passwordLogin(second.base, account, 'Second-Pass-2')).body.data.success).toBe(true);
    }

    // Without the setting, the folder's own generated password takes over and is shown.
    const third = await second.restart({ demoPassword: undefined });
    servers.push(third);
    const generated = third.server.shownDemoPassword;
    expect(generated).toMatch(/^[A-Za-z0-9]{12}$/);
    expect((await passwordLogin(third.base, 'officer', 'Second-Pass-2')).body.data.success).toBe(false);
    expect((await passwordLogin(third.base, 'officer', generated!)).body.data.success).toBe(true);
  });

  it('does not seed twice', async () => {
    const first = await startServer();
    servers.push(first);
    const officer = await signIn(first.base, 'officer');
    // A page size of 1 is enough, since just the total is compared; seeding again would raise it
    // on the second server.
    const before = await call<{ total: number }>(first.base, 'GET', 'proving/mlm/records/page', {
      token: officer.token,
      query: { size: 1, current: 1, createUser: officer.id },
    });
    const second = await first.restart();
    servers.push(second);
    const after = await call<{ total: number }>(second.base, 'GET', 'proving/mlm/records/page', {
      token: officer.token,
      query: { size: 1, current: 1, createUser: officer.id },
    });
    expect(after.body.data.total).toBe(before.body.data.total);
  });
});

describe('what the server writes', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  it('writes no password, token or SMS code while sessions come and go', async () => {
    const written: string[] = [];
    // Stands in for a stream's write and returns true as the real one does when it can take more,
    // so callers do not wait for a drain.
    const capture = (chunk: unknown): boolean => {
      written.push(String(chunk));
      return true;
    };
    // Streams and console methods are both replaced, so a line is caught whether it is written
    // directly or through console, and nothing reaches the real output meanwhile.
    const spies = [
      vi.spyOn(process.stdout, 'write').mockImplementation(capture),
      vi.spyOn(process.stderr, 'write').mockImplementation(capture),
      ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void written.push(args.map(String).join(' '))),
      ),
    ];
    // Grows as the run goes on: tokens and the SMS code are known only once issued, and the search
    // for them starts after the last request.
    const secrets: string[] = [TEST_PASSWORD, 'Changed-Pass-9'];
    try {
      const citizen = await signIn(t.base, 'citizen');
      secrets.push(citizen.token);
      await call(t.base, 'POST', 'unauthorized/sms/send/captcha', { body: { mobile: '13800000004' } });
      const code = t.sms.lastCode('13800000004');
      secrets.push(code);
      await call(t.base, 'POST', 'unauthorized/sms/verify/captcha', { body: { mobile: '13800000004', captcha: code }, token: citizen.token });
      const changed = await call(t.base, 'PUT', 'sys/user/personal', { token: citizen.token, body: { sysUserPassword: 'Changed-Pass-9' } });
      expect(changed.body.data).toBe(true);
      // The refresh answers with a new token as its data, which must stay out of the output just
      // like the first.
      secrets.push((await call<string>(t.base, 'GET', 'sys/user/refresh', { token: citizen.token })).body.data);
      // A failed sign-in is included because error paths are where a server is most likely to
      // print something.
      await passwordLogin(t.base, 'citizen', 'wrong-password');
    } finally {
      // Restored before the assertions, so that the test runner can print its own report again,
      // even if a request above threw.
      for (const spy of spies) spy.mockRestore();
    }
    // Comparing the matching lines with an empty list, instead of a yes or no, makes a failure
    // show the very lines that contain the secret.
    for (const secret of secrets) expect(written.filter((line) => line.includes(secret))).toEqual([]);
  });
});
