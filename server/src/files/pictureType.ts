// Uploads are accepted by what their bytes are, never by their name or declared type: the header
// must parse as one of the four picture formats, with a size, as an image reader would read it.
import { imageSize } from 'image-size';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

// The BMP reader of the library looks at the "BM" tag alone; check the rest of the header too.
const BMP_INFO_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);
const BMP_BIT_COUNTS = new Set([1, 2, 4, 8, 16, 24, 32]);

function wholeBmpHeader(bytes: Buffer): boolean {
  if (bytes.length < 26) return false;
  const pixelOffset = bytes.readUInt32LE(10);
  const infoSize = bytes.readUInt32LE(14);
  if (!BMP_INFO_SIZES.has(infoSize) || bytes.length < 14 + infoSize) return false;
  // The old OS/2 header keeps 16-bit sizes; every later one 32-bit.
  const [planes, bitCount] = infoSize === 12 ? [bytes.readUInt16LE(22), bytes.readUInt16LE(24)] : [bytes.readUInt16LE(26), bytes.readUInt16LE(28)];
  return planes === 1 && BMP_BIT_COUNTS.has(bitCount) && pixelOffset >= 14 + infoSize && pixelOffset < bytes.length;
}

// After the 13-byte GIF header (and its colour table, when it has one) a block must follow.
function wholeGifHeader(bytes: Buffer): boolean {
  if (bytes.length < 14) return false;
  const flags = bytes[10]!;
  const tableBytes = flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0;
  const next = bytes[13 + tableBytes];
  return next === 0x21 || next === 0x2c || next === 0x3b;
}

const EXTRA_CHECKS: Readonly<Record<string, (bytes: Buffer) => boolean>> = { bmp: wholeBmpHeader, gif: wholeGifHeader };

/** The picture's content type, or null when the bytes are not a JPEG, PNG, GIF or BMP picture. */
export function pictureTypeOf(bytes: Buffer): string | null {
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(bytes);
  } catch {
    return null;
  }
  const type = size.type ?? '';
  const contentType = CONTENT_TYPES[type];
  if (contentType === undefined || !(size.width > 0) || !(size.height > 0)) return null;
  return EXTRA_CHECKS[type]?.(bytes) === false ? null : contentType;
}
