// Key-value preferences private to the app (SharedPreferences / UserDefaults on a phone,
// localStorage in a browser).
import { Preferences } from '@capacitor/preferences';
import type { ListedKeyValueStore } from '../types';

export function createPreferencesStore(): ListedKeyValueStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value ?? null;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}
