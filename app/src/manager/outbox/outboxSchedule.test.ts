// The retry schedule: 10 s, 30 s, 1 min, 2 min, 5 min, then every 10 min for ever, each within a
// tenth of its length either way.
import { describe, expect, it } from 'vitest';
import { LAST_RETRY_WAIT_MS, RETRY_WAITS_MS, retryWaitMs } from './outboxSchedule';

/**
 * With 0.5 the factor is 1 - 0.1 + 0.2 × 0.5 = 1, so the bare wait comes out.
 */
const middle = () => 0.5;

describe('the wait before the next try', () => {
  // Five failures read the last entry of the list; six read past its end and fall back to
  // `LAST_RETRY_WAIT_MS`.
  it.each([
    [1, 10_000],
    [2, 30_000],
    [3, 60_000],
    [4, 120_000],
    [5, 300_000],
    [6, 600_000],
    [7, 600_000],
    [1000, 600_000],
  ])('after failed try %i is %i ms, without jitter', (failures, wait) => {
    expect(retryWaitMs(failures, middle)).toBe(wait);
  });

  // Without the clamp to index 0, a count of 0 would look up index -1, find nothing and wait the
  // longest time instead of the shortest.
  it('is never shorter than the first wait, whatever count it is given', () => {
    expect(retryWaitMs(0, middle)).toBe(10_000);
    expect(retryWaitMs(-3, middle)).toBe(10_000);
  });

  it.each([
    ['the shortest', () => 0, 0.9],
    ['the longest', () => 0.999999, 1.1],
    ['a quarter', () => 0.25, 0.95],
  ])('with %s jitter stays within a tenth of the wait', (_name, random, share) => {
    for (const [at, wait] of [...RETRY_WAITS_MS, LAST_RETRY_WAIT_MS].entries()) {
      expect(retryWaitMs(at + 1, random)).toBe(Math.round(wait * share));
    }
  });

  it('draws its jitter from Math.random when given none', () => {
    // Fifty draws make it practically impossible that all of them round to the same millisecond.
    const waits = new Set(Array.from({ length: 50 }, () => retryWaitMs(1)));
    for (const wait of waits) {
      expect(wait).toBeGreaterThanOrEqual(9000);
      expect(wait).toBeLessThanOrEqual(11_000);
    }
    expect(waits.size).toBeGreaterThan(1);
  });
});
