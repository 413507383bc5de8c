import { loadEnv, type Plugin } from 'vite';

/** The build settings of the API addresses, one per environment the developer dialog offers. */
export const API_BASE_SETTINGS = [
  'VITE_API_BASE_PRODUCTION',
  'VITE_API_BASE_LOCAL',
  'VITE_API_BASE_TEST',
  'VITE_API_BASE_COMPANY',
  'VITE_API_BASE_COMPANY_PUBLIC',
] as const;

/**
 * The origins of the configured API addresses. A relative address is the page's own origin
 * ('self'); anything else is taken by its origin alone, so no path widens the policy.
 */
export function apiOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  for (const name of API_BASE_SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') throw new Error(`build setting ${name} is not set`);
    if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) continue;
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} is no web address: ${value}`);
    origins.add(url.origin);
  }
  return [...origins];
}

/**
 * The policy the packaged app runs under inside the phone's web view, where no server sends one:
 * the app's own files and nothing inline, the requests to the configured API origins only (the
 * stored pictures too, which the app fetches with its session and shows from memory), and the
 * card reader's worker compiling its WebAssembly engine. The same sources as the server's policy
 * for its pages; frame-ancestors cannot be set by a page.
 */
export function packagedPolicy(env: Record<string, string | undefined>): Record<string, string[]> {
  const apis = apiOrigins(env);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", ...apis],
    'worker-src': ["'self'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
}

export function policyText(policy: Record<string, string[]>): string {
  return Object.entries(policy)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

const CHARSET = '<meta charset="UTF-8" />';

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Writes the policy into the built index.html right after the character set, ahead of every
 * script and style it governs. A policy of a page holds from its element on: the bridge script
 * that Capacitor's Android shell writes right after <head> on a web view without document-start
 * scripts has run by then. Builds only: the development server runs inline code of its own.
 */
export function contentPolicy(appRoot: string): Plugin {
  let text = '';
  return {
    name: 'packaged-content-policy',
    apply: 'build',
    configResolved(config) {
      text = policyText(packagedPolicy(loadEnv(config.mode, appRoot, 'VITE_')));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(CHARSET)) throw new Error(`index.html has no ${CHARSET} to put the policy after`);
        return html.replace(CHARSET, `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${attribute(text)}" />`);
      },
    },
  };
}
