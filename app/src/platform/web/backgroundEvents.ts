// The app going to the background, as the page and the phone's shell tell it: the page going
// out of sight (another app, the home screen, a tab switched away from), the page being left (a
// reload, a closed tab), and the shell's own pause, since a web view may keep its page
// "visible" while the app is paused. Loaded when a form first listens, not with the start-up.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './runtime';

export function listenBackground(listener: () => void): () => void {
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
