// Fetches the recogniser's files before the engines start, counting the bytes, so a slow line
// shows how far it is. The files are immutable for the browser's cache, where the engines then
// find them at the same addresses.
import { RECOGNIZER_DOWNLOAD_FAILED, ScanFailure } from '../../scanFailure';

export interface DownloadProgress {
  /** Bytes in so far, as the files are used (after the line's compression is undone). */
  loaded: number;
  total: number;
}

export interface OcrDownloadFile {
  url: string;
  /** Its size as used, from the build. */
  size: number;
}

/** A download that receives nothing for this long has stalled and is given up. */
export const STALL_MS = 30_000;

async function fetchCounting(file: OcrDownloadFile, counted: (bytes: number) => void, signal: AbortSignal): Promise<void> {
  const reply = await fetch(file.url, { signal });
  if (!reply.ok || reply.body === null) throw new Error(`${file.url} answered ${reply.status}`);
  const reader = reply.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    counted(value.byteLength);
  }
}

/**
 * Fetches `files` side by side and reports the bytes in; fails with the download's own message
 * when any file cannot be had or the line stalls.
 */
export async function downloadOcrFiles(
  files: readonly OcrDownloadFile[],
  onProgress: (progress: DownloadProgress) => void,
  stallMs: number = STALL_MS,
): Promise<void> {
  const total = files.reduce((sum, file) => sum + file.size, 0);
  let loaded = 0;
  const abort = new AbortController();
  let stall: ReturnType<typeof setTimeout> | undefined;
  const watch = (): void => {
    clearTimeout(stall);
    stall = setTimeout(() => abort.abort(new Error(`no byte for ${stallMs} ms`)), stallMs);
  };
  const counted = (bytes: number): void => {
    loaded += bytes;
    watch();
    // A file's size as served may differ a little from the build's figure; never past the end.
    onProgress({ loaded: Math.min(loaded, total), total });
  };
  watch();
  onProgress({ loaded, total });
  try {
    await Promise.all(files.map((file) => fetchCounting(file, counted, abort.signal)));
  } catch (error) {
    abort.abort();
    console.error('the recogniser files could not be fetched', error);
    throw new ScanFailure(RECOGNIZER_DOWNLOAD_FAILED);
  } finally {
    clearTimeout(stall);
  }
}

/** "3.1/8.5 MB": megabytes of 1,000,000 bytes, one decimal. */
export function downloadedText(progress: DownloadProgress): string {
  const mb = (bytes: number): string => (bytes / 1_000_000).toFixed(1);
  return `${mb(progress.loaded)}/${mb(progress.total)} MB`;
}
