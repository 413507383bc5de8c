// Locks across the tabs of the browser, through Web Locks; a page alone where the browser has none.
import { createInPageLocks } from '../inPageLocks';
import type { Locks } from '../types';

export function createLocks(locks: LockManager | undefined = globalThis.navigator?.locks): Locks {
  if (locks === undefined) return createInPageLocks();
  return {
    run: (name, work) => locks.request(name, () => work()),
    claim: (name) =>
      new Promise((resolve) => {
        locks
          .request(name, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              resolve(null);
              return undefined;
            }
            // Held until the answered release: the lock goes when this promise settles.
            return new Promise<void>((release) => resolve(() => release()));
          })
          .catch(() => resolve(null));
      }),
  };
}
