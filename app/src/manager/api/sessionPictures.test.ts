import { describe, expect, it } from 'vitest';
import { deferred, shortTimeoutMs, useApiTestBed, useShortTimeout } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { ok, refused, startTestServer, tokenExpiringIn, type Reply } from '../../test/httpServer';
import { PICTURE_PATH, pictureBytes, pictureSessions, pictureText, servePictures, shownBytes } from '../../test/serverPictures';
import { ApiManager } from '../ApiManager';
import { isUnderBase } from './pictureFetch';
import { appPictures } from './appPictures';

const bed = useApiTestBed();

function signedIn(): string {
  const token = tokenExpiringIn(3600);
  ApiManager().setToken(token);
  // The page the user is on: a session end would replace it with the login screen.
  void fake().nav.push('detail page');
  return token;
}

const pictures = () => appPictures();

describe('the server\'s pictures', () => {
  it('come with the session header, show from a blob: address of their bytes, and go when the last screen lets go', async () => {
    const token = signedIn();
    servePictures(bed.server, ['k1', 'k2']);
    const address = ApiManager().getFile('k1');
    const tile = pictures().hold(address);
    const viewer = pictures().hold(address);
    const other = pictures().hold(ApiManager().getFile('k2'));
    const [url, again, second] = await Promise.all([tile.shown, viewer.shown, other.shown]);

    expect(url).toMatch(/^blob:/);
    expect(again).toBe(url);
    await expect(shownBytes(url)).resolves.toBe(pictureText('k1'));
    await expect(shownBytes(second)).resolves.toBe(pictureText('k2'));
    // The tile and the viewer over it share one fetch.
    expect(pictureSessions(bed.server)).toEqual([token, token]);

    tile.release();
    expect(fake().objectUrls.live.has(url!)).toBe(true);
    viewer.release();
    viewer.release();
    expect(fake().objectUrls.live.has(url!)).toBe(false);
    expect(fake().objectUrls.live.has(second!)).toBe(true);
    other.release();
    expect(fake().objectUrls.live.size).toBe(0);

    // Shown again later: fetched afresh.
    const later = pictures().hold(address);
    await expect(later.shown).resolves.toMatch(/^blob:/);
    expect(pictureSessions(bed.server)).toHaveLength(3);
    later.release();
  });

  it.each<[string, Reply | null]>([
    ['the session refused (401)', refused(401, '登录凭证无效，请重新登录', 401)],
    ['the session refused under HTTP 200 (403)', refused(403, '账号已被禁用')],
    ['a picture the user may not see (400)', refused(400, '无权查看该图片', 400)],
    ['a picture that is not there (404)', refused(404, '文件不存在', 404)],
    ['an HTML error page (500)', { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }],
    ['an envelope under HTTP 200 instead of a picture', ok(null)],
    ['bytes that are no picture', { bytes: Buffer.from('%PDF-1.4'), contentType: 'application/pdf' }],
    ['no network', null],
  ])('%s: no address, no toast, nobody signed out, and the next screen asks again', async (_name, reply) => {
    const token = signedIn();
    if (reply === null) fake().connected = false;
    else bed.server.on('GET', PICTURE_PATH, reply);
    const hold = pictures().hold(ApiManager().getFile('k1'));
    await expect(hold.shown).resolves.toBeNull();
    await ApiManager()._settleBackground();

    expect(fake().toasts).toEqual([]);
    expect(ApiManager().authToken).toBe(token);
    expect(fake().nav.routes.map((route) => route.page)).toEqual(['detail page']);
    expect(fake().objectUrls.created).toEqual([]);

    fake().connected = true;
    servePictures(bed.server, ['k1']);
    const next = pictures().hold(ApiManager().getFile('k1'));
    await expect(next.shown).resolves.toMatch(/^blob:/);
    hold.release();
    next.release();
  });

  it('a picture that does not come within the time-out shows nothing and says nothing', async () => {
    signedIn();
    useShortTimeout();
    bed.server.on('GET', PICTURE_PATH, { delayMs: shortTimeoutMs * 10, bytes: Buffer.from('late'), contentType: 'image/png' });
    await expect(pictures().hold(ApiManager().getFile('k1')).shown).resolves.toBeNull();
    expect(fake().toasts).toEqual([]);
    expect(bed.logLines().some((line) => line.includes('timeout'))).toBe(true);
  });

  it('the session never goes outside the API base: a stored file named under another origin comes from this server by its key', async () => {
    const token = signedIn();
    const elsewhere = await startTestServer();
    servePictures(bed.server, ['k1', 'k 2&x=1']);
    servePictures(elsewhere, ['k1']);
    try {
      const { origin } = bed.server;
      const port = new URL(bed.server.baseUrl).port;
      const named = [
        `${elsewhere.baseUrl}unauthorized/file?id=k1`,
        `${origin.replace('127.0.0.1', 'localhost')}/api/unauthorized/file?id=k1`,
        `${origin.replace('http:', 'https:')}/api/unauthorized/file?id=k1`,
        `http://127.0.0.1:${port}@evil.example/api/unauthorized/file?id=k1`,
        `https://qelvarin.example/gateway/api/unauthorized/file?id=${encodeURIComponent('k 2&x=1')}`,
      ];
      for (const address of named) {
        const hold = pictures().hold(address);
        const url = await hold.shown;
        expect(url, address).toMatch(/^blob:/);
        hold.release();
      }
      expect(bed.server.received('GET', PICTURE_PATH).map((request) => request.query)).toEqual([
        ...named.slice(0, -1).map(() => [['id', 'k1']]),
        [['id', 'k 2&x=1']],
      ]);
      expect(pictureSessions(bed.server)).toEqual(named.map(() => token));
      expect(elsewhere.requests).toEqual([]);

      // Addresses that are no stored file of the server are shown as they are, fetched by nobody.
      const asTheyAre = [
        `${origin}/uploads/k1.png`,
        `${elsewhere.baseUrl}unauthorized/file?id=`,
        'blob:http://127.0.0.1/3f9a0c',
        'fake-file:/cache/1-me.jpg',
        'unauthorized/file?id=k1',
        'ftp://127.0.0.1/api/unauthorized/file?id=k1',
      ];
      for (const address of asTheyAre) {
        const hold = pictures().hold(address);
        await expect(hold.shown, address).resolves.toBe(address);
        hold.release();
      }
      expect(bed.server.received('GET', PICTURE_PATH)).toHaveLength(named.length);
      expect(elsewhere.requests).toEqual([]);
      expect(isUnderBase(ApiManager().getFile('k1'), bed.server.baseUrl)).toBe(true);
      expect(named.filter((address) => isUnderBase(address, bed.server.baseUrl))).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it('nothing of a picture outlives the session: shown ones are revoked at sign-out, one on its way gets no address', async () => {
    signedIn();
    servePictures(bed.server, ['k1']);
    const shown = pictures().hold(ApiManager().getFile('k1'));
    const url = await shown.shown;
    const held = deferred();
    bed.server.on('GET', PICTURE_PATH, async () => {
      await held.promise;
      return { bytes: Buffer.from('late'), contentType: 'image/png' };
    });
    const onItsWay = pictures().hold(ApiManager().getFile('k2'));
    await expect.poll(() => bed.server.received('GET', PICTURE_PATH).length).toBe(2);

    await ApiManager().logOut();
    expect(fake().objectUrls.live.has(url!)).toBe(false);
    held.resolve();
    await expect(onItsWay.shown).resolves.toBeNull();
    expect(fake().objectUrls.created).toEqual([url]);
    // The screens that go with the sign-out let go afterwards: nothing breaks.
    shown.release();
    onItsWay.release();

    // The next session fetches for itself, with its own token.
    const next = tokenExpiringIn(3600);
    ApiManager().setToken(next);
    servePictures(bed.server, ['k1']);
    const again = pictures().hold(ApiManager().getFile('k1'));
    await expect(again.shown).resolves.toMatch(/^blob:/);
    expect(pictureSessions(bed.server).at(-1)).toBe(next);
    again.release();
  });

  it('writes the picture request to the debug log with the session masked, and no bytes', async () => {
    const token = signedIn();
    servePictures(bed.server, ['k1']);
    const address = ApiManager().getFile('k1');
    const hold = pictures().hold(address);
    await hold.shown;
    hold.release();
    const log = bed.logLines().join('\n');
    expect(log).toContain('请求路径:' + address);
    expect(log).toContain(`HTTP 200: image/png, ${pictureBytes('k1').length} bytes`);
    expect(log).not.toContain(token);
    expect(log).not.toContain('PNG picture');
  });
});
