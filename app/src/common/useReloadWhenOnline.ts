// A load that failed for want of a network starts again by itself when the network comes back.
import { useEffect } from 'react';
import { platform } from '../platform';

export function useReloadWhenOnline(failed: boolean, reload: () => void): void {
  useEffect(() => {
    if (!failed) return;
    return platform().connectivity.onChange((connected) => {
      if (connected) reload();
    });
  }, [failed, reload]);
}
