import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { browserOnly } from './vite/browserOnly';
import { ocrFilesPlugin } from './vite/ocrFilesPlugin';
import { preloadDynamicChunk } from './vite/preloadDynamicChunk';
import { precompress } from './vite/precompress';

// Relative base: the built app works from whatever path the server mounts it at.
export default defineConfig({
  base: './',
  // The root view (React's DOM renderer) is imported by the start-up once it has sent its first
  // request, and preloaded by the page so it arrives with the entry.
  plugins: [browserOnly(), react(), ocrFilesPlugin(), preloadDynamicChunk('/src/rootView.tsx'), precompress()],
  // The manifest lets the tests check which chunks the start-up loads.
  build: { outDir: 'dist', emptyOutDir: true, manifest: true },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8083',
      '/user_agreement.html': 'http://127.0.0.1:8083',
      '/privacy_pollcy.html': 'http://127.0.0.1:8083',
    },
  },
});
