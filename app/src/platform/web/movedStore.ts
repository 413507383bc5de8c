// A store that takes over values an earlier build kept in another store.
import type { KeyValueStore } from '../types';

/**
 * `target`, into which each key is moved from `previous` the first time it is used: a value found
 * there is copied (unless `target` already holds a newer one) and then deleted, so it does not stay
 * behind in the clear. A move that fails is tried again at the next use of that key; the
 * operation itself goes on against `target` either way.
 */
export function movedStore(previous: KeyValueStore, target: KeyValueStore): KeyValueStore {
  const moves = new Map<string, Promise<void>>();

  async function move(key: string): Promise<void> {
    const old = await previous.get(key);
    if (old === null) return;
    if ((await target.get(key)) === null) await target.set(key, old);
    await previous.remove(key);
  }

  async function moved(key: string): Promise<void> {
    let pending = moves.get(key);
    if (!pending) {
      pending = move(key).catch(() => {
        moves.delete(key);
      });
      moves.set(key, pending);
    }
    await pending;
  }

  return {
    async get(key) {
      await moved(key);
      return target.get(key);
    },
    async set(key, value) {
      await moved(key);
      await target.set(key, value);
    },
    async remove(key) {
      await moved(key);
      await target.remove(key);
    },
  };
}
