/*
 * Checks a loader that fetches a module once and keeps it, and a wait that ends when the work
 * settles or a time limit passes. The loader is judged by the number of fetch calls, the limit by
 * a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule, settledWithin } from './lazyModule';

it('fetches once for callers that overlap, and answers the value at once afterwards', async () => {
  const fetch = vi.fn(async () => 'code');
  const module = lazyModule(fetch);
  expect(module.current()).toBeNull();
  // No call is awaited before the next one starts, so the three overlap and must share one fetch.
  const [first, second] = await Promise.all([module.load(), module.load(), module.prefetch()]);
  expect([first, second]).toEqual(['code', 'code']);
  expect(module.current()).toBe('code');
  await module.load();
  expect(fetch).toHaveBeenCalledTimes(1);
});

it('a failed fetch is passed to load, swallowed by prefetch, and tried again next time', async () => {
  // Two failures, one for load and one for prefetch, then success: the three calls counted below
  // show that a failure is not kept.
  const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
  const module = lazyModule(fetch);
  await expect(module.load()).rejects.toThrow('offline');
  await expect(module.prefetch()).resolves.toBeUndefined();
  expect(module.current()).toBeNull();
  await expect(module.load()).resolves.toBe('code');
  expect(fetch).toHaveBeenCalledTimes(3);
});

describe('settledWithin', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['work that succeeds', () => Promise.resolve('done')],
    ['work that fails', () => Promise.reject(new Error('offline'))],
    ['no work', () => undefined],
  ])('settles without an error for %s', async (_name, work) => {
    await expect(settledWithin(1000, work())).resolves.toBeUndefined();
  });

  it('settles after the limit when the work takes longer', async () => {
    // Must come before settledWithin is called, or the limit would run in real time.
    vi.useFakeTimers();
    let settled = false;
    // This work never settles, so only the limit can end the wait.
    void settledWithin(3000, new Promise(() => undefined)).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
