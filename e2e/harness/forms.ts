// What the browser tests of the forms do: sign in through a stored token, make photos (one with a
// GPS position in its EXIF), pick them through the page's file chooser, fill rows, and read what
// the server stored.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { dialogWith, expectHomeSelected, openApp, restartApp, storeValue } from './app';
import type { ReferenceServer } from './server';
import { mintToken, withToken } from './tokens';

/** Starts the app signed in as `account`, through a stored token as on a phone in use; answers the token. */
export async function startSignedIn(page: Page, server: ReferenceServer, account: string): Promise<string> {
  await openApp(page, server);
  const token = await mintToken(server, account, 3600);
  await storeValue(page, 'token', token);
  await restartApp(page);
  await expectHomeSelected(page);
  return token;
}

/** A photo-like JPEG drawn by the browser itself. */
export async function makeJpeg(page: Page, width: number, height: number, hue: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, tint]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, `hsl(${tint}, 70%, 60%)`);
      gradient.addColorStop(1, `hsl(${(tint + 120) % 360}, 70%, 30%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ffffff';
      context.font = `${Math.round(h / 6)}px sans-serif`;
      context.fillText('Qelvarin', w / 10, h / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height, hue] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The place a phone camera writes into a photo: 31°14'15.92"N 121°28'58.80"E. */
export const GPS_MARK = { latitude: [31, 14, 1592], longitude: [121, 28, 5880] } as const;

function rational(numerator: number, denominator: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeUInt32BE(numerator, 0);
  b.writeUInt32BE(denominator, 4);
  return b;
}

/** The JPEG with an EXIF segment holding a GPS position, as a phone camera writes it. */
export function withGpsExif(jpeg: Buffer): Buffer {
  // TIFF, big-endian: header, IFD0 with the GPS pointer, the GPS IFD, then the six rationals.
  const gpsIfdOffset = 8 + 2 + 12 + 4;
  const gpsEntries = 4;
  const dataOffset = gpsIfdOffset + 2 + gpsEntries * 12 + 4;
  const tiff = Buffer.alloc(dataOffset + 48);
  tiff.write('MM', 0, 'ascii');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x8825, 10); // GPSInfo
  tiff.writeUInt16BE(4, 12); // LONG
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(gpsIfdOffset, 18);
  tiff.writeUInt32BE(0, 22);
  tiff.writeUInt16BE(gpsEntries, gpsIfdOffset);
  const entry = (index: number, tag: number, type: number, count: number, value: (at: number) => void) => {
    const at = gpsIfdOffset + 2 + index * 12;
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    value(at + 8);
  };
  entry(0, 0x0001, 2, 2, (at) => tiff.write('N\0', at, 'ascii'));
  entry(1, 0x0002, 5, 3, (at) => tiff.writeUInt32BE(dataOffset, at));
  entry(2, 0x0003, 2, 2, (at) => tiff.write('E\0', at, 'ascii'));
  entry(3, 0x0004, 5, 3, (at) => tiff.writeUInt32BE(dataOffset + 24, at));
  const [d1, m1, s1] = GPS_MARK.latitude;
  const [d2, m2, s2] = GPS_MARK.longitude;
  Buffer.concat([rational(d1, 1), rational(m1, 1), rational(s1, 100), rational(d2, 1), rational(m2, 1), rational(s2, 100)]).copy(
    tiff,
    dataOffset,
  );
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  segment.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, payload, jpeg.subarray(2)]);
}

/** Whether a JPEG carries an EXIF segment, and its pixel size from the frame header. */
export function readJpeg(bytes: Buffer): { exif: boolean; width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  let exif = false;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.subarray(at + 4, at + 10).toString('latin1') === 'Exif\0\0') exif = true;
    // Any start-of-frame marker but DHT, JPG and DAC carries the size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { exif, height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** Taps the add tile, chooses the gallery and hands the page's file chooser `photo`. */
export async function pickPhoto(page: Page, photo: { name: string; bytes: Buffer }): Promise<void> {
  const tiles = page.getByRole('group', { name: '已选图片' });
  const before = await tiles.count();
  // Pages underneath (the tip-off tab) have their own strip; only the one shown counts.
  await page.getByText('添加图片', { exact: true }).filter({ visible: true }).tap();
  const dialog = dialogWith(page, '图片选择方式');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByText('选择相册', { exact: true }).tap();
  await (await chooser).setFiles({ name: photo.name, mimeType: 'image/jpeg', buffer: photo.bytes });
  await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(before + 1);
}

/** The text input of a form row. */
export function input(page: Page, label: string): Locator {
  return page.locator(`input[aria-label="${label}"]`);
}

/** Opens the date row `label` and confirms the wheel where it starts (today). */
export async function pickToday(page: Page, label: string): Promise<void> {
  await page.locator(`button[aria-label="${label}"]`).tap();
  const wheel = page.locator('.adm-popup-body:visible');
  await wheel.getByText('确定', { exact: true }).tap();
  await wheel.waitFor({ state: 'hidden' });
}

/** GET of an API path with a token, failing on a refusal. */
export async function apiData(server: ReferenceServer, path: string, token: string): Promise<unknown> {
  const reply = await withToken(server, path, token);
  if (reply.code !== 200) throw new Error(`${path} refused: ${reply.message}`);
  return reply.data;
}

/** The bytes of a stored upload, as the app's image views load them (with the session). */
export async function storedFile(server: ReferenceServer, key: string, token: string): Promise<Buffer> {
  const reply = await fetch(`${server.url}/api/unauthorized/file?id=${encodeURIComponent(key)}`, {
    headers: { 'VUDED-AUTH': token },
    signal: AbortSignal.timeout(10_000),
  });
  if (!reply.ok) throw new Error(`no stored file ${key}: HTTP ${reply.status}`);
  return Buffer.from(await reply.arrayBuffer());
}
