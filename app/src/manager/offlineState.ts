// Whether the app works without its server: the network is gone, or the session opened without
// a network (from the kept copy of its user) and has not reached the server since. The home
// page says so; the main view draws its tabs anew when it changes (the user's information may
// have changed with it).
import type { UserInfoBean } from '../beans/user_info_bean';
import { platform } from '../platform';
import { AppManager } from './AppManager';

let connected = true;
/** The user information a start without a network opened; null once the server was reached. */
let openedOffline: UserInfoBean | null = null;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function setConnected(now: boolean): void {
  if (connected === now) return;
  connected = now;
  changed();
}

/** True while offline. A session opened offline ends with a sign-out or another sign-in. */
export function isOffline(): boolean {
  return !connected || (openedOffline !== null && openedOffline === AppManager().userInfo);
}

/** Calls `listener` whenever `isOffline` may have changed; answers the call that stops it. */
export function watchOffline(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === null) {
    const connectivity = platform().connectivity;
    stopWatching = connectivity.onChange(setConnected);
    connectivity.isConnected().then(setConnected, () => undefined);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || stopWatching === null) return;
    stopWatching();
    stopWatching = null;
    connected = true;
  };
}

/** The session of `user` opened without a network, or (null) has reached the server since. */
export function setOpenedOffline(user: UserInfoBean | null): void {
  openedOffline = user;
  changed();
}
