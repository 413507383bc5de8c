/*
 * Checks when the wrapper runs its loader, that calls reach the loaded object with their
 * arguments, and what a failed load does. Each test passes in its own loader, one that counts its
 * runs or one that fails, so loading is watched from outside the wrapper. The service under it
 * keeps its call count on the instance, which shows whether separate calls reached the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { loadedOnUse } from './loadedOnUse';

interface Greeter {
  greet(name: string, punctuation: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  private calls = 0;
  async greet(name: string, punctuation: string): Promise<string> {
    // Needs `this`, so the test fails if the wrapper calls the method detached from its object.
    this.calls += 1;
    return `你好 ${name}${punctuation}`;
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

describe('loadedOnUse', () => {
  it('loads nothing until the first call, then once for every call, each passed on as it was made', async () => {
    let loads = 0;
    const { service } = loadedOnUse<Greeter>(async () => {
      loads += 1;
      return new RealGreeter();
    }, ['greet', 'count']);
    expect(loads).toBe(0);
    // Both calls start while the load is still pending, so they must share one promise; a second
    // load would make `loads` 2 and split the count.
    expect(await Promise.all([service.greet('李', '!'), service.greet('王', '?')])).toEqual(['你好 李!', '你好 王?']);
    expect(await service.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it('a failed load fails the call with its error; the next call loads again', async () => {
    const loads: (() => Promise<Greeter>)[] = [() => Promise.reject(new Error('offline')), async () => new RealGreeter()];
    // Each load takes the next loader from the list: the first rejects, the second succeeds.
    const { service } = loadedOnUse<Greeter>(() => (loads.shift() as () => Promise<Greeter>)(), ['greet', 'count']);
    await expect(service.count()).rejects.toThrow('offline');
    await expect(service.greet('李', '!')).resolves.toBe('你好 李!');
    expect(loads).toEqual([]);
  });

  it('prefetches ahead of the first call and never rejects', async () => {
    let loads = 0;
    const failing = loadedOnUse<Greeter>(() => Promise.reject(new Error('offline')), ['greet', 'count']);
    await expect(failing.prefetch()).resolves.toBeUndefined();
    const working = loadedOnUse<Greeter>(async () => {
      loads += 1;
      return new RealGreeter();
    }, ['greet', 'count']);
    await working.prefetch();
    expect(loads).toBe(1);
    // Zero, because prefetching loads the object without calling any of its methods.
    expect(await working.service.count()).toBe(0);
    expect(loads).toBe(1);
  });
});
