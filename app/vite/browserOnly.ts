import { builtinModules } from 'node:module';
import type { Plugin } from 'vite';

/**
 * The app's build stops at any import of one of Node's own modules: left to itself the bundler
 * would only warn and put an empty stand-in in its place. Node's HTTP transport (for the unit
 * tests) must never reach the phone.
 */
export function browserOnly(): Plugin {
  const builtins = new Set(builtinModules);
  return {
    name: 'browser-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.startsWith('node:') || builtins.has(source)) {
        this.error(`${importer ?? 'the build'} imports Node's module "${source}", which a browser does not have`);
      }
      return null;
    },
  };
}
