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
      return listenOnceLoaded(
        () => import('./backgroundEvents').then((m) => m.listenBackground),
        listener,
        'background events not heard',
      );
    },
    onForeground(listener) {
      return listenOnceLoaded(
        () => import('./foregroundEvents').then((m) => m.listenForeground),
        listener,
        'foreground events not heard',
      );
    },
  };
}

/** Listens through code fetched on first use; the answer stops listening, also before it arrived. */
function listenOnceLoaded(
  load: () => Promise<(listener: () => void) => () => void>,
  listener: () => void,
  failure: string,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void load().then(
    (listen) => {
      if (!stopped) stop = listen(listener);
    },
    (error: unknown) => console.error(failure, error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
