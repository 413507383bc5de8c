// The status bar: its plugin on a phone; a browser has none, and nothing of the plugin is loaded there.
import type { StatusBar } from '../types';
import { isNative } from './runtime';

export function createStatusBar(): StatusBar {
  return {
    async setContent(content) {
      if (!isNative()) return false;
      try {
        const { applyStatusBarContent } = await import('../native/statusBarStyle');
        await applyStatusBarContent(content);
        return true;
      } catch {
        return false;
      }
    },
  };
}
