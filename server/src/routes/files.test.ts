/*
 * Checks uploads over HTTP: which bytes are accepted and served back, how many a user may send in
 * a day, and how long an upload attached to nothing is kept. Each of the three groups runs its own
 * server, so its settings and its clock do not disturb the others. Where an upload is refused, the
 * files table is counted as well as the reply checked, since a refusal must store nothing. The
 * daily limit is tested by advancing the clock of a running server, the clean-up by restarting it
 * at a later date.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';
import { GIF_PICTURE, JPEG_PICTURE, PNG_PICTURE, bmpPicture } from '../testing/pictures.js';

const PNG = PNG_PICTURE;
/**
 * Label, bytes and the type expected when the picture is served. The upload helper declares
 * image/jpeg for all of them, so the right type can only come from the bytes.
 */
const PICTURES: [string, Buffer, string][] = [
  ['PNG', PNG, 'image/png'],
  ['JPEG', JPEG_PICTURE, 'image/jpeg'],
  ['GIF', GIF_PICTURE, 'image/gif'],
  ['BMP', bmpPicture(3, 2), 'image/bmp'],
];

const withBytes = (buffer: Buffer, at: number, bytes: number[]): Buffer => {
  // Works on a copy, since the pictures are shared between cases. For example, four zeros at 18
  // overwrite bytes 18 to 21, the width field of a BMP header.
  const copy = Buffer.from(buffer);
  bytes.forEach((b, i) => (copy[at + i] = b));
  return copy;
};

