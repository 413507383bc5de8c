// Where the session token is kept. No secure-storage plugin (Keystore / Keychain) is part of
// this build, so the token lives in the ordinary preferences, the same store as the other
// values; a secure store plugin would be wired in here and nowhere else.
import type { KeyValueStore } from '../types';

export function createSecureStore(preferences: KeyValueStore): KeyValueStore {
  return preferences;
}
