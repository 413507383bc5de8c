// When an item that could not reach the server is tried again: soon at first, then less and less
// often, and never given up. Each wait is stretched or shortened a little at random, so that the
// phones of a station that lost the network together do not all come back in the same second.

/** The waits after the first, second … fifth failed try. */
export const RETRY_WAITS_MS: readonly number[] = [10_000, 30_000, 60_000, 120_000, 300_000];

/** The wait after every later failed try. */
export const LAST_RETRY_WAIT_MS = 600_000;

/** A wait is stretched or shortened by at most this share of it. */
export const RETRY_JITTER = 0.1;

/** How long to wait after the `failures`-th failed try in a row (1 for the first); `random` answers [0, 1). */
export function retryWaitMs(failures: number, random: () => number = Math.random): number {
  const wait = RETRY_WAITS_MS[Math.max(0, failures - 1)] ?? LAST_RETRY_WAIT_MS;
  return Math.round(wait * (1 - RETRY_JITTER + 2 * RETRY_JITTER * random()));
}
