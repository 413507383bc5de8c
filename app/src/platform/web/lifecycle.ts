import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AppLifecycle } from '../types';
import { isNative, runningPlatform } from './runtime';

/**
 * The page going out of sight (another app, the home screen, a tab switched away from) and the
 * page being left (a reload, a closed tab). The shell's own pause event counts too on a phone,
 * where a web view may keep its page "visible" while the app is paused.
 */
function listenBackground(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  let paused: PluginListenerHandle | null = null;
  let stopped = false;
  if (isNative()) {
    void App.addListener('pause', listener).then((handle) => {
      if (stopped) void handle.remove();
      else paused = handle;
    });
  }
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
    void paused?.remove();
  };
}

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
    onBackground: listenBackground,
  };
}
