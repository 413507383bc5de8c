import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { ocrFilesPlugin } from './vite/ocrFilesPlugin';

/**
 * axios chooses XHR on every platform the app runs on (browser and WebView), so its fetch
 * adapter is dead weight on the start-up path: the build replaces it with one that says it is
 * unavailable (asking for it by name then fails with axios' own clear error). Unit tests run
 * under Node with the real package.
 */
function axiosWithoutFetchAdapter(): Plugin {
  return {
    name: 'axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!id.replace(/\\/g, '/').endsWith('/node_modules/axios/lib/adapters/fetch.js')) return null;
      return 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';
    },
  };
}

// Relative base: the built app works from whatever path the server mounts it at.
export default defineConfig({
  base: './',
  plugins: [react(), ocrFilesPlugin(), axiosWithoutFetchAdapter()],
  build: { outDir: 'dist', emptyOutDir: true },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8083',
      '/user_agreement.html': 'http://127.0.0.1:8083',
      '/privacy_pollcy.html': 'http://127.0.0.1:8083',
    },
  },
});
