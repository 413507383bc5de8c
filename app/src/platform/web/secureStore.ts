// Where the session token is kept. On a phone: the Keychain (iOS) or a Keystore-encrypted store
// (Android), taking over a token that an earlier build left in the plain preferences. A browser
// has no such store; there the token shares the preferences with the other values.
import type { KeyValueStore } from '../types';
import { loadedOnUse } from './loadedOnUse';
import { movedStore } from './movedStore';
import { isNative } from './runtime';

export function createSecureStore(preferences: KeyValueStore): KeyValueStore {
  if (!isNative()) return preferences;
  const keychain = loadedOnUse(async () => (await import('../native/keychainStore')).createKeychainStore(), ['get', 'set', 'remove']).service;
  return movedStore(preferences, keychain);
}
