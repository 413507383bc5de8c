// Whether the app works without its server now, redrawn whenever that changes.
import { useSyncExternalStore } from 'react';
import { isOffline, watchOffline } from '../manager/offlineState';

export function useOffline(): boolean {
  return useSyncExternalStore(watchOffline, isOffline);
}
