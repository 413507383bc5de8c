import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ocrFilesPlugin } from './vite/ocrFilesPlugin';

// Relative base: the built app works from whatever path the server mounts it at.
export default defineConfig({
  base: './',
  plugins: [react(), ocrFilesPlugin()],
  build: { outDir: 'dist', emptyOutDir: true },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8083',
      '/user_agreement.html': 'http://127.0.0.1:8083',
      '/privacy_pollcy.html': 'http://127.0.0.1:8083',
    },
  },
});
