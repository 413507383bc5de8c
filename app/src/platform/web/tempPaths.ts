// Paths of the temporary directory are texts "/cache/<n>-<name>", the same on every platform.

export const TEMP_ROOT = '/cache/';

/** The file name part, made safe to be one path segment (no separators, no control characters). */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/** The path inside the directory ("12-a.jpg") of a temporary path, or an error for anything else. */
export function relativeTempPath(path: string): string {
  if (!path.startsWith(TEMP_ROOT)) throw new Error(`not a temporary file: ${path}`);
  const relative = path.slice(TEMP_ROOT.length);
  if (relative === '' || relative.split('/').some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`not a temporary file: ${path}`);
  }
  return relative;
}

/** Numbers for new files; seeded from the clock so that two runs (or two tabs) do not reuse them. */
export function createFileNumbers(now: () => number = Date.now): () => number {
  let last = 0;
  return () => {
    last = Math.max(last + 1, now());
    return last;
  };
}

const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
};

/** The content type a file read back from disk gets, from its extension. */
export function typeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && imageTypes[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
