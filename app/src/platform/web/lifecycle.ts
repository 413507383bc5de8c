import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppLifecycle } from '../types';
import { isNative, runningPlatform } from './runtime';

export function createLifecycle(): AppLifecycle {
  return {
    exit() {
      // Only Android lets an app close itself; iOS forbids it and a tab cannot close itself.
      if (runningPlatform() === 'android') void App.exitApp();
    },
    async lockPortrait() {
      // A desktop browser refuses orientation locks; the phone layout holds there anyway.
      if (!isNative()) return;
      try {
        await ScreenOrientation.lock({ orientation: 'portrait' });
      } catch {
        // The native projects allow portrait only, so a refused lock changes nothing on screen.
      }
    },
    onBackground(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void import('./backgroundEvents').then(
        ({ listenBackground }) => {
          if (!stopped) stop = listenBackground(listener);
        },
        (error: unknown) => console.error('background events not heard', error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
