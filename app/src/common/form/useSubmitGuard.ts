// One submission at a time: taps while one is running do nothing.
import { useCallback, useRef } from 'react';

export function useSubmitGuard(): (submit: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((submit: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void submit().finally(() => {
      running.current = false;
    });
  }, []);
}
