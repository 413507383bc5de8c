import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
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

/**
 * The module `moduleSuffix` names is imported dynamically by the entry, yet needed on the way
 * to the first screen: the page announces its chunk, the chunks it imports and their styles up
 * front, so they arrive alongside the entry instead of one round trip after it.
 */
function preloadDynamicChunk(moduleSuffix: string): Plugin {
  let base = './';
  return {
    name: 'preload-dynamic-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        const start = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix));
        if (start === undefined) throw new Error(`no chunk for ${moduleSuffix} to preload`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk): void => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') visit(imported);
          }
        };
        visit(start);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of scripts) {
          if (html.includes(file)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' });
        }
        for (const file of styles) {
          if (html.includes(file)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}

// Relative base: the built app works from whatever path the server mounts it at.
export default defineConfig({
  base: './',
  // The root view (React's DOM renderer, the screens) is imported by the start-up once it has
  // sent its first request, and preloaded by the page so it arrives with the entry.
  plugins: [react(), ocrFilesPlugin(), axiosWithoutFetchAdapter(), preloadDynamicChunk('/src/rootView.tsx')],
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
