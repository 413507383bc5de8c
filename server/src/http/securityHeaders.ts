import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The policy the built app runs under: everything from this server, nothing inline.
 * - script-src: the app's own modules; 'wasm-unsafe-eval' lets the card reader's worker compile
 *   its WebAssembly engine (the worker runs under this policy too, served from tesseract/).
 * - worker-src: that worker script, from tesseract/ of the build.
 * - connect-src: the API, and the worker fetching the engine and trained data.
 * - img-src: the app's own pictures; data: for the small icons the build inlines; blob: for
 *   picked photos before they go up and for the stored uploads, which the app fetches with its
 *   session (/api/unauthorized/file) and shows from memory.
 */
export const CONTENT_SECURITY_POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'font-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** No reply is taken for another type than it says, whatever its bytes look like. */
export function registerNoSniff(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
}

/**
 * The headers of the pages (the built app, the agreement pages) and of everything served beside
 * them. Not on the API's JSON replies: helmet builds its headers anew for every reply, which
 * would cost a light API call a third of its speed, and no browser renders those replies.
 */
export async function registerPageHeaders(app: FastifyInstance): Promise<void> {
  // Ahead of helmet's own onRoute hook, which reads this route option.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && route.helmet === undefined) route.helmet = false;
  });
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: Object.fromEntries(Object.entries(CONTENT_SECURITY_POLICY).map(([name, sources]) => [name, [...sources]])),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // This server speaks plain HTTP; HTTPS, and HSTS with it, belong to whatever terminates TLS.
    strictTransportSecurity: false,
  });
}
