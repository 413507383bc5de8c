import { expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

it('fetches once for callers that overlap, and answers the value at once afterwards', async () => {
  const fetch = vi.fn(async () => 'code');
  const module = lazyModule(fetch);
  expect(module.current()).toBeNull();
  const [first, second] = await Promise.all([module.load(), module.load(), module.prefetch()]);
  expect([first, second]).toEqual(['code', 'code']);
  expect(module.current()).toBe('code');
  await module.load();
  expect(fetch).toHaveBeenCalledTimes(1);
});

it('a failed fetch is passed to load, swallowed by prefetch, and tried again next time', async () => {
  const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
  const module = lazyModule(fetch);
  await expect(module.load()).rejects.toThrow('offline');
  await expect(module.prefetch()).resolves.toBeUndefined();
  expect(module.current()).toBeNull();
  await expect(module.load()).resolves.toBe('code');
  expect(fetch).toHaveBeenCalledTimes(3);
});
