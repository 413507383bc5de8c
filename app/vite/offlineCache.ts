// The browser build's service worker: the app's own files are precached, so after one visit the
// page opens without the network. The card reader's files are large and used by few, so they are
// kept the first time a scan fetches them. API replies and pictures are never kept: the worker
// only answers for the files named here and lets every other request through untouched.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { OCR_DIR } from '../src/platform/web/cardOcr/ocrFiles';

/** The worker's file beside index.html; the app registers it itself (platform/web/offlineWorker.ts). */
export const WORKER_FILE = 'sw.js';

export function offlineCache(): PluginOption {
  return VitePWA({
    // No script added to the page: the app registers the worker once it has drawn.
    injectRegister: false,
    // A new build installs in the background and waits until no page of the old one is open.
    registerType: 'prompt',
    manifest: false,
    filename: WORKER_FILE,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,otf,svg,png,ico,webp}'],
      globIgnores: [`${OCR_DIR}**`, '**/node_modules/**'],
      // The page itself for every navigation inside the app; the server's own paths go through.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//, /\/downloads\//, /\.html$/],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [
        {
          // Named by their content: once kept they never change.
          urlPattern: new RegExp(`/${OCR_DIR}[0-9a-f]{12}/`),
          handler: 'CacheFirst',
          options: { cacheName: 'card-reader', cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  });
}
