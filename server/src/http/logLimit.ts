const MINUTE_MS = 60_000;

/** More addresses than this in one minute are not told apart: past it, nothing more is logged that minute. */
const MAX_ADDRESSES = 10_000;

/**
 * At most one log line per client address and minute: a client that repeats a failing request
 * cannot fill the log. Holds the addresses of the current minute only.
 */
export class LogLimit {
  private minute = -1;
  private readonly seen = new Set<string>();

  constructor(private readonly nowMs: () => number = Date.now) {}

  /** Whether a line about this address may be written now; counts it as written. */
  allow(address: string): boolean {
    const minute = Math.floor(this.nowMs() / MINUTE_MS);
    if (minute !== this.minute) {
      this.minute = minute;
      this.seen.clear();
    }
    if (this.seen.has(address) || this.seen.size >= MAX_ADDRESSES) return false;
    this.seen.add(address);
    return true;
  }
}

/** A path as it may go into a log line: without its query, control characters escaped, cut short. */
export function loggedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  const shown = path.length > 200 ? `${path.slice(0, 200)}…` : path;
  return shown.replace(/[\u0000-\u001f\u007f-\u009f]/g, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
}
