import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { browserOnly } from './vite/browserOnly';
import { ocrFilesPlugin } from './vite/ocrFilesPlugin';
import { preloadDynamicChunk } from './vite/preloadDynamicChunk';
import { precompress } from './vite/precompress';
import { builtOn, tablePages } from './vite/builtOn';
import { offlineCache } from './vite/offlineCache';
import { contentPolicy } from './vite/contentPolicy';

const appRoot = import.meta.dirname;
const pages = tablePages(appRoot, 'src/pages/routeTable.ts');
// Pop-ups every one of these opens; fetched with the first overlay, toast or dialog.
const openPopups = [
  'src/pages/MainView.tsx',
  'src/platform/web/pickerPrompts.ts',
  'src/dialogs/UserProtocolDialog.tsx',
  'src/dialogs/debug/DebugDialog.tsx',
  'src/dialogs/VersionCheakDialog.tsx',
];

// Relative base: the built app works from whatever path the server mounts it at.
export default defineConfig({
  base: './',
  // The root view (React's DOM renderer) is imported by the start-up once it has sent its first
  // request, and preloaded by the page so it arrives with the entry.
  plugins: [
    browserOnly(),
    // The way to the home page in few files: the pop-ups, then the main view with its tabs.
    builtOn(appRoot, [
      { base: 'src/platform/web/popupKit.ts', exported: 'Dialog', dependents: openPopups },
      // The pages, and what only they fetch: the record endpoints and the wheel pickers; and the
      // start-up's drop of old drafts, whose store the forms of the main view share.
      {
        base: 'src/pages/MainView.tsx',
        exported: 'MainView',
        dependents: [
          ...pages,
          'src/apis/MlmRecordApis.ts',
          'src/platform/web/pickerPrompts.ts',
          'src/manager/drafts/staleDrafts.ts',
          // The main view's way in without a network, and what a start with the server keeps for it.
          'src/pages/login/offlineStart.ts',
          'src/pages/login/keepSignedIn.ts',
        ],
      },
    ]),
    react(),
    ocrFilesPlugin(),
    preloadDynamicChunk('/src/rootView.tsx'),
    offlineCache(),
    // The packaged app's own policy; the server's pages carry theirs in a header as well.
    contentPolicy(appRoot),
    precompress(),
  ],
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