/**
 * One case compares the reply's field names with exactly this order.
 */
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

  // The defaults make an upload that succeeds, so a case changes only the argument it is about. A
  // null token sends no session header at all, while leaving the token out means the citizen's,
  // read at the time of the call.
  const upload = async (bytes: Buffer, name = 'photo.jpg', field = 'file', token: string | null = citizen.token) => {
    const form = new FormData();
    form.append(field, new Blob([bytes], { type: 'image/jpeg' }), name);
    const headers: Record<string, string> = token === null ? {} : { 'VUDED-AUTH': token };
    // The content type is left to fetch, which adds the boundary it chose for the form.
    const response = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers, body: form });
    return { status: response.status, body: (await response.json()) as { code: number; data: UploadFileBean; message: string } };
  };

  it.each(PICTURES)('stores a %s picture under a random key and serves it back', async (_label, bytes, contentType) => {
    // The file name carries directories on purpose; only its last part, shot.jpg, may come back as
    // the name.
    const reply = await upload(bytes, 'a/b/../shot.jpg');
    expect(reply.status).toBe(200);
    const bean = reply.body.data;
    expect(Object.keys(bean)).toEqual(['key', 'size', 'url', 'name']);
    // 32 lowercase hex digits, with nothing of the file's name in them.
    expect(bean.key).toMatch(/^[0-9a-f]{32}$/);
    expect(bean).toMatchObject({ size: bytes.length, name: 'shot.jpg', url: `${t.base}/api/unauthorized/file?id=${bean.key}` });
    const file = await fetch(bean.url, { headers: { 'VUDED-AUTH': citizen.token } });
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe(contentType);
    // Compared byte for byte: a picture is served exactly as it was sent, not converted or shrunk.
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
  });

  it('gives every upload its own key', async () => {
    // The same bytes, sent at the same time, must get two keys, so a key can depend neither on the
    // content nor on the moment alone.
    const [a, b] = await Promise.all([upload(PNG), upload(PNG)]);
    expect(a.body.data.key).not.toBe(b.body.data.key);
  });

  // Neither a picture's file name, nor the declared image type, nor the right first bytes are
  // enough to be accepted. The two altered BMP rows break one header field each, the info size at
  // byte 14 and the width at byte 18, and leave the rest intact. WebP is a picture format, but not
  // one of the four that are taken.
  it.each([
    ['text named like a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'evil.png'],
    ['an empty file', Buffer.alloc(0), 'empty.jpg'],
    ['a PDF', Buffer.from('%PDF-1.7\n'), 'doc.jpg'],
    ['a text file that begins with "BM"', Buffer.from('BM is how this note begins, and it goes on as plain text for a while.\n'), 'note.bmp'],
    ['a text file that begins with "GIF89a"', Buffer.from('GIF89a was the last format we agreed on, see the minutes.\n'), 'minutes.gif'],
    ['a JPEG start marker followed by text', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xdb]), Buffer.from('not a picture')]), 'x.jpg'],
    ['a PNG signature without its header chunk', Buffer.concat([PNG.subarray(0, 8), Buffer.from('hello world, no IHDR here')]), 'x.png'],
    ['a BMP header with a broken info size', withBytes(bmpPicture(), 14, [0x41, 0x42, 0x43, 0x44]), 'x.bmp'],
    ['a BMP of zero width', withBytes(bmpPicture(), 18, [0, 0, 0, 0]), 'x.bmp'],
    ['a WebP picture', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]), 'x.webp'],
  ])('refuses %s with 400 "只能上传图片" and stores nothing', async (_label, bytes, name) => {
    // Counted right before the upload, because the cases share one table and earlier ones have
    // stored files in it.
    const before = t.rows('SELECT fileKey FROM files').length;
    const reply = await upload(bytes, name);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('只能上传图片');
    expect(t.rows('SELECT fileKey FROM files')).toHaveLength(before);
  });

  // The limit is 10 × 1024 × 1024 = 10485760 bytes, so the first row sends 10485761.
  it.each([
    ['one byte over 10 MiB', 10 * 1024 * 1024 + 1],
    ['well over 10 MiB', 12 * 1024 * 1024],
  ])('refuses a picture %s with 400', async (_label, size) => {
    // A valid picture padded with zeros to the wanted size, so that its size is the only reason to
    // refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
    const reply = await upload(big);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain('文件过大');
  });

  // The limit itself is still allowed. This also shows that the padding is no reason for refusal,
  // which the two cases above rely on.
  it('accepts a picture of exactly 10 MiB', async () => {
    const reply = await upload(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)]));
    expect(reply.status).toBe(200);
    expect(reply.body.data.size).toBe(10 * 1024 * 1024);
  });

  it('refuses an upload in another field, without a token, or not multipart', async () => {
    // The body is well formed, but its file is in another field, so uploadedFile finds none under
    // the expected name.
    expect((await upload(PNG, 'x.png', 'picture')).status).toBe(400);
    expect((await upload(PNG, 'x.png', 'file', null)).status).toBe(401);
    const json = await call(t.base, 'POST', 'log/file/upload', { token: citizen.token, body: { file: 'x' } });
    expect(json.status).toBe(400);
  });

  describe('a malformed multipart body', () => {
    // One complete part with its file, but without the closing boundary, which each body adds or
    // leaves out. Latin-1 maps every byte to one character and back, so the picture survives being
    // part of a string.
    const part = (boundary: string): string =>
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${PNG.toString('latin1')}\r\n`;
    // Label, content-type header and raw body. The part's headers take 97 characters, so the cut
    // at 150 falls inside the picture. In the last body the file arrives whole and the break comes
    // after it: storing the file before the rest was read would leave it behind.
    const BODIES: [string, string, string][] = [
      ['without a boundary', 'multipart/form-data', `${part('xyz')}--xyz--\r\n`],
      ['cut off inside its part', 'multipart/form-data; boundary=xyz', part('xyz').slice(0, 150)],
      ['cut off inside a part header', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-da'],
      ['with another boundary than its header names', 'multipart/form-data; boundary=abc', `${part('xyz')}--xyz--\r\n`],
      ['cut off after its file, before the closing boundary', 'multipart/form-data; boundary=xyz', `${part('xyz')}--xyz\r\nContent-Disp`],
    ];

    it.each(BODIES)('%s is answered 400, stores nothing and leaves one log line without a stack', async (_label, contentType, body) => {
      // Rows and files on disk are both counted, since a failure half-way could leave one without
      // the other.
      const storedBefore = { rows: t.rows('SELECT fileKey FROM files').length, files: readdirSync(join(t.dataDir, 'uploads')).length };
      const lines: string[] = [];
      // All four console methods are caught, so a stray line at any level is counted below.
      const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
        vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
      );
      let response: Response;
      try {
        response = await fetch(`${t.base}/api/log/file/upload`, {
          method: 'POST',
          headers: { 'VUDED-AUTH': citizen.token, 'content-type': contentType },
          body: Buffer.from(body, 'latin1'),
        });
      } finally {
        // Restored even when the request itself fails; otherwise the output of later cases would
        // be swallowed.
        for (const spy of spies) spy.mockRestore();
      }
      expect(response.status).toBe(400);
      expect(((await response.json()) as { code: number; message: string })).toMatchObject({ code: 400, message: '上传内容不完整或格式有误，请重新上传' });
      expect(t.rows('SELECT fileKey FROM files')).toHaveLength(storedBefore.rows);
      expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(storedBefore.files);
      // Exactly one call to the console: a stack logged separately would show up as a second
      // entry.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[upload\] POST \/api\/log\/file\/upload: refused a malformed multipart body \(.+\)$/);
      // The parser's reason may contain line breaks; uploadedFile turns each run of white space
      // into one space.
      expect(lines[0]).not.toContain('\n');
    });
  });

  // The first row has the form of a key but belongs to no file, and the others do not have that
  // form. All get the same 404, so the answer does not tell whether a path names something that
  // exists.
  it.each([
    ['an unknown key', 'f'.repeat(32)],
    ['a relative path', '../qelvarin.db'],
    ['an absolute path', '/etc/passwd'],
    ['an encoded path', '%2e%2e%2fqelvarin.db'],
    ['the secret file', 'jwt-secret'],
    ['a key in capitals', 'F'.repeat(32)],
    ['an empty key', ''],
  ])('answers 404 for %s', async (_label, id) => {
    // The id goes into the address unescaped, so the encoded row reaches the server as written and
    // is decoded there to a path.
    const response = await fetch(`${t.base}/api/unauthorized/file?id=${id}`, { headers: { 'VUDED-AUTH': citizen.token } });
    expect(response.status).toBe(404);
    expect(((await response.json()) as { code: number }).code).toBe(404);
  });

  // Leaving the parameter out is a malformed request, unlike the empty key above, which counts as
  // unknown.
  it('answers 400 when the key is missing', async () => {
    expect((await fetch(`${t.base}/api/unauthorized/file`, { headers: { 'VUDED-AUTH': citizen.token } })).status).toBe(400);
  });
});

describe('uploads a day', () => {
  let t: TestServer;
  beforeAll(async () => {
    // A small limit that a case can use up with a few requests.
    t = await startServer({ uploadsPerDay: 3 });
  });
  afterAll(async () => {
    await t.close();
  });

  const upload = async (token: string, bytes: Buffer = PNG) => {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'photo.png');
    const response = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': token }, body: form });
    return { status: response.status, body: (await response.json()) as { code: number; data: unknown; message: string } };
  };

  it('refuses the upload past the day\'s number with a message, per user, and allows it again the next day', async () => {
    const citizen = await signIn(t.base, 'citizen');
    const clerk = await signIn(t.base, 'clerk');
    // Counts only this user's files; the later comparisons are made against the number found at
    // the start.
    const stored = () => t.rows('SELECT fileKey FROM files WHERE createUser = ?', citizen.id).length;
    const before = stored();
    // Two at once when one is left: only one of them is stored.
    expect((await upload(citizen.token)).status).toBe(200);
    expect((await upload(citizen.token)).status).toBe(200);
    // Two of three are used up. If the limit were only compared before storing, both requests
    // could see one left and both be stored.
    const both = await Promise.all([upload(citizen.token), upload(citizen.token)]);
    // Sorted, because either of the two may be the one that wins.
    expect(both.map((reply) => reply.status).sort()).toEqual([200, 429]);
    expect(stored()).toBe(before + 3);

    // A large picture is refused as well, before it is read, and its sender still gets the answer.
    const refused = await upload(citizen.token, Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]));
    // The whole reply is compared, and only the timestamp is left open.
    expect(refused).toEqual({ status: 429, body: { code: 429, data: null, message: '今天上传的图片已达上限（3 张），请明天再试', timestamp: expect.any(String) } });
    expect(stored()).toBe(before + 3);
    // Another user still has a full allowance on the same day.
    expect((await upload(clerk.token)).status).toBe(200);

    // A whole day later the count starts anew. The citizen signs in again, so the upload does not
    // depend on a session from the day before.
    t.clock.advance(24 * 3600_000);
    expect((await upload((await signIn(t.base, 'citizen')).token)).status).toBe(200);
  });

  it('has no limit at 0', async () => {
    const unlimited = await startServer({ uploadsPerDay: 0 });
    try {
      const officer = await signIn(unlimited.base, 'officer');
      // Five uploads go past the limit of three used above: 0 means unlimited, not that nothing
      // may be uploaded.
      for (let i = 0; i < 5; i += 1) {
        const form = new FormData();
        form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png');
        const response = await fetch(`${unlimited.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': officer.token }, body: form });
        expect(response.status).toBe(200);
      }
    } finally {
      await unlimited.close();
    }
  });
});

