// The app coming back to the foreground, as the page and the phone's shell tell it: the page in
// sight again (back from another app, the home screen, another tab), and the shell's own resume,
// since a web view may keep its page "visible" while the app is paused. Loaded on first use.
import { App } from '@capacitor/app';
import { removableListener } from './pluginListener';
import { isNative } from './runtime';

export function listenForeground(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  const stopResume = isNative() ? removableListener(App.addListener('resume', listener)) : () => undefined;
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    stopResume();
  };
}
