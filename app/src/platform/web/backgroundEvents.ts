// The app going to the background, as the page and the phone's shell tell it: the page going
// out of sight (another app, the home screen, a tab switched away from), the page being left (a
// reload, a closed tab), and the shell's own pause, since a web view may keep its page
// "visible" while the app is paused. Loaded when a form first listens, not with the start-up.
import { App } from '@capacitor/app';
import { removableListener } from './pluginListener';
import { isNative } from './runtime';

export function listenBackground(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  const stopPause = isNative() ? removableListener(App.addListener('pause', listener)) : () => undefined;
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
    stopPause();
  };
}
