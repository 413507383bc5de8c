// Locks of one page: the tests' platform, and the browser's stand-in where it has no Web Locks (an
// older WebView, where the app is the only page there is). Two tabs of such a browser could then
// send the same outbox item at once; each goes under the item's own keys, so the server still
// stores it once.
import type { Locks } from './types';

export function createInPageLocks(): Locks {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();

  const release = (name: string): void => {
    held.delete(name);
    const queue = waiting.get(name);
    const next = queue?.shift();
    if (queue !== undefined && queue.length === 0) waiting.delete(name);
    next?.();
  };

  const take = async (name: string): Promise<void> => {
    // A claim may come between a release and the waiter it woke: that waiter waits once more.
    while (held.has(name)) {
      await new Promise<void>((wake) => {
        const queue = waiting.get(name) ?? [];
        queue.push(wake);
        waiting.set(name, queue);
      });
    }
    held.add(name);
  };

  return {
    async run(name, work) {
      await take(name);
      try {
        return await work();
      } finally {
        release(name);
      }
    },
    async claim(name) {
      if (held.has(name)) return null;
      held.add(name);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        release(name);
      };
    },
  };
}
