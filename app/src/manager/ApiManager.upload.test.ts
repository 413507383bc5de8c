/*
 * Drives picture uploads through ApiManager against the bed's server, with a fake platform
 * standing in for the device. A test puts a file into the fake temp directory, registers the
 * server's reply first where it needs one, uploads by path, and then compares the returned bean
 * with the compressor's calls, the multipart part received and the files left behind. Failures are
 * expected to come back as null with no toast. The rounding used for the scaled height is tested
 * by itself at the end.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../test/fakes';
import { ok, refused, type Reply } from '../test/httpServer';
import { useApiTestBed } from '../test/apiTestBed';
import { ApiManager } from './ApiManager';
import { roundHalfAwayFromZero } from './api/uploadPicture';

const bed = useApiTestBed();

/**
 * The first test compares the whole bean with this object, so a field added here has to survive
 * the bean's toJson as well.
 */
const stored = { key: 'a1b2c3', size: 4, url: 'http://files/a1b2c3', name: 'x' };

/**
 * The size is filed under the path that the write returned, not under the bare name. A file
 * written without this step has no known size, which is how a later test gets an unreadable
 * picture.
 */
async function picture(name: string, width: number, height: number, bytes = 'PICT'): Promise<string> {
  const path = await fake().tempDir.write(name, new Blob([bytes]));
  fake().imageSizes.set(path, { width, height });
  return path;
}

describe('uploadFile', () => {
  // The width becomes 600 and the height follows in proportion: 900 × 600 / 1200 = 450, 333 × 600
  // / 1000 = 199.8, rounded to 200. At a width of exactly 600 the height stays 601.
  it.each([
    [1200, 900, 450],
    [1000, 333, 200],
    [600, 601, 601],
  ])('a %i × %i picture goes up as 600 × %i at quality 80', async (width, height, expectedHeight) => {
    bed.server.on('POST', 'log/file/upload', ok(stored));
    const path = await picture('photo.png', width, height);
    const bean = await ApiManager().uploadFile(path);
    expect(bean?.toJson()).toEqual(stored);
    expect(fake().compressCalls).toEqual([{ path, width: 600, height: expectedHeight, quality: 80 }]);
    const [request] = bed.server.received('POST', 'log/file/upload');
    expect(request.parts).toHaveLength(1);
    const [part] = request.parts;
    expect(part.name).toBe('file');
    // The name is the chosen picture's; the type is that of the compressed JPEG actually sent.
    expect(part.filename).toBe(path.slice(path.lastIndexOf('/') + 1));
    expect(part.contentType).toBe('image/jpeg');
    expect(part.data.toString()).toBe('PICT');
    // The compressed copy goes once it is up; the picked picture stays with its form.
    expect([...fake().tempDir.files.keys()]).toEqual([path]);
  });

  it('deletes the compressed copy after a failed upload too', async () => {
    bed.server.on('POST', 'log/file/upload', refused(500, '上传失败'));
    const path = await picture('photo.jpg', 1200, 900);
    expect(await ApiManager().uploadFile(path)).toBeNull();
    expect(fake().compressCalls).toHaveLength(1);
    expect([...fake().tempDir.files.keys()]).toEqual([path]);
  });

  // The type follows the extension whatever its case, so notes.TXT is text/plain. An extension
  // without a known type, or none at all, falls back to application/octet-stream.
  it.each([
    ['scan.png', 'image/png'],
    ['notes.TXT', 'text/plain'],
    ['raw.heic', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('without compression %s is sent as it is, as %s', async (name, contentType) => {
    bed.server.on('POST', 'log/file/upload', ok(stored));
    const path = await picture(name, 10, 10, 'original bytes');
    expect(await ApiManager().uploadFile(path, { isCompressImage: false })).not.toBeNull();
    expect(fake().compressCalls).toEqual([]);
    const [part] = bed.server.received('POST', 'log/file/upload')[0].parts;
    expect(part.filename).toBe(path.slice(path.lastIndexOf('/') + 1));
    expect(part.contentType).toBe(contentType);
    expect(part.data.toString()).toBe('original bytes');
  });

  // The last row has code 200 but carries size as text, so a payload that does not fit the bean
  // also ends as null instead of a rejection.
  it.each<[string, Reply]>([
    ['a refusal', refused(500, '上传失败')],
    ['null data', ok(null)],
    ['data of the wrong type', ok({ ...stored, size: '4' })],
  ])('answers null for %s, without a toast', async (_name, reply) => {
    bed.server.on('POST', 'log/file/upload', reply);
    expect(await ApiManager().uploadFile(await picture('p.jpg', 100, 100))).toBeNull();
    expect(fake().toasts).toEqual([]);
  });

  // Two ways to be unreadable: broken.jpg exists but has no registered size, which compression
  // needs, and missing.jpg is not there even for an upload without compression.
  it('answers null and sends nothing when the picture cannot be read', async () => {
    const path = await fake().tempDir.write('broken.jpg', new Blob(['x']));
    expect(await ApiManager().uploadFile(path)).toBeNull();
    expect(await ApiManager().uploadFile('/cache/missing.jpg', { isCompressImage: false })).toBeNull();
    expect(bed.server.requests).toEqual([]);
    expect(fake().toasts).toEqual([]);
  });

  it('a failed request answers null without a toast: its callers name the picture that failed', async () => {
    fake().connected = false;
    expect(await ApiManager().uploadFile(await picture('p.jpg', 100, 100))).toBeNull();
    expect(fake().toasts).toEqual([]);
  });
});

describe('roundHalfAwayFromZero', () => {
  // Halves move away from zero on both sides. Math.round would turn -2.5 into -2, so it cannot
  // simply replace this function.
  it.each([
    [199.8, 200],
    [450, 450],
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -3],
  ])('%d → %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
