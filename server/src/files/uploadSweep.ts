import { localDateTime } from '../util/time.js';
import type { FileStore } from './storage.js';

const DAY_MS = 24 * 3600 * 1000;

/** How long an upload that hangs on nothing is kept: a form waiting to be sent may hold its key. */
export const UNATTACHED_UPLOAD_DAYS = 30;

// createTime is local time: a day more keeps a change of clocks from making an upload look older.
const KEEP_MS = (UNATTACHED_UPLOAD_DAYS + 1) * DAY_MS;

/** Removes the uploads that have hung on nothing for longer than the grace time; answers how many went. */
export function sweepUnattachedUploads(files: FileStore, now: Date): number {
  return files.removeUnattached(localDateTime(new Date(now.getTime() - KEEP_MS)));
}

/**
 * Sweeps now and then once a day while the server runs; answers the function that stops it. A
 * failed sweep is told on the console in one line and tried again the next day.
 */
export function startUploadSweep(files: FileStore, now: () => Date, everyMs = DAY_MS): () => void {
  const sweep = (): void => {
    try {
      const removed = sweepUnattachedUploads(files, now());
      if (removed > 0) console.info(`[uploads] removed ${removed} upload(s) attached to nothing for ${UNATTACHED_UPLOAD_DAYS} days`);
    } catch (error) {
      console.warn(`[uploads] sweep of unattached uploads failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  sweep();
  const timer = setInterval(sweep, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
