import type { Plugin } from 'vite';

/**
 * axios chooses XHR on every platform the app runs on (browser and WebView), so its fetch
 * adapter is dead weight on the start-up path: the build replaces it with one that says it is
 * unavailable (asking for it by name then fails with axios' own clear error). Unit tests run
 * under Node with the real package.
 */
export function axiosWithoutFetchAdapter(): Plugin {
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
