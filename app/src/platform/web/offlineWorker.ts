// Registers the browser build's service worker (app/vite/offlineCache.ts), which keeps the app's
// files so the page opens without the network. Never on a phone, whose shell has the files on
// the device already, nor where the browser has no service workers (tests that do not test it
// block them). A new build found meanwhile installs and waits: it takes over when no page of the
// old build is open any more, so no page with a form open is ever reloaded under the officer.
import { isNative } from './runtime';

const WORKER_FILE = 'sw.js';

export async function registerOfflineWorker(): Promise<void> {
  if (isNative() || !('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    await new Workbox(WORKER_FILE).register();
  } catch (error) {
    console.error('the page will not open without the network', error);
  }
}
