// A store whose implementation module is loaded when it is first used, not at start-up.
import type { KeyValueStore } from '../types';

export function loadedOnUse(load: () => Promise<KeyValueStore>): KeyValueStore {
  let loading: Promise<KeyValueStore> | null = null;
  const store = (): Promise<KeyValueStore> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (key) => (await store()).remove(key),
  };
}
