import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/envelope.js';
import { THROTTLED_MESSAGE } from '../http/throttle.js';
import { clientAddress } from '../util/address.js';

/** Addresses counted in one minute; refusals from any further ones are counted together. */
export const MAX_ADDRESSES = 10_000;
const OTHERS = '*';
/** Past this many refusals in a minute the server says so, once. */
export const WARN_PER_MINUTE = 1000;

export interface RefusalMinute {
  /** Minutes since the epoch. */
  minute: number;
  total: number;
  byAddress: ReadonlyMap<string, number>;
}

/**
 * Requests refused before they had a session (no token, a bad or ended one): they leave no row
 * on the audit trail, or anyone could fill the disk with them. They are counted here instead, per
 * address and minute, in memory and within a fixed size, and past a volume a minute the server
 * logs one warning line. An address whose refusals reach `perMinute` in a minute is answered 429
 * before its token is even looked at, until the minute is over (0: never).
 */
export class Refusals {
  private current: { minute: number; total: number; byAddress: Map<string, number>; warned: boolean };

  constructor(
    private readonly perMinute: number,
    private readonly now: () => Date,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    this.current = { minute: this.minuteNow(), total: 0, byAddress: new Map(), warned: false };
  }

  private minuteNow(): number {
    return Math.floor(this.now().getTime() / 60_000);
  }

  private thisMinute() {
    const minute = this.minuteNow();
    if (this.current.minute !== minute) this.current = { minute, total: 0, byAddress: new Map(), warned: false };
    return this.current;
  }

  /** Counts a refusal of a request from `address`. */
  count(address: string): void {
    const ip = clientAddress(address);
    const counts = this.thisMinute();
    const known = counts.byAddress.has(ip) || counts.byAddress.size < MAX_ADDRESSES - 1;
    const key = known ? ip : OTHERS;
    counts.byAddress.set(key, (counts.byAddress.get(key) ?? 0) + 1);
    counts.total += 1;
    if (!counts.warned && counts.total >= WARN_PER_MINUTE) {
      counts.warned = true;
      const [top, most] = [...counts.byAddress].reduce((a, b) => (b[1] > a[1] ? b : a));
      this.warn(
        `[warn] ${counts.total} requests refused without a session this minute, from ${counts.byAddress.size} addresses (most: ${top}, ${most}); further ones this minute are counted without a line`,
      );
    }
  }

  /** This minute's counts, as they stand. */
  minute(): RefusalMinute {
    const { minute, total, byAddress } = this.thisMinute();
    return { minute, total, byAddress };
  }

  /** Throws the throttle's 429 when `request`'s address is past its refusals of this minute. */
  throttle(request: FastifyRequest): void {
    if (this.perMinute === 0) return;
    const ip = clientAddress(request.ip);
    const counts = this.thisMinute();
    const full = counts.byAddress.size >= MAX_ADDRESSES - 1;
    const seen = counts.byAddress.get(ip) ?? (full ? (counts.byAddress.get(OTHERS) ?? 0) : 0);
    // Its answer is counted with the others as it leaves.
    if (seen >= this.perMinute) throw new ApiError(429, THROTTLED_MESSAGE);
  }
}