describe('uploads attached to nothing', () => {
  const DAY = 24 * 3600_000;
  // Reassigned at every restart. The helpers read it when they are called, and afterAll closes the
  // server that is running by then.
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(async () => {
    await t.close();
  });

  const upload = async (token: string): Promise<string> => {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png');
    const response = await fetch(`${t.base}/api/log/file/upload`, { method: 'POST', headers: { 'VUDED-AUTH': token }, body: form });
    return ((await response.json()) as { data: { key: string } }).data.key;
  };
  // True only while both the table row and the file on disk exist, so an upload that lost either
  // of them counts as gone.
  const stored = (key: string): boolean =>
    t.rows('SELECT 1 FROM files WHERE fileKey = ?', key).length === 1 && readdirSync(join(t.dataDir, 'uploads')).includes(key);

  it('are removed at a start 30 days after their upload, never sooner; attached ones stay', async () => {
    const citizen = await signIn(t.base, 'citizen');
    const loose = await upload(citizen.token);
    const sent = await upload(citizen.token);
    // Sending the key with a tip-off is what attaches this upload; the other one stays loose.
    await call(t.base, 'POST', 'proving/public/tip/offs', { token: citizen.token, body: { createUser: citizen.id, reportText: '线索', reportImage: sent } });
    // Taken after both uploads, so one file fewer at the end means that the loose one alone was
    // removed.
    const filesBefore = t.rows('SELECT fileKey FROM files').length;

    for (const days of [1, 29, 30]) {
      // The clean-up runs at a start, hence a restart for each date. The days are counted from the
      // real present and do not add up from one round to the next.
      t = await t.restart({ now: () => new Date(Date.now() + days * DAY) });
      expect(stored(loose)).toBe(true);
    }
    // Still there at 30 days and gone at 32: the gap keeps the case clear of the exact moment at
    // which the limit falls.
    t = await t.restart({ now: () => new Date(Date.now() + 32 * DAY) });
    expect(stored(loose)).toBe(false);
    expect(stored(sent)).toBe(true);
    // The seed's photos all hang on records and tip-offs.
    expect(t.rows('SELECT fileKey FROM files')).toHaveLength(filesBefore - 1);
  });

  it('count their days from when they were taken off what they hung on', async () => {
    // Gives a clock that runs on from the shifted date, not one that stands still.
    const at = (days: number) => () => new Date(Date.now() + days * DAY);
    // The case before left the server 32 days ahead, so it is first brought back to the present.
    t = await t.restart({ now: at(0) });
    let citizen = await signIn(t.base, 'citizen');
    const first = await upload(citizen.token);
    // As the avatar the upload is attached, and the start at day 40 must not remove it, although
    // it is older than 30 days.
    await call(t.base, 'PUT', 'sys/user/personal', { token: citizen.token, body: { sysUserAvatar: first } });
    // Forty days later the avatar is replaced: the old one hangs on nothing from then on.
    t = await t.restart({ now: at(40) });
    // A new session for the new date, so the case does not rest on a token from forty days
    // earlier.
    citizen = await signIn(t.base, 'citizen');
    await call(t.base, 'PUT', 'sys/user/personal', { token: citizen.token, body: { sysUserAvatar: await upload(citizen.token) } });
    t = await t.restart({ now: at(70) });
    // Seventy days after the upload but only 30 after it was replaced on day 40. Counted from the
    // upload, it would already be gone.
    expect(stored(first)).toBe(true);
    t = await t.restart({ now: at(72) });
    // Now 32 days have passed since the replacement, and the start removes it.
    expect(stored(first)).toBe(false);
  });
});
