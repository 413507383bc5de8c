// Values kept in the iOS Keychain / behind an Android Keystore key. Loaded only inside a phone's shell.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../types';

export function createKeychainStore(): KeyValueStore {
  let prepared: Promise<void> | null = null;
  // Readable only on this device while it is unlocked: a backup restored elsewhere carries no session.
  const prepare = (): Promise<void> =>
    (prepared ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly));
  return {
    async get(key) {
      await prepare();
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await prepare();
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await prepare();
      await SecureStorage.removeItem(key);
    },
  };
}
