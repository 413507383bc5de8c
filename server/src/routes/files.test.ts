import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng, RgbImage } from '../db/png.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

const PNG = encodePng(new RgbImage(4, 3));
const PICTURES: [string, Buffer, string][] = [
  ['PNG', PNG, 'image/png'],
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3]), 'image/jpeg'],
  ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif'],
  ['BMP', Buffer.concat([Buffer.from('BM'), Buffer.alloc(40)]), 'image/bmp'],
  ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]), 'image/webp'],
];

interface UploadFileBean {
  key: string;
  size: number;
  url: string;
  name: string;
}

describe('files', () => {
  let t: TestServer;
  let citizen: SignedIn;
  beforeAll(async () => {
    t = await startServer();
    citizen = await signIn(t.base, 'citizen');
  });
  afterAll(async () => {
    await t.close();
  });

  const upload = async (bytes: Buffer, name = 'photo.jpg', field = 'file', token: string | null = citizen.token) => {
    const form = new FormData();
    form.append(field, new Blob([bytes], { type: 'image/jpeg' }), name);
    const headers: Record<string, string> = token === null ? {} : { 'VUDED-AUTH': token };
    const response = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers, body: form });
    return { status: response.status, body: (await response.json()) as { code: number; data: UploadFileBean; message: string } };
  };

  it.each(PICTURES)('stores a %s picture under a random key and serves it back', async (_label, bytes, contentType) => {
    const reply = await upload(bytes, 'a/b/../shot.jpg');
    expect(reply.status).toBe(200);
    const bean = reply.body.data;
    expect(Object.keys(bean)).toEqual(['key', 'size', 'url', 'name']);
    expect(bean.key).toMatch(/^[0-9a-f]{32}$/);
    expect(bean).toMatchObject({ size: bytes.length, name: 'shot.jpg', url: `${t.base}/api/unauthorized/file?id=${bean.key}` });
    const file = await fetch(bean.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe(contentType);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
  });

  it('gives every upload its own key', async () => {
    const [a, b] = await Promise.all([upload(PNG), upload(PNG)]);
    expect(a.body.data.key).not.toBe(b.body.data.key);
  });

  it.each([
    ['text named like a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'evil.png'],
    ['an empty file', Buffer.alloc(0), 'empty.jpg'],
    ['a PDF', Buffer.from('%PDF-1.7\n'), 'doc.jpg'],
  ])('refuses %s with 400', async (_label, bytes, name) => {
    const reply = await upload(bytes, name);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain('只能上传图片');
  });

  it.each([
    ['one byte over 10 MiB', 10 * 1024 * 1024 + 1],
    ['well over 10 MiB', 12 * 1024 * 1024],
  ])('refuses a picture %s with 400', async (_label, size) => {
    const big = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
    const reply = await upload(big);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain('文件过大');
  });

  it('accepts a picture of exactly 10 MiB', async () => {
    const reply = await upload(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)]));
    expect(reply.status).toBe(200);
    expect(reply.body.data.size).toBe(10 * 1024 * 1024);
  });

  it('refuses an upload in another field, without a token, or not multipart', async () => {
    expect((await upload(PNG, 'x.png', 'picture')).status).toBe(400);
    expect((await upload(PNG, 'x.png', 'file', null)).status).toBe(401);
    const json = await call(t.base, 'POST', 'log/file/upload', { token: citizen.token, body: { file: 'x' } });
    expect(json.status).toBe(400);
  });

  it.each([
    ['an unknown key', 'f'.repeat(32)],
    ['a relative path', '../qelvarin.db'],
    ['an absolute path', '/etc/passwd'],
    ['an encoded path', '%2e%2e%2fqelvarin.db'],
    ['the secret file', 'jwt-secret'],
    ['a key in capitals', 'F'.repeat(32)],
    ['an empty key', ''],
  ])('answers 404 for %s', async (_label, id) => {
    const response = await fetch(`${t.base}/api/unauthorized/file?id=${id}`);
    expect(response.status).toBe(404);
    expect(((await response.json()) as { code: number }).code).toBe(404);
  });

  it('answers 400 when the key is missing', async () => {
    expect((await fetch(`${t.base}/api/unauthorized/file`)).status).toBe(400);
  });
});
