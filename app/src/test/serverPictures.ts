// The server's pictures as the test server hands them out: only to a request with the session
// header, each with bytes of its own so that a test can tell them apart.
import { fake } from './fakes';
import { refused, type TestServer } from './httpServer';

export const PICTURE_PATH = 'unauthorized/file';

export function pictureBytes(key: string): Buffer {
  return Buffer.from(pictureText(key), 'latin1');
}

/** What `pictureBytes(key)` holds, as `shownBytes` reads it. */
export function pictureText(key: string): string {
  return `\u0089PNG picture ${key}`;
}

/**
 * Serves the pictures of `keys` (a list, or a test of the key asked at the time); any other key
 * is not there, and a request without a session is refused.
 */
export function servePictures(server: TestServer, keys: readonly string[] | ((key: string) => boolean)): void {
  const has = typeof keys === 'function' ? keys : (key: string) => keys.includes(key);
  server.on('GET', PICTURE_PATH, (request) => {
    if (request.headers['vuded-auth'] === undefined) return refused(401, '请先登录', 401);
    const key = new URLSearchParams(request.query).get('id') ?? '';
    return has(key) ? { bytes: pictureBytes(key), contentType: 'image/png' } : refused(404, '文件不存在', 404);
  });
}

/** The bytes shown under a blob: address of the fake platform, as text. */
export async function shownBytes(url: string | null | undefined): Promise<string | null> {
  const blob = url == null ? undefined : fake().objectUrls.live.get(url);
  return blob === undefined ? null : Buffer.from(await blob.arrayBuffer()).toString('latin1');
}

/** The session header each picture request carried, in order ("" for none). */
export function pictureSessions(server: TestServer): string[] {
  return server.received('GET', PICTURE_PATH).map((request) => String(request.headers['vuded-auth'] ?? ''));
}
