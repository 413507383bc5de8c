// Uploads are accepted by what their bytes are, never by their name or declared type.

interface Signature {
  contentType: string;
  matches(bytes: Buffer): boolean;
}

const startsWith = (bytes: Buffer, prefix: readonly number[], at = 0): boolean =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

const SIGNATURES: readonly Signature[] = [
  { contentType: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { contentType: 'image/png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  {
    contentType: 'image/gif',
    matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || startsWith(b, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]),
  },
  // "BM" followed by a file size and the pixel offset; the two-byte tag alone is too weak.
  { contentType: 'image/bmp', matches: (b) => startsWith(b, [0x42, 0x4d]) && b.length >= 26 },
  {
    contentType: 'image/webp',
    matches: (b) => startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b, [0x57, 0x45, 0x42, 0x50], 8),
  },
];

/** The picture's content type, or null when the bytes are not a supported picture. */
export function pictureTypeOf(bytes: Buffer): string | null {
  return SIGNATURES.find((s) => s.matches(bytes))?.contentType ?? null;
}
